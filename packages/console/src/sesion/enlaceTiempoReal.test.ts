/*
 * Exercises the realtime link hook: the address it opens, its retries, its teardown and the
 * messages it passes on. Most tests install a fake platform whose sockets are opened, cut and fed
 * by hand, and fake timers walk through the waits; the last one runs against a real server on the
 * local machine. The platform and the stored session are shared module state, so they must be in
 * place before the hook is rendered. The group about the late validator reloads the modules to get
 * its own copy of that state.
 */
import type { AddressInfo } from "node:net";
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import type { MensajeTiempoReal, Usuario } from "@norvik/contrato";
import { instalarPlataforma, type SocketTiempoReal } from "../plataforma";
import { crearPlataformaFalsa, type OpcionesPlataformaFalsa, type PlataformaFalsa } from "../pruebas/plataforma-falsa";
import { guardarServidor, guardarSesion } from "./almacen-sesion";
import { enlaceTiempoReal } from "./enlaceTiempoReal";
import { alSesionVencida, MOTIVO_RECHAZO } from "./llamar-api";

const operador: Usuario = { id: 7, nombre: "Ana Operadora", email: "ana@central.example", rol: "operador", tieneAcceso: false };

const alarma: MensajeTiempoReal = {
  canal: "nueva_alarma",
  carga: { alarmaId: 41, prioridad: 1, descripcion: "Robo zona 3", enVerificacionHasta: null },
};
const evento: MensajeTiempoReal = {
  canal: "nuevo_evento",
  carga: {
    eventoId: 900,
    codigo: "401",
    categoria: "apertura",
    prioridad: 4,
    descripcion: "Apertura",
    zona: null,
    zonaDescripcion: null,
    numeroCuenta: "1234",
    prefijo: "01",
    sitioNombre: null,
  },
};

/**
 * Leaving `token` out stores "tk-1", and null stores no session at all. The platform is installed
 * first because `guardarSesion` and `guardarServidor` write through whichever one is current.
 */
function plataformaCon(o: OpcionesPlataformaFalsa & { token?: string | null; servidor?: string } = {}): PlataformaFalsa {
  const p = crearPlataformaFalsa({ socketsFalsos: true, ...o });
  instalarPlataforma(p);
  if (o.token !== null) guardarSesion(operador, o.token ?? "tk-1");
  if (o.servidor !== undefined) guardarServidor(o.servidor);
  return p;
}

// Tests further down wait in real time, and would hang if a fake clock were left in place.
afterEach(() => vi.useRealTimers());

describe("the address of the link", () => {
  // A stored address wins over the page's origin, which serves when the stored one is empty or
  // absent. The scheme follows the address, https to wss and http to ws, the port is kept and a
  // final slash is not doubled. The token is percent-encoded: "a+b/c=d e" becomes
  // "a%2Bb%2Fc%3Dd%20e", since a bare "+" in a query string can be read as a space.
  it.each([
    ["https://central.example.com:8443", "http://localhost:3000", "abc", "wss://central.example.com:8443/api/ws?token=abc"],
    ["http://10.0.0.5:3000/", "https://app.example", "abc", "ws://10.0.0.5:3000/api/ws?token=abc"],
    ["https://central.example.com", "http://localhost:3000", "abc", "wss://central.example.com/api/ws?token=abc"],
    ["", "http://localhost:5173", "abc", "ws://localhost:5173/api/ws?token=abc"],
    [undefined, "https://monitoreo.example:4443", "abc", "wss://monitoreo.example:4443/api/ws?token=abc"],
    [undefined, "http://localhost:3000", "a+b/c=d e", "ws://localhost:3000/api/ws?token=a%2Bb%2Fc%3Dd%20e"],
  ])("stored %j, page %s, token %j → %s", (servidor, origen, token, url) => {
    const p = plataformaCon({ servidor, origen, token });
    renderHook(() => enlaceTiempoReal(() => {}));
    // Comparing the whole list also fails if a second socket was opened.
    expect(p.sockets.map((s) => s.url)).toEqual([url]);
  });

  it("uses the viewed user's token while viewing as him", () => {
    const p = plataformaCon({ token: "propio" });
    // Written straight into the fake storage, because `guardarSuplantado` would restart the
    // application too. `leerToken` prefers the token in this entry to the signed-in user's
    // "propio".
    p.datos.set("monitoring.sesion.suplantado", JSON.stringify({ usuario: { ...operador, rol: "cliente" }, token: "ajeno" }));
    renderHook(() => enlaceTiempoReal(() => {}));
    expect(p.sockets[0].url).toBe("ws://localhost:3000/api/ws?token=ajeno");
  });

  it("asks to be heard as a client when the client app holds it", () => {
    const p = plataformaCon({ token: "propio" });
    renderHook(() => enlaceTiempoReal(() => {}, { comoCliente: true }));
    expect(p.sockets[0].url).toBe("ws://localhost:3000/api/ws?token=propio&modo=cliente");
  });
});

