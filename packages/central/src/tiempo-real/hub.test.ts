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
    expect(fallos).toEqual([new Error("oyente roto"), new Error("oyente roto")]);
  });
});
