import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import fastifyCompress from "@fastify/compress";
import { constants as zlib } from "node:zlib";
import fastifyWebsocket from "@fastify/websocket";
import { VERSION_CENTRAL } from "./configuracion";
import type { Db } from "./db/esquema";
import { crearEntorno, type EntornoCentral, type ServiciosCentral } from "./entorno";
import { Hub } from "./tiempo-real/hub";
import { respuestaDeError } from "./http/errores";
import { registrarOperaciones, responderRechazo } from "./http/registrar";
import { registrarTiempoReal } from "./http/tiempo-real";
import { hashesDeScripts, registrarCabeceras } from "./http/cabeceras";
import { registrarOrigenes } from "./http/origenes";
import { registrarEstaticos } from "./http/estaticos";
import type { LimiteIngresos } from "./dominio/limite-ingresos";
import type { PoolClaves } from "./dominio/claves";
import { manejadoresSesion } from "./http/sesion";
import { manejadoresConsola } from "./http/consola";
import { manejadoresTablero } from "./http/tablero";
import { manejadoresAlarmas } from "./http/alarmas";
import { manejadoresTormentas } from "./http/tormentas";
import { manejadoresDispositivos } from "./http/dispositivos";
import { manejadoresPuentes, type AltaPuentes } from "./http/puentes";
import { manejadoresArmado } from "./http/armado";
import { manejadoresClientes } from "./http/clientes";
import { manejadoresCobros } from "./http/cobros";
import { manejadoresClienteApp } from "./http/cliente-app";
import { manejadoresSupervision } from "./http/supervision";
import { manejadoresTurnos } from "./http/turnos";
import { vigilarDemoras } from "./http/supervision-demoras";
import { manejadoresPush } from "./http/push";
import { manejadoresReparto } from "./http/reparto";
import { ServicioReparto } from "./dominio/reparto-servicio";
import { manejadoresFallos } from "./http/fallos";
import { registrarAppTelefono, type DescargaApp } from "./http/app-telefono";
import { CODIGO_PUSH_RECHAZADO, crearServicioPush, type ServicioPush } from "./dominio/push/servicio";
import { tramaPropia } from "./dominio/supervision-central";
import type { ProveedorPush } from "./servicios/push/proveedor";
import type { Exclusividad } from "./dominio/repeticion";

export interface OpcionesApp {
  db: Db;
  hub?: Hub;
  ahora?: () => Date;
  carpetaConsola?: string;
  carpetaPublica?: string;
  /** The phone app's version notice and the APK it announces; without it, the version of this build and no download. */
  versionApp?: DescargaApp;
  /** Warnings and errors to standard output, or to `destino` (a test reading what is logged). */
  registro?: boolean | { destino: { write(linea: string): void } };
  /** Other origins whose pages may call the central from a browser. */
  origenes?: readonly string[];
  /** The bridges' intake as administrators are told to reach it; closed when not given. */
  altaPuentes?: AltaPuentes;
  /** The push service the central's notices go out through; without one it pushes nothing. */
  push?: ProveedorPush;
  /** Seconds a push waits for its acknowledgement before it is resent as a plain notification. */
  reenvioPushSeg?: number;
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the real client;
   * from anyone else the header is ignored, so it cannot be used to dodge the sign-in limits.
   */
  proxies?: readonly string[];
  /** Failed sign-ins; the central's own when not given. */
  intentos?: LimiteIngresos;
  /** The password-hashing threads; the central's own when not given. */
  claves?: PoolClaves;
  /** How long a held-back or turned-away sign-in waits before it is answered; a second when not given. */
  pausaRechazoMs?: number;
  /** The panel service behind remote arming (the simulator's demo panels in the demo); without one, no panel can be commanded. */
  armado?: ServiciosCentral["armado"];
  /** Several central processes on one database: which of them runs each timed job (see dominio/repeticion.ts). */
  exclusividad?: Exclusividad;
}