describe("connection and reconnection", () => {
  it("opens nothing and never retries without a token", () => {
    vi.useFakeTimers();
    const p = plataformaCon({ token: null });
    const { result } = renderHook(() => enlaceTiempoReal(() => {}));
    // Four times the longest wait between attempts, so a retry scheduled by mistake would show up.
    act(() => vi.advanceTimersByTime(60_000));
    expect(p.sockets).toHaveLength(0);
    expect(result.current).toBe("desconectado");
  });

  it("follows open and close, backs off 3, 6, 12 and then 15 s while the central stays away, and starts at 3 s again once open", async () => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const { result } = renderHook(() => enlaceTiempoReal(() => {}));
    expect(result.current).toBe("desconectado");
    act(() => p.sockets[0].abrir());
    expect(result.current).toBe("conectado");

    // For each wait, checks both sides of the limit: for 3000, no new socket after 2999 ms and
    // exactly one a millisecond later. Each new socket is cut without having opened, which is what
    // lets the next wait grow.
    const caidaYVuelta = (esperas: number[]) => {
      for (const espera of esperas) {
        const antes = p.sockets.length;
        act(() => vi.advanceTimersByTime(espera - 1));
        expect(p.sockets).toHaveLength(antes);
        act(() => vi.advanceTimersByTime(1));
        expect(p.sockets).toHaveLength(antes + 1);
        // Refused before opening, like a server that is down.
        act(() => p.sockets.at(-1)!.cortar());
        expect(result.current).toBe("desconectado");
      }
    };
    act(() => p.sockets[0].cortar());
    expect(result.current).toBe("desconectado");
    // The helper ends by cutting the fifth new socket, so one more wait of 15 s is pending when it
    // returns; the next line runs it out.
    caidaYVuelta([3000, 6000, 12_000, 15_000, 15_000]);
    act(() => vi.advanceTimersByTime(15_000));
    act(() => p.sockets.at(-1)!.abrir());
    expect(result.current).toBe("conectado");

    // Back after an open: the next loss is retried soon again.
    act(() => p.sockets.at(-1)!.cortar());
    // Only an open puts the wait back to 3 s: the failed attempts above kept it at its ceiling.
    caidaYVuelta([3000, 6000]);
  });

  it("closes the socket on an error and reconnects after the close", async () => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const { result } = renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].abrir());
    act(() => p.sockets[0].fallar());
    // The fake reports an error without closing, so this flag shows that the hook called close()
    // itself. Reconnection hangs on the close event that follows.
    expect(p.sockets[0].cerradoPorCliente).toBe(true);
    await act(async () => {}); // the close event follows the close() call
    expect(result.current).toBe("desconectado");
    act(() => vi.advanceTimersByTime(3000));
    expect(p.sockets).toHaveLength(2);
  });

  it.each([
    ["its reason", { code: 4401, reason: "su usuario fue desactivado" }, "su usuario fue desactivado"],
    ["no reason", { code: 4401, reason: "" }, MOTIVO_RECHAZO],
  ])("hands a close for an ended session (4401) with %s to the session's end, and does not reconnect", (_, cierre, motivo) => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const terminada = vi.fn();
    // Registering replaces the handler held by the module, so each test that sets one puts an
    // empty one back at its end; otherwise a later test's close could reach this mock.
    alSesionVencida(terminada);
    renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].abrir());
    act(() => p.sockets[0].cortar(cierre));
    expect(terminada).toHaveBeenCalledExactlyOnceWith(motivo);
    act(() => vi.advanceTimersByTime(10_000));
    // The first retry would have come after 3 s, well inside the 10 s just run.
    expect(p.sockets).toHaveLength(1);
    alSesionVencida(() => {});
  });

  it("lets a 4401 for a token the device has already let go of pass (a view-as session just ended): the stored session stays", () => {
    vi.useFakeTimers();
    const p = plataformaCon({ token: "vista" });
    const terminada = vi.fn();
    alSesionVencida(terminada);
    renderHook(() => enlaceTiempoReal(() => {}));
    // The open socket still carries "vista" while the device now holds "propio". The refusal
    // concerns the old token, so it must count as an ordinary loss, with a retry after 3 s using
    // the new one; ending the session here would sign out a person whose own token was not
    // refused.
    guardarSesion(operador, "propio");
    act(() => p.sockets[0].cortar({ code: 4401, reason: "se cerró la sesión" }));
    expect(terminada).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(3000));
    expect(p.sockets[1].url).toContain("token=propio");
    alSesionVencida(() => {});
  });

  it("reconnects after any other close code, the session untouched", () => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const terminada = vi.fn();
    alSesionVencida(terminada);
    renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].cortar({ code: 4403, reason: "Acceso cambiado" }));
    act(() => vi.advanceTimersByTime(3000));
    expect(p.sockets).toHaveLength(2);
    expect(terminada).not.toHaveBeenCalled();
    alSesionVencida(() => {});
  });

  it("picks up a new token and server address on each attempt", () => {
    vi.useFakeTimers();
    const p = plataformaCon({ token: "viejo" });
    renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].cortar());
    // Changed during the wait, after the socket was lost: the attempt must read storage when it
    // fires, not reuse what the hook read on mounting.
    guardarSesion(operador, "nuevo");
    guardarServidor("https://otra.example:9443");
    act(() => vi.advanceTimersByTime(3000));
    expect(p.sockets[1].url).toBe("wss://otra.example:9443/api/ws?token=nuevo");
  });

  it("treats an address that is not a URL as a failed attempt", () => {
    vi.useFakeTimers();
    // With no scheme this cannot be parsed as a URL, so no socket exists and no close event will
    // come. The hook has to schedule the retry itself, and a corrected address is then picked up
    // without mounting the view again.
    const p = plataformaCon({ servidor: "central sin esquema" });
    const { result } = renderHook(() => enlaceTiempoReal(() => {}));
    expect(p.sockets).toHaveLength(0);
    expect(result.current).toBe("desconectado");
    guardarServidor("http://central.example:3000");
    act(() => vi.advanceTimersByTime(3000));
    expect(p.sockets.map((s) => s.url)).toEqual(["ws://central.example:3000/api/ws?token=tk-1"]);
  });
});

