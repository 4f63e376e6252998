/*
 * Runs push registration against a fake phone shell, a fake push plug-in and a fake central. A
 * test starts with `cargarPagina`, which installs a platform of its own; since registration keeps
 * its state per installed platform, that gives the test a clean state without any reset. It then
 * starts a run, plays the phone's part through the plug-in (a token, a failure, a tap) and lets
 * un-awaited requests finish with `red`. Results are read from the stages announced on the page,
 * the calls the plug-in received, the requests the central received and the phone's storage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { instalarPlataforma } from "../plataforma";
import { crearApiFalsa, RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { crearPlataformaFalsa } from "../pruebas/plataforma-falsa";
import { crearPushFalso, type OpcionesPushFalso } from "../pruebas/push-falso";
import { CLAVE_TOKEN } from "../pruebas/consola";
import { vigilarErroresPagina } from "./errores";
import { CLAVE_ETAPA_PUSH, CLAVE_TOKEN_PUSH, EVENTO_ETAPA_PUSH, leerEtapaGuardada, type EtapaPush } from "./etapas";
import { anularRegistroPush, leerEtapaPush, registrarPush, reintentarRegistroPush } from "./registro";

const ok = { ok: true } as const;

/** A page load: the fake platform (inside the shell unless told), its push plug-in and a central that accepts everything push sends. */
function cargarPagina(o: { nativo?: boolean; push?: OpcionesPushFalso | null; api?: DefinicionApiFalsa; almacen?: Record<string, string> } = {}) {
  // The test's own answers are spread last, so one operation can be made to fail while the others
  // still accept.
  const api = crearApiFalsa({
    registrarTelefonoCliente: ok,
    registrarTelefonoPersonal: ok,
    anularTelefonoCliente: ok,
    anularTelefonoPersonal: ok,
    diagnosticoPushCliente: ok,
    diagnosticoPushPersonal: ok,
    ...o.api,
  });
  // Null stands for a shell without the plug-in, while leaving `push` out gives a plug-in with
  // default behaviour; the two must not be merged.
  const push = o.push === null ? undefined : crearPushFalso(o.push ?? {});
  const plataforma = crearPlataformaFalsa({
    nativo: o.nativo ?? true,
    pluginPush: push,
    solicitar: api.solicitar,
    almacen: { [CLAVE_TOKEN]: "tk", ...o.almacen },
  });
  // Must come before any call under test: registration looks up the installed platform on each
  // call, and a newly installed one has no run behind it.
  instalarPlataforma(plataforma);
  // Stages are taken from the page events because storage holds only the latest one. A detail goes
  // in parentheses, as in "pidiendo-permiso (granted)", and a null detail leaves the bare stage
  // name.
  const etapas = () =>
    plataforma.eventosPagina
      .filter((e) => e.nombre === EVENTO_ETAPA_PUSH)
      .map((e) => {
        const r = e.detalle as EtapaPush;
        return r.detalle === null ? r.etapa : `${r.etapa} (${r.detalle})`;
      });
  // The assertion hides that `push` is undefined when a test passed null; such a test must not use
  // it.
  return { api, push: push!, plataforma, etapas };
}

/** Lets the requests that went out without being awaited (diagnostics, the token) reach the fake central. */
const red = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setTimeout(r, 0)));

// `red` waits on real timeouts, so fake timers left on by one test would hang the next one that
// calls it.
afterEach(() => void vi.useRealTimers());

