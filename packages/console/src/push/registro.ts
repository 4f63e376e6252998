import { LARGO_DIAGNOSTICO } from "@norvik/contrato";
import { plataforma, type OyentePush, type Plataforma, type PluginPush } from "../plataforma";
import { api, direccionBase } from "../sesion";
import { CANAL_ALARMAS, CANAL_AVISOS, CANALES_VIEJOS } from "./canales";
import { CLAVE_ETAPA_PUSH, CLAVE_TOKEN_PUSH, EVENTO_ETAPA_PUSH, leerEtapaGuardada, VERSION_APP, type ClaveEtapaPush, type EtapaPush } from "./etapas";
import { conPlazo } from "./plazo";

const LARGO_ERROR_FIREBASE = 200;

export interface OpcionesRegistroPush {
  /** A staff member's phone: the central's own alerts instead of a client's notices. */
  personal?: boolean;
}

/** The registration of one page load (one installed platform). */
interface EstadoPush {
  /** The staff endpoints rather than the client's; set by the latest call, read by every request. */
  personal: boolean;
  /** Set once a run found the plug-in: one run per page load, unless a retry clears it. */
  iniciado: boolean;
  alTocar: () => void;
  /** Bumped by each run, so that the listeners of an earlier one fall silent. */
  corrida: number;
  oyentes: Promise<OyentePush>[];
}

const estados = new WeakMap<Plataforma, EstadoPush>();

function estadoDe(p: Plataforma): EstadoPush {
  let e = estados.get(p);
  if (!e) {
    e = { personal: false, iniciado: false, alTocar: () => {}, corrida: 0, oyentes: [] };
    estados.set(p, e);
  }
  return e;
}

const mensajeDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A write the phone's storage may refuse: registration goes on without it. */
function guardarSiSePuede(p: Plataforma, clave: string, valor: string): void {
  try {
    p.almacen.guardar(clave, valor);
  } catch {
    // Only the stage shown after a restart, or the token a sign-out unregisters, is lost.
  }
}

const servidor = (personal: boolean) =>
  personal
    ? { registrar: api.registrarTelefonoPersonal, anular: api.anularTelefonoPersonal, diagnostico: api.diagnosticoPushPersonal }
    : { registrar: api.registrarTelefonoCliente, anular: api.anularTelefonoCliente, diagnostico: api.diagnosticoPushCliente };

/**
 * Records a registration stage: stored as the last one, announced on the page, and (but outside the
 * phone shell) uploaded for diagnosis with the app's version. Nothing here may fail its caller.
 */
export function anotarEtapaPush(etapa: ClaveEtapaPush, detalle?: string | null): void {
  const p = plataforma();
  const registro: EtapaPush = { etapa, detalle: detalle ?? null, cuando: Date.now() };
  guardarSiSePuede(p, CLAVE_ETAPA_PUSH, JSON.stringify(registro));
  p.emitirEventoPagina(EVENTO_ETAPA_PUSH, registro);
  if (etapa === "no-nativo") return;
  const texto = `[v${VERSION_APP}] ${detalle ?? ""}`.slice(0, LARGO_DIAGNOSTICO);
  servidor(estadoDe(p).personal)
    .diagnostico({ etapa, detalle: texto })
    .catch(() => {});
}

/** The stored last stage, or null when there is none or it cannot be read. */
export function leerEtapaPush(): EtapaPush | null {
  try {
    return leerEtapaGuardada(plataforma().almacen.leer(CLAVE_ETAPA_PUSH));
  } catch {
    return null;
  }
}

/**
 * Registers this phone for push notices: the channels, the permission, the token sent to the
 * central. `alTocar` runs when the person taps a notification. Every step is recorded as a stage;
 * nothing is thrown or shown. Outside the phone shell it only records that it is the browser.
 */