describe("teardown", () => {
  it("cancels the pending attempt when the view goes during the wait", () => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const { unmount } = renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].cortar());
    // Halfway through the first 3 s wait, so the timer is still pending when the view goes.
    act(() => vi.advanceTimersByTime(1500));
    unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(p.sockets).toHaveLength(1);
  });

  it("closes the open socket and does not reconnect after its close event", async () => {
    vi.useFakeTimers();
    const p = plataformaCon();
    const { unmount } = renderHook(() => enlaceTiempoReal(() => {}));
    act(() => p.sockets[0].abrir());
    unmount();
    expect(p.sockets[0].cerradoPorCliente).toBe(true);
    // Lets the close event caused by the unmount arrive. If the hook took it for a loss, it would
    // schedule an attempt that the next minute would reveal.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(60_000));
    expect(p.sockets).toHaveLength(1);
  });
});

describe("messages", () => {
  it("reach the newest handler, and bad texts or failing handlers leave the link up", async () => {
    const p = plataformaCon();
    const primero = vi.fn();
    const segundo = vi.fn((m: MensajeTiempoReal) => {
      // Fails on the alarm but not on the event, so the event arriving afterwards shows that one
      // failing call does not stop the next.
      if (m.canal === "nueva_alarma") throw new Error("la vista falló");
    });
    const { result, rerender } = renderHook(({ h }) => enlaceTiempoReal(h), { initialProps: { h: primero } });
    const s = p.sockets[0];
    act(() => s.abrir());
    act(() => s.recibir(evento));
    // Waits because the validator is loaded apart from the hook, and the first message may be
    // delivered only once it is in.
    await waitFor(() => expect(primero).toHaveBeenCalledWith(evento));

    // The socket `s` stays in use below: a new handler must take over the existing link, without
    // reconnecting.
    rerender({ h: segundo });
    await act(async () => {
      s.recibir("{no es json");
      // Shapes the contract does not know: an unknown channel, a missing field, a wrong type.
      s.recibir({ canal: "otro", carga: {} });
      s.recibir({ canal: "nueva_alarma", carga: { prioridad: 1, descripcion: "x", enVerificacionHasta: null } });
      s.recibir({ ...evento, carga: { ...evento.carga, eventoId: "900" } });
      s.recibir(alarma);
      s.recibir(evento);
    });
    // Five texts go in and two get through: the alarm, whose handler throws, and the event. A mock
    // counts a call that throws, so both are recorded.
    await waitFor(() => expect(segundo).toHaveBeenCalledTimes(2));
    expect(primero).toHaveBeenCalledTimes(1);
    expect(segundo.mock.calls).toEqual([[alarma], [evento]]);
    expect(result.current).toBe("conectado");
    expect(s.cerradoPorCliente).toBe(false);
  });
});