describe("a registration run inside the phone shell", () => {
  it("creates the channels, finds the permission granted, registers, and sends the token it is handed", async () => {
    const { api, push, plataforma, etapas } = cargarPagina();
    await registrarPush(() => {});
    // The run is over once `register` answers, and the token has not arrived yet, so "registrando"
    // is the last stage here.
    expect(etapas()).toEqual(["iniciando", "plugin-cargado", "canales-listos", "pidiendo-permiso (granted)", "registrando"]);
    // Granted already: the person is not asked again.
    expect(push.llamadas).toEqual([
      "createChannel alarmas-v2",
      "createChannel avisos-v2",
      "deleteChannel alarmas",
      "deleteChannel avisos",
      "checkPermissions",
      "register",
    ]);
    expect(push.canales.get("alarmas-v2")).toMatchObject({ name: "Alarmas y emergencias", importance: 5, sound: "sirena.wav", visibility: 1, lights: true });
    expect(push.canales.get("avisos-v2")).toMatchObject({ name: "Avisos", importance: 4, sound: "default", vibration: true });

    // The listener sends the token without anyone awaiting it, hence the wait before looking at
    // the central.
    push.darToken("fcm-123");
    await red();
    expect(api.llamadasA("registrarTelefonoCliente")).toEqual([{ token: "fcm-123", plataforma: "android" }]);
    // The token is kept on the phone because sign-out reads it from there to tell the central
    // which registration to drop.
    expect(plataforma.datos.get(CLAVE_TOKEN_PUSH)).toBe("fcm-123");
    expect(etapas().at(-1)).toBe("registrado");
    expect(leerEtapaPush()).toMatchObject({ etapa: "registrado", detalle: null });
    // Every stage goes up for diagnosis, tagged with the app's version.
    expect(api.llamadasA("diagnosticoPushCliente")).toEqual(
      ["iniciando", "plugin-cargado", "canales-listos", "pidiendo-permiso", "registrando", "registrado"].map((etapa) => ({
        etapa,
        detalle: etapa === "pidiendo-permiso" ? "[v1.6.7] granted" : "[v1.6.7] ",
      })),
    );
  });

  // Columns: the permission found, the answer the person would give, the stages after the
  // channels, and whether the question is asked. Only the two prompt states ask. The last row
  // offers "granted" behind a "denied" start to prove that the answer is never sought.
  it.each([
    ["prompt", "granted", ["pidiendo-permiso (prompt)", "registrando"], true],
    ["prompt-with-rationale", "granted", ["pidiendo-permiso (prompt-with-rationale)", "registrando"], true],
    ["prompt", "denied", ["pidiendo-permiso (prompt)", "permiso-negado (denied)"], true],
    ["denied", "granted", ["pidiendo-permiso (denied)", "permiso-negado (denied)"], false],
  ])("with the permission at %s and the person answering %s records %j", async (permiso, respuestaPedido, finales, pregunta) => {
    const { push, etapas } = cargarPagina({ push: { permiso, respuestaPedido } });
    await registrarPush(() => {});
    // Skips "iniciando", "plugin-cargado" and "canales-listos", which are the same in every row.
    expect(etapas().slice(3)).toEqual(finales);
    expect(push.llamadas.includes("requestPermissions")).toBe(pregunta);
    expect(push.llamadas.includes("register")).toBe(finales.includes("registrando"));
  });

  it("turns a channel that never answers into an error, and still asks for the permission", async () => {
    vi.useFakeTimers();
    const { push, etapas } = cargarPagina({ push: { mudos: ["createChannel"] } });
    // Not awaited yet: the run cannot get past the silent channel until the fake clock moves.
    const corrida = registrarPush(() => {});
    // One time limit is enough although every `createChannel` is mute: the first time-out leaves
    // the channel block, so the second channel and the deletions are not attempted.
    await vi.advanceTimersByTimeAsync(15_000);
    await corrida;
    expect(etapas().slice(2)).toEqual(["error (canales: canal alarmas: sin respuesta en 15 s)", "pidiendo-permiso (granted)", "registrando"]);
    expect(push.llamadas).toContain("register");
  });

  // A time-out names the call that stayed silent, while a failure of the plug-in's own passes
  // through with its message unchanged. In all three rows the error is the last stage, because
  // nothing follows a failure in this part of the run.
  it.each([
    ["register never answers", { mudos: ["register"] } as OpcionesPushFalso, "error (register: sin respuesta en 15 s)"],
    ["checkPermissions never answers", { mudos: ["checkPermissions"] } as OpcionesPushFalso, "error (checkPermissions: sin respuesta en 15 s)"],
    ["register fails", { fallan: { register: "FIREBASE_NOT_CONFIGURED" } } as OpcionesPushFalso, "error (FIREBASE_NOT_CONFIGURED)"],
  ])("ends the run with an error when %s", async (_, opciones, final) => {
    vi.useFakeTimers();
    const { etapas } = cargarPagina({ push: opciones });
    const corrida = registrarPush(() => {});
    // The failing `register` needs no waiting, but its run goes through the same steps so that the
    // three rows share one body.
    await vi.advanceTimersByTimeAsync(15_000);
    await corrida;
    expect(etapas().at(-1)).toBe(final);
  });

  it("registers and announces every stage on a phone whose storage refuses writes", async () => {
    const { api, push, plataforma, etapas } = cargarPagina();
    // Replaced after loading, so the session's stored values remain readable and only later writes
    // fail. Both the stage and the token are written through a helper that swallows the error.
    plataforma.almacen.guardar = () => {
      throw new Error("almacenamiento lleno");
    };
    await registrarPush(() => {});
    push.darToken("fcm-7");
    await red();
    expect(api.llamadasA("registrarTelefonoCliente")).toEqual([{ token: "fcm-7", plataforma: "android" }]);
    expect(etapas().at(-1)).toBe("registrado");
  });

  // Each deletion has its own catch. Without it, a phone that never had the old channels would
  // record a channel error instead of "canales-listos".
  it("ignores a failed deletion of the old channels", async () => {
    const { etapas } = cargarPagina({ push: { fallan: { deleteChannel: "no existe" } } });
    await registrarPush(() => {});
    expect(etapas()).toContain("canales-listos");
    expect(etapas().join()).not.toContain("error");
  });

  it("records what the central or the push service said when the token cannot be registered", async () => {
    const { push, etapas } = cargarPagina({
      api: {
        registrarTelefonoCliente: () => {
          throw new RechazoFalso(503, "Base de datos ocupada");
        },
      },
    });
    await registrarPush(() => {});
    push.darToken("fcm-1");
    await red();
    // The prefix tells a refusal by the central from one by the push service, which is recorded
    // with "firebase: ".
    expect(etapas().at(-1)).toBe("error (servidor: Base de datos ocupada)");

    // The failed upload did not start a new run, so the listeners are still current. This error is
    // 345 characters long as JSON, enough to be cut.
    push.fallarRegistro({ code: "SERVICE_NOT_AVAILABLE", mensaje: "x".repeat(300) });
    // The limit of 200 applies to the JSON alone; the prefix comes on top of it and is removed
    // before measuring.
    const detalle = (leerEtapaPush()!.detalle ?? "").slice("firebase: ".length);
    expect(detalle).toHaveLength(200);
    expect(detalle.startsWith('{"code":"SERVICE_NOT_AVAILABLE"')).toBe(true);
  });

  it("uploads a long detail as its first 400 characters, tag included", async () => {
    const { api, plataforma } = cargarPagina();
    // No registration runs in this test: the page-error watch records stages by itself, and they
    // go to the client endpoint because that is the initial choice.
    const dejar = vigilarErroresPagina();
    plataforma.fallarPagina({ tipo: "promesa", motivo: "e".repeat(1000) });
    await red();
    const [subido] = api.llamadasA("diagnosticoPushCliente");
    // The tag takes 9 characters and "promesa: " another 9, which leaves room for 382 of the 1000
    // letters.
    expect(subido!.detalle).toHaveLength(400);
    expect(String(subido!.detalle).startsWith("[v1.6.7] promesa: eee")).toBe(true);
    // The phone keeps the whole detail.
    expect(leerEtapaPush()!.detalle).toHaveLength("promesa: ".length + 1000);
    dejar();
  });
});

