import { Suspense, useCallback, useEffect, useState } from "react";
import type { Usuario } from "@norvik/contrato";
import { plataforma } from "../plataforma";
import { anularRegistroPush, registrarPush } from "../push";
import { useQuery } from "@tanstack/react-query";
import { ContextoBuzonNotas, ContextoOfertas } from "../alarmas";
import {
  cerrarSesion,
  comprobarSonido,
  consultaConfiguracion,
  ContextoCentralAusente,
  ContextoUsuario,
  guardarModo,
  perezosa,
  useSonidoBloqueado,
} from "../sesion";
import { ControlPresencia } from "./ControlPresencia";
import { DialogoClave } from "./DialogoClave";
import type { DatosCabecera, DatosMarco } from "./marco";
import { CabeceraAncha, ColumnaAncha } from "./MarcoAncho";
import { CabeceraAngosta } from "./MarcoAngosto";
import { PantallaPestana } from "./PantallaPestana";
import { BannerReasignada, BannerSilencio, BannerSinEnlace, BannerSonido } from "./piezas";
import { useAlertasConsola } from "./useAlertasConsola";
import { useAngosto } from "./useAngosto";
import { useNavegacion } from "./useNavegacion";
import { useSonido } from "./useSonido";
import { useReparto } from "./useReparto";

// Only inside the phone shell, so only fetched there.
const DialogoAvisosPersonal = perezosa(
  () => import("./DialogoAvisosPersonal"),
  (m) => m.DialogoAvisosPersonal,
);

interface Props {
  usuario: Usuario;
}

/** How long after the console appears it learns whether the browser lets it sound. */
const COMPROBAR_SONIDO_MS = 1500;

/** The operator console: the frame around every staff screen, with the alerting that runs on all of them. */
export function Consola({ usuario }: Props) {
  const [nav, ops] = useNavegacion(usuario.rol);
  const sonido = useSonido();
  const angosto = useAngosto();
  const alertas = useAlertasConsola(sonido.activo, usuario.id);
  const reparto = useReparto(usuario.id);
  const [claveAbierta, setClaveAbierta] = useState(false);
  const [avisosAbiertos, setAvisosAbiertos] = useState(false);
  const ausente = alertas.sinEnlaceDesde !== null;
  // The presence control has it in the cache already; asked for only while the marker needs it.
  const zonaCentral = useQuery({ ...consultaConfiguracion, enabled: ausente }).data?.zonaHoraria;

  // This phone receives the central's alerts for this staff member; a tapped one leads to the new alarms.
  useEffect(() => void registrarPush(ops.verNuevas, { personal: true }), [ops]);

  const alAbrirClave = useCallback(() => setClaveAbierta(true), []);
  const alCerrarClave = useCallback(() => setClaveAbierta(false), []);
  const tieneAcceso = usuario.tieneAcceso === true;

  const marco: DatosMarco = {
    usuario,
    nav,
    ops,
    contadores: alertas.contadores,
    enlace: alertas.enlace,
    sonido: sonido.conmutable && nav.pestana === "cola" ? { activo: sonido.activo, alternar: sonido.alternar } : null,
    alAbrirClave,
    alAbrirAvisos: plataforma().esNativo() ? () => setAvisosAbiertos(true) : null,
    alVerMiAlarma: tieneAcceso ? () => guardarModo("cliente") : null,
    // The phone stops receiving this staff member's alerts before his session ends; whatever
    // becomes of that, the session ends, as in the client app.
    alSalir: () =>
      void anularRegistroPush()
        .catch(() => {})
        .then(cerrarSesion),
    recibiendo: reparto.recibiendo,
  };
  const cabecera: DatosCabecera = {
    lineaEvento: alertas.lineaEvento,
    permiso: alertas.permiso,
    alPedirPermiso: alertas.pedirPermiso,
  };

  // After a reload the browser keeps the page silent until a click: learn it soon, not at the first
  // alarm. Not before the queue is drawn: creating the audio context takes the main thread a while.
  useEffect(() => {
    if (!sonido.activo) return;
    const t = setTimeout(comprobarSonido, COMPROBAR_SONIDO_MS);
    return () => clearTimeout(t);
  }, [sonido.activo]);
  const mudo = useSonidoBloqueado() && sonido.activo;
  const banner = (
    <>
      {ausente && <BannerSinEnlace desde={alertas.sinEnlaceDesde!} zona={zonaCentral} />}
      {alertas.silencio.activa && <BannerSilencio silencio={alertas.silencio} />}
      {mudo && <BannerSonido />}
      {alertas.reasignada && <BannerReasignada texto={alertas.reasignada} alOlvidar={alertas.olvidarReasignada} />}
    </>
  );
  const pantalla = <PantallaPestana nav={nav} ops={ops} alarmaReciente={alertas.alarmaReciente} angosto={angosto} usuarioId={usuario.id} />;

  // The queue scrolls within itself and the other screens within the frame; at phone width the page scrolls.
  const claseContenido = `${angosto ? "min-h-0 flex-1" : nav.pestana === "cola" ? "flex min-h-0 flex-1 flex-col overflow-hidden" : "min-h-0 flex-1 overflow-auto"}${
    // What is shown stays, and stays usable, greyed while it may be old.
    ausente ? " datos-viejos" : ""
  }`;

  // One tree for both layouts: only the parts around <main> change, so the screen stays mounted with
  // whatever it has open when the window crosses the breakpoint (a tablet turned, a window resized).
  return (
    <ContextoUsuario.Provider value={usuario}>
      <ContextoCentralAusente.Provider value={ausente}>
        <ContextoBuzonNotas.Provider value={alertas.buzon}>
          <ContextoOfertas.Provider value={reparto.ofertas}>
            <div className={`flex bg-fondo font-sans text-texto ${angosto ? "min-h-dvh flex-col" : "h-dvh"}`}>
              {angosto ? null : <ColumnaAncha marco={marco} />}
              <div className="flex min-w-0 flex-1 flex-col">
                {angosto ? <CabeceraAngosta marco={marco} banner={banner} /> : <CabeceraAncha marco={marco} cabecera={cabecera} banner={banner} />}
                <main className={claseContenido} aria-describedby={ausente ? "sin-enlace" : undefined}>
                  {pantalla}
                </main>
              </div>
            </div>
            {claveAbierta && <DialogoClave alCerrar={alCerrarClave} />}
            {avisosAbiertos && (
              <Suspense fallback={null}>
                <DialogoAvisosPersonal alCerrar={() => setAvisosAbiertos(false)} />
              </Suspense>
            )}
            <ControlPresencia />
          </ContextoOfertas.Provider>
        </ContextoBuzonNotas.Provider>
      </ContextoCentralAusente.Provider>
    </ContextoUsuario.Provider>
  );
}