describe("messages that arrive before the validator is loaded", () => {
  /** A fresh link module whose validator arrives only when the test lets it. */
  async function enlaceSinValidador() {
    // Earlier tests may have loaded the validator already; clearing the module registry makes the
    // imports below start afresh.
    vi.resetModules();
    let soltar!: () => void;
    const puerta = new Promise<void>((r) => (soltar = r));
    // `doMock` is not hoisted, unlike `vi.mock`, so its factory can use `puerta`, but it must run
    // before the import of the link. The real module is handed over once `soltar` is called.
    vi.doMock("./lector-mensajes", async (original) => {
      await puerta;
      return original();
    });
    const m = await import("./enlaceTiempoReal");
    // The fresh link module reads a fresh platform module. Installing through the functions
    // imported at the top of the file would set the old copy, which this link does not see.
    const { instalarPlataforma: instalar } = await import("../plataforma");
    const { crearPlataformaFalsa: crear } = await import("../pruebas/plataforma-falsa");
    const { guardarSesion: guardar } = await import("./almacen-sesion");
    const p = crear({ socketsFalsos: true });
    instalar(p);
    guardar(operador, "tk-1");
    return { enlace: m.enlaceTiempoReal, p, soltar };
  }
  // Without this, a later import of the validator could get the mock, with its gate.
  afterEach(() => vi.doUnmock("./lector-mensajes"));

  it("wait for it and are delivered in order of arrival, bad ones dropped, none lost", async () => {
    const { enlace, p, soltar } = await enlaceSinValidador();
    const alMensaje = vi.fn();
    renderHook(() => enlace(alMensaje));
    const s = p.sockets[0];
    // Four alarms with ids 0 to 3, so the order of delivery can be compared. The bad text goes
    // between 0 and 1, where it must neither block the queue nor take a place in it.
    const rafaga = Array.from({ length: 4 }, (_, i): MensajeTiempoReal => ({ ...alarma, carga: { ...alarma.carga, alarmaId: i } }));
    act(() => {
      s.abrir();
      s.recibir(rafaga[0]);
      s.recibir("{no es json");
      rafaga.slice(1).forEach((m) => s.recibir(m));
    });
    // A pause in real time, so that a message delivered before the gate opens has had its chance
    // to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(alMensaje).not.toHaveBeenCalled();
    soltar();
    await waitFor(() => expect(alMensaje).toHaveBeenCalledTimes(4));
    expect(alMensaje.mock.calls.map(([m]) => m)).toEqual(rafaga);
    // Once it is in, later messages are read as they arrive.
    act(() => s.recibir(evento));
    // No waiting here: with the validator loaded, delivery happens within the `recibir` call.
    expect(alMensaje).toHaveBeenLastCalledWith(evento);
  });

  it("never reach a view that has gone meanwhile", async () => {
    const { enlace, p, soltar } = await enlaceSinValidador();
    const alMensaje = vi.fn();
    const { unmount } = renderHook(() => enlace(alMensaje));
    const s = p.sockets[0];
    act(() => {
      s.abrir();
      s.recibir(alarma);
    });
    // The view goes while its message is still queued, and only then is the validator released.
    // The queue must be dropped at that point, not passed to the old handler.
    unmount();
    soltar();
    await new Promise((r) => setTimeout(r, 50));
    expect(alMensaje).not.toHaveBeenCalled();
  });
});