describe("the phone's receiver, which acknowledges deliveries with the app closed", () => {
  it("learns the central's address and the token once the central took it, and forgets both at sign-out", async () => {
    // The stored address ends in a slash and the receiver is expected to get it without one.
    const { push, plataforma } = cargarPagina({ almacen: { "monitoring.sesion.servidor": "https://central.ejemplo.ve/" } });
    await registrarPush(() => {});
    // A finished run is not enough: the receiver is told only after the central accepted the
    // token.
    expect(plataforma.centralDeAcuses).toBeNull();
    push.darToken("fcm-5");
    await red();
    expect(plataforma.centralDeAcuses).toEqual({ direccion: "https://central.ejemplo.ve", token: "fcm-5" });

    await anularRegistroPush();
    expect(plataforma.centralDeAcuses).toBeNull();
  });

  // A refusal ends the sending before the receiver is told, so it never acknowledges with a token
  // the central does not hold.
  it("is told nothing when the central refused the token", async () => {
    const { push, plataforma } = cargarPagina({
      api: {
        registrarTelefonoCliente: () => {
          throw new RechazoFalso(400, "Token inválido");
        },
      },
    });
    await registrarPush(() => {});
    push.darToken("fcm-6");
    await red();
    expect(plataforma.centralDeAcuses).toBeNull();
  });
});