/** The central's HTTP server: the operations of the shared table, the real-time socket and the console's files. */
export async function crearApp(
  o: OpcionesApp,
): Promise<{ app: FastifyInstance; hub: Hub; push: ServicioPush | null; entorno: EntornoCentral; reparto: ServicioReparto }> {
  const app = Fastify({
    logger: !o.registro ? false : o.registro === true ? { level: "warn" } : { level: "warn", stream: o.registro.destino },
    bodyLimit: 1024 * 1024,
    trustProxy: o.proxies?.length ? [...o.proxies] : false,
    // The router's own refusals (an address that does not decode), in Spanish like every other.
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).status(400).send({ error: "La dirección pedida no es válida" }),
  });
  const hub = o.hub ?? new Hub((e) => app.log.error(e, "Un oyente de los anuncios falló"));
  const entorno = {
    ...crearEntorno({ db: o.db, hub, ahora: o.ahora ?? (() => new Date()), exclusividad: o.exclusividad }, { armado: o.armado }),
    // The sign-in's limits and hashing threads, which the operations take with the rest.
    intentos: o.intentos,
    claves: o.claves,
    pausaRechazoMs: o.pausaRechazoMs,
  };
  // The console first, then the entry page's neighbours: icons and the legal pages.
  const carpetas = [o.carpetaConsola, o.carpetaPublica].filter((c): c is string => !!c && existsSync(c));

  // Before any route, so that every answer carries them, a refusal or a missing page too.
  const entrada = carpetas.map((c) => join(c, "index.html")).find((f) => existsSync(f));
  await registrarCabeceras(app, entrada ? hashesDeScripts(readFileSync(entrada, "utf8")) : []);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (respuestaDeError(err)) return responderRechazo(reply, err);
    if (err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err.code === "FST_ERR_CTP_EMPTY_JSON_BODY")
      return reply.status(400).send({ error: "El cuerpo de la solicitud no es un JSON válido" });
    if (err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return reply.status(415).send({ error: "La solicitud debe enviarse como JSON" });
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.status(413).send({ error: "La solicitud es demasiado grande" });
    if (typeof err.statusCode === "number" && err.statusCode < 500) return reply.status(err.statusCode).send({ error: "La solicitud no es válida" });
    req.log.error(err);
    return reply.status(500).send({ error: "Error interno de la central" });
  });
  app.setNotFoundHandler((req, reply) => reply.status(404).send({ error: req.url.startsWith("/api/") ? "Operación desconocida" : "Página no encontrada" }));

  // Answers over 1 kB go compressed to a browser that takes it: 10,000 open alarms are 7 MB of JSON
  // and a few hundred kB compressed. A low brotli level: these are made on every request.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  // After the socket plugin: a refused upgrade must still have its socket closed.
  await registrarOrigenes(app, o.origenes ?? []);
  registrarTiempoReal(app, entorno);
  // Priority-1 alarms left waiting warn the supervisors' consoles.
  const demoras = vigilarDemoras(entorno, (e) => app.log.error(e, "No se pudieron revisar las alarmas demoradas"));
  app.addHook("onClose", demoras.detener);
  // Every event announced is pushed to the phones that should hear of it, after its commit and off reception's path.
  const push = o.push
    ? crearServicioPush({
        ...entorno,
        proveedor: o.push,
        reenvioSeg: o.reenvioPushSeg,
        alertar: (descripcion) => tramaPropia(entorno, CODIGO_PUSH_RECHAZADO, descripcion),
        alFallar: (e) => app.log.error(e, "No se pudo enviar un aviso push"),
      })
    : null;
  if (push) app.addHook("onClose", push.detener);
  app.addHook("onClose", () => entorno.armado.detener());
  // The hand-out of new alarms, its figures rebuilt from the database before the first request.
  const reparto = new ServicioReparto(entorno, (e) => app.log.error(e, "El reparto de alarmas falló"));
  await reparto.iniciar();
  app.addHook("onClose", () => reparto.detener());
  const armado = () => entorno.armado;
  registrarOperaciones(app, entorno, {
    ...manejadoresSesion,
    ...manejadoresConsola,
    ...manejadoresTablero,
    ...manejadoresAlarmas,
    ...manejadoresTormentas,
    ...manejadoresDispositivos,
    ...manejadoresPuentes(o.altaPuentes ?? { puerto: null, abierta: false }),
    ...manejadoresArmado(armado),
    ...manejadoresClientes,
    ...manejadoresCobros,
    ...manejadoresClienteApp(armado),
    ...manejadoresSupervision,
    ...manejadoresTurnos,
    ...manejadoresPush(push),
    ...manejadoresReparto(reparto),
    // A warning, not an error: the central is fine; one of its pages failed in someone's browser.
    ...manejadoresFallos((fallo) => app.log.warn({ fallo }, "Una pantalla falló en el navegador")),
  });

  registrarAppTelefono(app, o.versionApp ?? { version: VERSION_CENTRAL, url: "/app/norvik-alarma.apk", carpeta: null });

  if (carpetas.length) registrarEstaticos(app, carpetas);

  return { app, hub, push, entorno, reparto };
}