describe("against a real WebSocket server", () => {
  // Port 0 lets the system choose a free one; the restart passes that same number so the client
  // finds the server at the address it knows. A port already in use rejects the promise.
  function escuchar(puerto: number): Promise<WebSocketServer> {
    return new Promise((resolver, rechazar) => {
      const w = new WebSocketServer({ host: "127.0.0.1", port: puerto });
      w.once("listening", () => resolver(w));
      w.once("error", rechazar);
    });
  }
  function detener(w: WebSocketServer): Promise<void> {
    // Closing the server does not disconnect its clients, so they are cut first. That cut is also
    // the loss the hook has to notice.
    for (const c of w.clients) c.terminate();
    return new Promise((resolver) => w.close(() => resolver()));
  }

  it("connects, drops when the server stops and comes back by itself when it returns", async () => {
    let servidor = await escuchar(0);
    const puerto = (servidor.address() as AddressInfo).port;
    const pedidos: string[] = [];
    const alConectar = (w: WebSocketServer) =>
      w.on("connection", (c, req) => {
        // The request's address is kept as it came over the wire, so the token's encoding is
        // checked from the server's side: "t+/1" must arrive as "t%2B%2F1".
        pedidos.push(req.url ?? "");
        c.send(JSON.stringify(alarma));
      });
    alConectar(servidor);
    plataformaCon({
      origen: `http://127.0.0.1:${puerto}`,
      token: "t+/1",
      // Opens real sockets in place of the fake ones; the cast bridges the library's type and the
      // platform's.
      abrirSocket: (url) => new WebSocket(url) as unknown as SocketTiempoReal,
    });
    const recibidos: MensajeTiempoReal[] = [];
    const { result, unmount } = renderHook(() => enlaceTiempoReal((m) => recibidos.push(m)));
    try {
      await waitFor(() => expect(result.current).toBe("conectado"));
      await waitFor(() => expect(recibidos).toEqual([alarma]));
      expect(pedidos).toEqual(["/api/ws?token=t%2B%2F1"]);

      await detener(servidor);
      await waitFor(() => expect(result.current).toBe("desconectado"));

      servidor = await escuchar(puerto);
      // The listener belonged to the stopped server, so the new one needs its own. Each connection
      // sends one alarm, which is why two are expected after the return.
      alConectar(servidor);
      // The first retry comes 3 s after the loss, longer than `waitFor` waits by default.
      await waitFor(() => expect(result.current).toBe("conectado"), { timeout: 8000 });
      await waitFor(() => expect(recibidos).toEqual([alarma, alarma]));
    } finally {
      // The view goes before the server stops, so the link does not start retrying after the test.
      unmount();
      await detener(servidor);
    }
  }, 20_000);
});