export async function registrarPush(alTocar: () => void, opciones: OpcionesRegistroPush = {}): Promise<void> {
  const p = plataforma();
  const e = estadoDe(p);
  // Even a call that stops at once moves the uploads and the sign-out to its endpoint.
  e.personal = opciones.personal === true;
  if (e.iniciado) return;
  if (!p.esNativo()) return anotarEtapaPush("no-nativo");
  anotarEtapaPush("iniciando");
  const push = p.push;
  // Left clear, so that a later call tries again.
  if (!push) return anotarEtapaPush("sin-plugin", "módulo vacío");
  // Before the first wait: a second call during this run returns at once.
  e.iniciado = true;
  e.alTocar = alTocar;
  const corrida = ++e.corrida;
  anotarEtapaPush("plugin-cargado");

  try {
    await conPlazo("canal alarmas", push.createChannel({ ...CANAL_ALARMAS }));
    await conPlazo("canal avisos", push.createChannel({ ...CANAL_AVISOS }));
    for (const id of CANALES_VIEJOS) await conPlazo(`borrar canal ${id}`, push.deleteChannel({ id })).catch(() => {});
    anotarEtapaPush("canales-listos");
  } catch (error) {
    // Without channels notices still arrive, on the phone's default one: the run goes on.
    anotarEtapaPush("error", `canales: ${mensajeDe(error)}`);
  }

  try {
    await escuchar(push, e, corrida);
    let permiso = (await conPlazo("checkPermissions", push.checkPermissions())).receive;
    anotarEtapaPush("pidiendo-permiso", permiso);
    // The system's question waits on the person: no time limit.
    if (permiso === "prompt" || permiso === "prompt-with-rationale") permiso = (await push.requestPermissions()).receive;
    if (permiso !== "granted") return anotarEtapaPush("permiso-negado", permiso);
    anotarEtapaPush("registrando");
    // The token comes later, through the listener.
    await conPlazo("register", push.register());
  } catch (error) {
    anotarEtapaPush("error", mensajeDe(error));
  }
}

/** Replaces the listeners of an earlier run; the old ones also check their run, in case removal lags. */
async function escuchar(push: PluginPush, e: EstadoPush, corrida: number): Promise<void> {
  for (const viejo of e.oyentes.splice(0)) viejo.then((o) => o.remove()).catch(() => {});
  const vigente = () => corrida === e.corrida;
  e.oyentes = [
    push.addListener("registration", ({ value }) => {
      if (vigente()) void enviarToken(value);
    }),
    push.addListener("registrationError", ({ error }) => {
      if (vigente()) anotarEtapaPush("error", `firebase: ${(JSON.stringify(error) ?? String(error)).slice(0, LARGO_ERROR_FIREBASE)}`);
    }),
    // A notice that arrives with the app open needs nothing here: the live link already told the person.
    push.addListener("pushNotificationActionPerformed", () => {
      if (vigente()) e.alTocar();
    }),
  ];
  await conPlazo("addListener", Promise.all(e.oyentes));
}

async function enviarToken(token: string): Promise<void> {
  const p = plataforma();
  guardarSiSePuede(p, CLAVE_TOKEN_PUSH, token);
  try {
    await servidor(estadoDe(p).personal).registrar({ token, plataforma: "android" });
  } catch (error) {
    return anotarEtapaPush("error", `servidor: ${mensajeDe(error)}`);
  }
  // The phone's receiver acknowledges deliveries itself, with the app closed too: it needs to know where, and as whom.
  p.permisos?.recordarCentral({ direccion: direccionBase(), token }).catch(() => {});
  anotarEtapaPush("registrado");
}

/**
 * Starts registration again from the beginning, on the client endpoint (the phone-setup card's
 * retry). The tap action of the earlier run stays: a retry must not make tapped notices dead.
 */
export function reintentarRegistroPush(): Promise<void> {
  const e = estadoDe(plataforma());
  e.iniciado = false;
  return registrarPush(e.alTocar);
}

/**
 * Removes this phone's registration before sign-out: forgets the token and the stage, and tells
 * the central when there was a token. Never fails, and waits at most the plug-in time limit.
 */
export async function anularRegistroPush(): Promise<void> {
  const p = plataforma();
  const token = p.almacen.leer(CLAVE_TOKEN_PUSH);
  p.almacen.borrar(CLAVE_TOKEN_PUSH);
  p.almacen.borrar(CLAVE_ETAPA_PUSH);
  p.permisos?.olvidarCentral().catch(() => {});
  if (!token) return;
  await conPlazo("baja", servidor(estadoDe(p).personal).anular({ token })).catch(() => {});
}
