import { act } from "@testing-library/react";
import type { AlarmaCliente, MensajeTiempoReal, PanelCliente } from "@norvik/contrato";
import { AppCliente, type ServicioPush } from "../app-cliente";
import { preferenciasPorDefecto } from "@norvik/reglas";
import { crearApiFalsa, type DefinicionApiFalsa } from "./api-falsa";
import { CLAVE_TOKEN } from "./consola";
import type { OpcionesPlataformaFalsa } from "./plataforma-falsa";
import { clienta } from "./pestana";
import { renderizar } from "./render";

export { clienta } from "./pestana";

export interface OpcionesApp extends OpcionesPlataformaFalsa {
  paneles?: PanelCliente[];
  /** The central's phone in the summary. */
  telefonoCentral?: string;
  alarmas?: AlarmaCliente[];
  impersonado?: boolean;
  conConsola?: boolean;
  push?: ServicioPush;
  angosto?: boolean;
  api?: DefinicionApiFalsa;
  /** What "/app/version.json" answers (the request carries no token). */
  version?: { estado: number; cuerpo: unknown };
}

/** The client app signed in against a fake central, with an open realtime link. */
export function montarApp(o: OpcionesApp = {}) {
  const datos = { paneles: o.paneles ?? [], alarmas: o.alarmas ?? [] };
  const { api, paneles: _p, alarmas: _a, telefonoCentral, impersonado, conConsola, push, angosto, version, ...plataforma } = o;
  let lecturasVersion = 0;
  const central = crearApiFalsa({
    leerResumenCliente: () => ({ paneles: datos.paneles, propietarioDe: [], telefonoCentral: telefonoCentral ?? null }),
    listarAlarmasCliente: () => datos.alarmas,
    leerPreferenciasCliente: { ...preferenciasPorDefecto },
    listarEventosCliente: [],
    ...api,
  });
  const vista = renderizar(<AppCliente usuario={clienta} impersonado={impersonado} conConsola={conConsola} push={push} />, {
    socketsFalsos: true,
    ...plataforma,
    medios: angosto ? ["(max-width: 767px)", ...(o.medios ?? [])] : o.medios,
    almacen: { [CLAVE_TOKEN]: "tk", ...o.almacen },
    // The version file is no operation of the central: answered here, before the fake central.
    solicitar: (url, init) => {
      if (!url.endsWith("/app/version.json")) return central.solicitar(url, init);
      lecturasVersion++;
      if (!version) return Promise.reject(new TypeError("Sin red en esta prueba"));
      return Promise.resolve(new Response(JSON.stringify(version.cuerpo), { status: version.estado }));
    },
  });
  const socket = () => vista.plataforma.sockets.at(-1)!;
  return {
    ...vista,
    api: central,
    versionLeida: () => lecturasVersion,
    datos,
    socket,
    /** Delivers a message and lets the notice it becomes be composed and drawn. */
    emitir: async (m: MensajeTiempoReal) => {
      await import("../app-cliente/vivo/componer");
      await act(async () => socket().recibir(m));
    },
  };
}
