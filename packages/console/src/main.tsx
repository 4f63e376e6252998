import { StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { QueryClientProvider } from "@tanstack/react-query";
// First of all: zod builds its schemas in later chunks, and must never probe for eval under the page's policy.
import "@norvik/contrato/sin-eval";
import "@fontsource/barlow/400.css";
import "@fontsource/barlow/500.css";
import "@fontsource/barlow/600.css";
import "@fontsource/barlow/700.css";
import "@fontsource/ibm-plex-mono/400.css";
import "@fontsource/ibm-plex-mono/600.css";
import "./estilos.css";
import { crearPlataformaNavegador, crearPlataformaShell, enElShell, instalarPlataforma } from "./plataforma";
import { anularRegistroPush, registrarPush, reintentarRegistroPush, vigilarErroresPagina } from "./push";
import {
  aplicarTema,
  consultaColaAbierta,
  crearCacheConsultas,
  elegirVista,
  ErrorPantalla,
  leerModo,
  leerSuplantado,
  leerTema,
  leerUsuarioSesion,
  perezosa,
  Raiz,
  seguirPreferenciaDelSistema,
  type Vista,
} from "./sesion";

// The console and the client app are fetched only by the people who use them.
const cargarConsola = () => import("./consola");
const cargarAppCliente = () => import("./app-cliente");
const Consola = perezosa(cargarConsola, (m) => m.Consola);
const AppCliente = perezosa(cargarAppCliente, (m) => m.AppCliente);

// 1. The shell's plug-ins are registered with the platform, and the system's light/dark preference is followed.
instalarPlataforma(enElShell() ? crearPlataformaShell() : crearPlataformaNavegador());
seguirPreferenciaDelSistema();
// From here on an uncaught error is recorded and uploaded with the phone's diagnostics.
vigilarErroresPagina();

// 2. The stored look, before anything is drawn.
aplicarTema(leerTema());

// 3. One query cache for the whole application.
const cache = crearCacheConsultas();

/**
 * The moment it is known which view comes (a sign-in answered, a stored session at start), its code
 * and, for the console, the open alarms are asked for together, instead of one after the other as
 * each screen appears. The queue's screen is the console's first.
 */
function precargar(v: Vista): void {
  if (v.vista === "cliente") void cargarAppCliente().catch(() => {});
  if (v.vista !== "consola") return;
  void cargarConsola().catch(() => {});
  void import("./consola/PantallaCola").catch(() => {});
  void cache.prefetchQuery(consultaColaAbierta);
}
precargar(elegirVista(leerUsuarioSesion(), leerSuplantado(), leerModo()));

// The client app's push registration, on the client endpoint.
const pushCliente = {
  registrar: (alTocar: () => void) => void registrarPush(alTocar),
  reintentar: () => void reintentarRegistroPush(),
  anular: anularRegistroPush,
};

// 4. The root view.
createRoot(document.getElementById("raiz")!).render(
  <StrictMode>
    <QueryClientProvider client={cache}>
      <ErrorPantalla pantalla="aplicación">
        <Suspense fallback={<p className="p-6 font-sans text-tenue">Cargando…</p>}>
          <Raiz alElegirVista={precargar} consola={(u) => <Consola usuario={u} />} appCliente={(e) => <AppCliente {...e} push={pushCliente} />} />
        </Suspense>
      </ErrorPantalla>
    </QueryClientProvider>
  </StrictMode>,
);
