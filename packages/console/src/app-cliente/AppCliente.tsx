/*
 * Holds the client app together: the chosen tab, the open panel and the open dialogs live here as
 * state, and the screens receive them as props. The summary and alarms queries fill one `entradas`
 * object that goes to whichever tab is shown. While a panel is open its view takes the place of
 * the header, tabs and banners. Screens load behind their own error boundary and Suspense, so one
 * that fails leaves the rest of the shell working.
 */
import { Suspense, useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { PanelCliente, Usuario } from "@norvik/contrato";
import { plataforma } from "../plataforma";
import { cerrarSesion, ErrorPantalla, guardarModo, perezosa } from "../sesion";
import { BannerAlarma } from "./BannerAlarma";
import { BannerSuplantacion } from "./BannerSuplantacion";
import { ProveedorSoloLectura } from "./soloLectura";
import { BannerVersion } from "./BannerVersion";
import { BarraInferior } from "./BarraInferior";
import { Cabecera } from "./Cabecera";
import { ConfirmarSalida } from "./ConfirmarSalida";
import { consultaAlarmasCliente, consultaResumenCliente } from "./consultas";
import { decidirAtras, sitiosDistintos } from "./estado";
import type { EntradasPestana } from "./entradas";
import { pantallasApp, vistasPanel } from "./pantallas";
import { crearEnvioPanico } from "./panico/envio-panico";
import type { PestanaApp } from "./pestanas";
import { useAngosto } from "./useAngosto";
import { useReintentoCarga } from "./useReintentoCarga";
import { borrarVistoHasta } from "./avisos/visto-hasta";
import { CapaAvisos } from "./vivo/CapaAvisos";
import { useAvisosEnVivo } from "./vivo/useAvisosEnVivo";

/**
 * The dialog belongs to the console's module; the dynamic import keeps that module from being a
 * static dependency of the client app.
 */
const DialogoClave = perezosa(
  () => import("../consola"),
  (m) => m.DialogoClave,
);
const ContadorSinLeer = perezosa(
  () => import("./ContadorSinLeer"),
  (m) => m.ContadorSinLeer,
);

/** Push registration, which arrives with its own subsystem; the shell only calls it. */
export interface ServicioPush {
  /** Registers this phone; `alTocar` runs when the person taps a push notification. */
  registrar(alTocar: () => void): void;
  /** Registers this phone again from the start (the phone-setup card's retry). */
  reintentar(): void;
  /** Removes this phone's registration before sign-out. */
  anular(): Promise<void>;
}

/**
 * Without `push` the optional calls do nothing, and sign-out goes straight on to clearing the
 * storage.
 */
interface Props {
  usuario: Usuario;
  impersonado?: boolean;
  conConsola?: boolean;
  push?: ServicioPush;
}

/**
 * One shared list for the time before the alarms arrive: a `[]` written in the default would be a
 * new object on every render, and whatever compares `alarmas` by identity would see a change.
 */
const SIN_ALARMAS: never[] = [];

/** The client phone app "Norvik Alarma": header, tabs, banners, live notices and the back button. */
export function AppCliente({ usuario, impersonado = false, conConsola = false, push }: Props) {
  const angosto = useAngosto();
  const [pestana, setPestana] = useState<PestanaApp>("inicio");
  // Keeps the id, not the panel, so an open view follows each refreshed summary, and a panel that
  // drops out of it gives way to the tabs.
  const [panelId, setPanelId] = useState<number | null>(null);
  const [clave, setClave] = useState(false);
  const [salida, setSalida] = useState(false);
  // Counts the requests for the notice settings; the number also serves as the key of the Avisos
  // screen.
  const [pedidosPreferencias, setPedidosPreferencias] = useState(0);
  const [sinLeerContados, setSinLeer] = useState(0);
  // The function itself is passed as the initializer, so it runs once per mount. The sender lives
  // here because tab screens unmount when the tab changes.
  const [envioPanico] = useState(crearEnvioPanico);

  const { data: resumen, error: errorResumen } = useQuery(consultaResumenCliente);
  const { data: alarmas = SIN_ALARMAS } = useQuery(consultaAlarmasCliente);
  const paneles = resumen?.paneles;
  const vivo = useAvisosEnVivo(sitiosDistintos(paneles ?? []).length > 1);
  const nativo = plataforma().esNativo();
  const reintento = useReintentoCarga(vivo.enlace);

  // The panel must be cleared too: its view covers the tabs, so tapping a push notification with a
  // panel open would otherwise change the tab unseen.
  const elegir = (p: PestanaApp) => {
    setPestana(p);
    setPanelId(null);
  };

  useEffect(() => {
    // This keeps the `elegir` of the first render, which stays valid because it uses only state
    // setters. An impersonated session must not register, as the phone is not the client's.
    if (!impersonado) push?.registrar(() => elegir("avisos"));
    // Once per shell: a later render must not register again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Registered once; it reads the latest state through the ref.
  const estadoAtras = useRef({ dialogoAbierto: false, panelAbierto: false, pestana: "inicio" });
  // Written on every render, because the listener below is installed once and would otherwise
  // decide from the first render's values for good.
  estadoAtras.current = { dialogoAbierto: clave || salida, panelAbierto: panelId !== null, pestana };
  useEffect(() => {
    if (!plataforma().esNativo()) return;
    // The value returned by `alBotonAtras` becomes the effect's cleanup, so the listener goes away
    // with the shell.
    return plataforma().alBotonAtras(() => {
      switch (decidirAtras(estadoAtras.current)) {
        // Closes both dialogs without asking which one is open; clearing the closed one changes
        // nothing.
        case "cerrar-dialogos":
          setClave(false);
          setSalida(false);
          break;
        case "cerrar-panel":
          setPanelId(null);
          break;
        case "confirmar-salida":
          setSalida(true);
          break;
        case "ir-a-inicio":
          setPestana("inicio");
      }
    });
  }, []);

  const salir = async () => {
    try {
      await push?.anular();
    } catch {
      // A failed unregistration never keeps the user signed in (it is bounded at 15 s).
    }
    // Must come before `cerrarSesion`, which restarts the app. Otherwise the next person to sign
    // in would inherit this one's mark of seen notices.
    borrarVistoHasta();
    cerrarSesion();
  };

  // One panel type has the control view; any other type, including one added later, falls to the
  // detail view.
  const vistaDe = (p: PanelCliente) => (p.tipo === "hikvision" ? vistasPanel.control : vistasPanel.detalle);
  const entradas: EntradasPestana = {
    usuario,
    paneles,
    errorPaneles: errorResumen,
    propietarioDe: resumen?.propietarioDe ?? [],
    telefonoCentral: resumen?.telefonoCentral ?? null,
    envioPanico,
    alarmas,
    impersonado,
    pedidosPreferencias,
    // An id missing from the current summary is ignored. Stored, it would show no view yet count
    // as an open panel, and the next back press would be spent on closing it.
    alAbrirPanel: (id) => {
      const p = paneles?.find((x) => x.id === id);
      if (p) setPanelId(id);
    },
    alIrA: elegir,
    alReintentarPush: () => push?.reintentar(),
  };

  const panel = panelId === null ? undefined : paneles?.find((p) => p.id === panelId);
  const VistaPanel = panel ? vistaDe(panel) : null;
  const Pantalla = pantallasApp[pestana];
  // The count itself stays in state and is only masked here, so with 2 unread the badge drops to 0
  // in the same render that opens Avisos.
  const sinLeer = pestana === "avisos" ? 0 : sinLeerContados;
  const cargando = (
    <p role="status" className="p-6 text-tenue">
      Cargando…
    </p>
  );

  // The unread counter sits outside the choice between panel and tabs, so it keeps its state when
  // a panel opens or closes. The keys on the boundaries, panel id or tab, make React build a new
  // one on each change, so an error in one screen does not linger over the next.
  return (
    <ProveedorSoloLectura value={impersonado}>
      <div className="min-h-dvh bg-fondo [--acento:#22855a] [--texto-acento:light-dark(#1a6b47,#4cc38a)]">
        <CapaAvisos avisos={vivo.avisos} alDescartar={vivo.descartar} />
        <ErrorPantalla pantalla="app/contador" callado reintento={reintento}>
          <Suspense fallback={null}>
            <ContadorSinLeer paneles={paneles} mostrado={pestana === "avisos"} alContar={setSinLeer} />
          </Suspense>
        </ErrorPantalla>
        {panel && VistaPanel ? (
          <ErrorPantalla key={`panel-${panel.id}`} pantalla="app/panel" reintento={reintento}>
            <Suspense fallback={cargando}>
              <VistaPanel panel={panel} alarmas={alarmas} alCerrar={() => setPanelId(null)} />
            </Suspense>
          </ErrorPantalla>
        ) : (
          <>
            {nativo && <BannerVersion />}
            {conConsola && (
              <div role="status" className="flex flex-wrap items-center gap-2 border-b border-borde bg-superficie-2 px-4 py-2 text-sm">
                <span>Está viendo su alarma. La central sigue avisándole igual.</span>
                <button
                  type="button"
                  className="ml-auto rounded-md border border-borde bg-superficie px-2 py-1 font-semibold"
                  onClick={() => guardarModo("consola")}
                >
                  Abrir la consola
                </button>
              </div>
            )}
            {impersonado && <BannerSuplantacion usuario={usuario} />}
            <Cabecera
              angosto={angosto}
              actual={pestana}
              sinLeer={sinLeer}
              vivo={vivo}
              impersonado={impersonado}
              alElegir={elegir}
              alAjustesAvisos={() => {
                elegir("avisos");
                // Each tap raises the screen's key, for example from 0 to 1, so Avisos mounts
                // afresh with the new request even when it was already the current tab.
                setPedidosPreferencias((n) => n + 1);
              }}
              alCambiarClave={() => setClave(true)}
              alSalir={() => void salir()}
            />
            <main className={angosto ? "pb-20" : ""}>
              <BannerAlarma alarmas={alarmas} />
              <ErrorPantalla key={pestana} pantalla={`app/${pestana}`} reintento={reintento}>
                <Suspense fallback={cargando}>
                  <Pantalla key={pestana === "avisos" ? pedidosPreferencias : undefined} {...entradas} />
                </Suspense>
              </ErrorPantalla>
            </main>
            {angosto && <BarraInferior actual={pestana} sinLeer={sinLeer} alElegir={elegir} />}
          </>
        )}
        {clave && (
          <ErrorPantalla pantalla="app/clave" reintento={reintento}>
            <Suspense fallback={null}>
              <DialogoClave alCerrar={() => setClave(false)} />
            </Suspense>
          </ErrorPantalla>
        )}
        {salida && <ConfirmarSalida alCancelar={() => setSalida(false)} alSalir={() => plataforma().salirDeLaApp()} />}
      </div>
    </ProveedorSoloLectura>
  );
}
