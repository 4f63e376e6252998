/*
 * Opens two real WebSocket connections to a listening app, sends messages whose sizes sit on the
 * limits of the frame's length field, and checks that both consoles hear the same texts in the
 * same order.
 */
import { once } from "node:events";
import { expect, it } from "vitest";
import { WebSocket } from "ws";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { crearAppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

const alarma = (alarmaId: number, descripcion: string): MensajeTiempoReal => ({
  canal: "nueva_alarma",
  carga: { alarmaId, prioridad: 1, descripcion, enVerificacionHasta: null },
});

it("delivers messages of every frame length intact and in order to every socket", async () => {
  const c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  try {
    const base = (await c.escucharEnRed()).replace("http", "ws");
    const sockets = await Promise.all(
      (["operador", "supervisor"] as const).map(async (rol) => {
        const ws = new WebSocket(`${base}/api/ws?token=${encodeURIComponent(await c.token(rol))}`);
        const oidos: string[] = [];
        // Listening starts before the wait for "open", so no early message can be missed.
        ws.on("message", (d) => oidos.push(String(d)));
        await once(ws, "open");
        return { ws, oidos };
      }),
    );
    // The client may see its socket open before the server has added it to the hub; sending sooner
    // could miss one.
    await expect.poll(() => c.hub.cuantas).toBe(2);
    // Around each boundary of the frame's length field: one byte, two bytes, eight bytes.
    const vacio = JSON.stringify(alarma(1, "")).length;
    const largos = [0, 125, 126, 65535, 65536, 200_000];
    // Pads the description up to the wanted size. The empty message takes 105 bytes, so 126 needs
    // 21 letters; for 0 the padding is held at zero. The ids stay at one digit, which keeps that
    // base constant.
    const enviados = largos.map((largo, i) => JSON.stringify(alarma(i + 1, "x".repeat(Math.max(0, largo - vacio)))));
    expect(enviados.slice(1).map((t) => Buffer.byteLength(t))).toEqual(largos.slice(1));
    enviados.forEach((t) => c.hub.enviarAlPersonal(JSON.parse(t) as MensajeTiempoReal));
    for (const s of sockets) await expect.poll(() => s.oidos.length).toBe(enviados.length);
    for (const s of sockets) {
      expect(s.oidos).toEqual(enviados);
      s.ws.close();
    }
  } finally {
    await c.cerrar();
  }
});