describe("one run per page load", () => {
  it("returns at once on a call made during a run, and keeps the endpoint of the latest call", async () => {
    const { push, api } = cargarPagina();
    // Left un-awaited on purpose. Everything up to the first wait has already run, including the
    // mark that a run is under way, so the next call finds it set.
    const consola = registrarPush(() => {}, { personal: true });
    // The client app's call comes while the console's run is still going: it stops at once.
    await registrarPush(() => {});
    await consola;
    expect(push.llamadas.filter((l) => l === "checkPermissions")).toHaveLength(1);
    push.darToken("fcm-9");
    await red();
    // The endpoint is read when the token is sent, not when the run starts, so the second call's
    // choice wins even though that call did nothing else.
    expect(api.llamadasA("registrarTelefonoCliente")).toEqual([{ token: "fcm-9", plataforma: "android" }]);
    expect(api.llamadasA("registrarTelefonoPersonal")).toEqual([]);
  });

  it("registers a staff member's phone on the staff endpoints", async () => {
    const { push, api } = cargarPagina();
    await registrarPush(() => {}, { personal: true });
    push.darToken("fcm-p");
    await red();
    expect(api.llamadasA("registrarTelefonoPersonal")).toEqual([{ token: "fcm-p", plataforma: "android" }]);
    // Stages follow the same choice as the token, which the empty client list below confirms.
    expect(api.llamadasA("diagnosticoPushPersonal").map((d) => d.etapa)).toContain("registrado");
    expect(api.llamadasA("diagnosticoPushCliente")).toEqual([]);
  });

  // A run without a plug-in does not count as started, so the second call goes through both stages
  // again instead of returning silently.
  it("tries again on a later call when the shell had no push plug-in", async () => {
    const { etapas } = cargarPagina({ push: null });
    await registrarPush(() => {});
    await registrarPush(() => {});
    expect(etapas()).toEqual(["iniciando", "sin-plugin (módulo vacío)", "iniciando", "sin-plugin (módulo vacío)"]);
  });

  it("runs again on a retry, with one set of listeners and the tap action of the first run", async () => {
    // A denied permission ends the run early, yet its listeners are already in place, because they
    // are added before the permission is checked.
    const { push, api } = cargarPagina({ push: { permiso: "denied" } });
    const alTocar = vi.fn();
    await registrarPush(alTocar);
    await reintentarRegistroPush();
    expect(push.llamadas.filter((l) => l === "checkPermissions")).toHaveLength(2);
    // The retry removed the first run's listener before adding its own. With two of them, one
    // token would be sent twice and one tap could act twice.
    expect(push.oyentes("registration")).toBe(1);
    push.tocarNotificacion();
    expect(alTocar).toHaveBeenCalledOnce();
    push.darToken("fcm-2");
    await red();
    expect(api.llamadasA("registrarTelefonoCliente")).toHaveLength(1);
  });
});

