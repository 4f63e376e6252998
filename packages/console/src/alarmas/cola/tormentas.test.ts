/*
 * Calls the banner functions directly, with no rendering, and compares whole strings, so
 * separators, plurals and optional parts are all pinned. The last case checks which storms the
 * queue lists and in what order.
 */
import { describe, expect, it } from "vitest";
import type { ReglaCodigo } from "@norvik/contrato";
import { hora } from "../../sesion";
import { alarma } from "../../pruebas/registros";
import { textoRegla, textoTormenta, tormentasAbiertas } from "./tormentas";

const DESDE = "2026-03-02T06:14:00.000Z";
/**
 * Cut from hora just as the banner code does, so the expected texts follow whatever time zone hora
 * applies.
 */
const hhmm = hora(DESDE).slice(0, 5);

describe("storm banner texts", () => {
  it.each([
    ["E301", null, 412, `Tormenta: E301 — 412 paneles — agrupadas desde ${hhmm}`],
    ["E301", null, 1, `Tormenta: E301 — 1 panel — agrupadas desde ${hhmm}`],
    ["averías", "el receptor DC-09 (TCP)", 412, `Tormenta: averías por el receptor DC-09 (TCP) — 412 paneles — agrupadas desde ${hhmm}`],
  ])("%s %s, %i devices", (codigo, fuente, paneles, texto) => {
    expect(textoTormenta({ codigo, fuente, miembros: paneles, paneles, desde: DESDE })).toBe(texto);
  });

  const regla = (o: Partial<ReglaCodigo>): ReglaCodigo => ({
    id: 1,
    codigo: "E301",
    accion: "registro",
    prioridad: null,
    minutos: null,
    motivo: "Corte general",
    creadoPorNombre: "Sergio Supervisor",
    creadoEn: DESDE,
    hasta: DESDE,
    aplicada: 37,
    ...o,
  });
  // Each action has its own wording, and the cases also cover the singular "1 aplicada" and a null
  // creator, which drops the parentheses together with the name.
  it.each([
    [regla({}), `Regla: E301 registrada sin alarma hasta ${hhmm} — Corte general (Sergio Supervisor) · 37 aplicadas`],
    [regla({ accion: "demora", minutos: 10, aplicada: 1 }), `Regla: E301 demorada 10 min hasta ${hhmm} — Corte general (Sergio Supervisor) · 1 aplicada`],
    [regla({ accion: "prioridad", prioridad: 4, creadoPorNombre: null }), `Regla: E301 con prioridad 4 hasta ${hhmm} — Corte general · 37 aplicadas`],
  ])("rule %#", (r, texto) => {
    expect(textoRegla(r)).toBe(texto);
  });

  it("lists only open storms, oldest first", () => {
    const t = (id: number, desde: string, estado: "nueva" | "cerrada" = "nueva") =>
      alarma({ id, estado, tormenta: { codigo: `E30${id}`, fuente: null, miembros: 30, paneles: 30, desde } });
    // Out of order on purpose: 1 starts at 07:00 and 3 at 06:14, 2 has no storm and 4 is closed,
    // which leaves 3 and then 1.
    const lista = [t(1, "2026-03-02T07:00:00.000Z"), alarma({ id: 2 }), t(3, DESDE), t(4, DESDE, "cerrada")];
    expect(tormentasAbiertas(lista).map((a) => a.id)).toEqual([3, 1]);
  });
});
