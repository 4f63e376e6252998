/*
 * Drives a hub with plain objects as sockets and no link to other processes, so every delivery
 * happens within the call and the recorded order can be compared exactly. The cases cover
 * listeners of panel messages, of users' presence and of other processes' announcements: when each
 * is called relative to the sockets, and what a fault or an unsubscription changes.
 */
import { describe, expect, it } from "vitest";
import { Hub } from "./hub";
import { mensajeNuevoEvento } from "@norvik/contrato/pruebas";

const mensaje = mensajeNuevoEvento();
const panel = { id: 4, sitioId: 2, clienteId: 1 };

describe("Hub.alAnunciar", () => {
  it("hears what is sent about a panel after the sockets have it, even when another listener fails (which is told), until stopped", () => {
    const fallos: unknown[] = [];
    const hub = new Hub((e) => fallos.push(e));
    const orden: string[] = [];
    hub.conectar({ destinatario: { usuarioId: 1, sesionId: 1, rol: "operador", alcances: [] }, enviar: () => void orden.push("socket"), cerrar: () => {} });
    // Registered first, so it runs before the good listener, which would hear nothing if the fault
    // stopped the loop.
    hub.alAnunciar(() => {
      throw new Error("oyente roto");
    });
    const oidos: unknown[] = [];
    const soltar = hub.alAnunciar((m, p) => {
      orden.push("oyente");
      oidos.push([m.canal, p]);
    });

    hub.enviarSobrePanel(mensaje, panel);
    hub.enviarAlPersonal(mensaje);
    soltar();
    hub.enviarSobrePanel(mensaje, null);
    expect(orden).toEqual(["socket", "oyente", "socket", "socket"]);
    expect(oidos).toEqual([[mensaje.canal, panel]]);
    // Two faults from three sends: the staff message does not go to these listeners, while the one
    // with a null panel does.
    expect(fallos).toEqual([new Error("oyente roto"), new Error("oyente roto")]);
  });
});

describe("Hub.alCambiarPresencia", () => {
  it("tells a user's first socket opening and his last closing, however each one goes", () => {
    const hub = new Hub();
    const cambios: [number, boolean][] = [];
    hub.alCambiarPresencia((id, conectado) => void cambios.push([id, conectado]));
    const socket = (usuarioId: number, sesionId: number, enviar: () => void = () => {}) =>
      hub.conectar({ destinatario: { usuarioId, sesionId, rol: "operador", alcances: [] }, enviar, cerrar: () => {} });

    const soltarA = socket(1, 10);
    socket(1, 11);
    socket(2, 20, () => {
      throw new Error("socket caído");
    });
    expect(cambios).toEqual([
      [1, true],
      [2, true],
    ]);
    soltarA();
    // Releasing twice must count once. User 1 goes from two sockets to one; a second decrement
    // would report him gone while session 11 is still open.
    soltarA();
    expect(hub.conectado(1)).toBe(true);
    // A socket that fails to take a message is dropped, and so is its user's presence.
    hub.enviarAlPersonal(mensaje);
    // Session 11 is user 1's last socket, so closing it reports him gone, after user 2, whose
    // socket failed on the send above.
    hub.cerrarSesiones({ sesiones: [11] });
    expect(cambios).toEqual([
      [1, true],
      [2, true],
      [2, false],
      [1, false],
    ]);
    expect([hub.conectado(1), hub.conectado(2)]).toEqual([false, false]);
  });
});

describe("Hub.alOirOtrosProcesos", () => {
  it("hears another process's announcements after this process's sockets, while the listeners of this process's own never do", () => {
    const hub = new Hub();
    const orden: string[] = [];
    hub.conectar({ destinatario: { usuarioId: 1, sesionId: 1, rol: "operador", alcances: [] }, enviar: () => void orden.push("socket"), cerrar: () => {} });
    hub.alAnunciar(() => void orden.push("propio"));
    hub.alAvisarPersonal(() => void orden.push("propio"));
    const soltar = hub.alOirOtrosProcesos((a) => void orden.push(`remoto ${a.tipo}`));

    hub.recibirAviso({ tipo: "panel", mensaje, panel });
    hub.recibirAviso({ tipo: "personal", mensaje });
    hub.enviarSobrePanel(mensaje, panel);
    soltar();
    hub.recibirAviso({ tipo: "personal", mensaje });
    // Each received announcement gives the socket, then the remote listener. The hub's own panel
    // message gives the socket and one "propio", since staff listeners do not hear panel messages.
    // After `soltar` only the socket remains.
    expect(orden).toEqual(["socket", "remoto panel", "socket", "remoto personal", "socket", "propio", "socket"]);
  });
});