describe("outside the phone shell", () => {
  it("records that it is the browser without uploading it, yet uploads a later page error", async () => {
    const { api, plataforma, etapas } = cargarPagina({ nativo: false });
    const dejar = vigilarErroresPagina();
    await registrarPush(() => {}, { personal: true });
    // Gives a mistaken upload time to show up before the empty list is checked.
    await red();
    expect(etapas()).toEqual(["no-nativo"]);
    expect(api.llamadas).toEqual([]);

    plataforma.fallarPagina({ tipo: "js", mensaje: "x is undefined", archivo: "https://central/assets/index.js", linea: 12 });
    plataforma.fallarPagina({ tipo: "promesa", motivo: new Error("sin red") });
    // A promise can be rejected with any value: an Error contributes its message, a plain string
    // is used as it is.
    plataforma.fallarPagina({ tipo: "promesa", motivo: "rechazo suelto" });
    await red();
    // The endpoint of the console's call, even though it stopped at once.
    expect(api.llamadasA("diagnosticoPushPersonal")).toEqual([
      { etapa: "error", detalle: "[v1.6.7] js: x is undefined @ https://central/assets/index.js:12" },
      { etapa: "error", detalle: "[v1.6.7] promesa: sin red" },
      { etapa: "error", detalle: "[v1.6.7] promesa: rechazo suelto" },
    ]);
    dejar();
  });
});

describe("sign-out", () => {
  it("forgets the token and the stage and tells the central in the body of the request", async () => {
    const { api, plataforma } = cargarPagina({ almacen: { [CLAVE_TOKEN_PUSH]: "fcm-7", [CLAVE_ETAPA_PUSH]: '{"etapa":"registrado"}' } });
    // This call picks the staff endpoint that sign-out then uses; without it the request would go
    // to the client's.
    await registrarPush(() => {}, { personal: true });
    await anularRegistroPush();
    expect(api.llamadasA("anularTelefonoPersonal")).toEqual([{ token: "fcm-7" }]);
    // The token travels in the body only, so it does not end up wherever request addresses are
    // recorded.
    expect(api.llamadas.find((l) => l.operacion === "anularTelefonoPersonal")!.url).not.toContain("fcm-7");
    expect(plataforma.datos.has(CLAVE_TOKEN_PUSH)).toBe(false);
    expect(plataforma.datos.has(CLAVE_ETAPA_PUSH)).toBe(false);
  });

  it("sends nothing without a stored token, and never fails when the central does", async () => {
    const sinToken = cargarPagina();
    // With no stored token it returns before any request, even though no registration was ever
    // started on this page.
    await anularRegistroPush();
    expect(sinToken.api.llamadas).toEqual([]);

    const caida = cargarPagina({
      almacen: { [CLAVE_TOKEN_PUSH]: "fcm-8" },
      api: {
        anularTelefonoCliente: () => {
          throw new RechazoFalso(500, "Error interno");
        },
      },
    });
    // The refusal is swallowed, as a time-out would be, so a central that is down cannot block
    // sign-out.
    await expect(anularRegistroPush()).resolves.toBeUndefined();
    expect(caida.api.llamadasA("anularTelefonoCliente")).toEqual([{ token: "fcm-8" }]);
  });
});

// A record without a time reads as 0. Text that is not JSON, an object without a stage and an
// absent value all read as null, so damaged storage looks the same as none.
it.each([
  ['{"etapa":"registrado","detalle":null,"cuando":5}', { etapa: "registrado", detalle: null, cuando: 5 }],
  ['{"etapa":"error","detalle":"servidor: x"}', { etapa: "error", detalle: "servidor: x", cuando: 0 }],
  ["no es json", null],
  ['{"otra":1}', null],
  [null, null],
])("the stored stage %j reads %j", (guardado, registro) => {
  expect(leerEtapaGuardada(guardado)).toEqual(registro);
});
