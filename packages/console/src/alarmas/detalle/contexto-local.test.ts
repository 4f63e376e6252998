/*
 * Checks the context the console builds by itself when an alarm has no device: the plan found by
 * code and category, the done steps taken from the log, and empty values for the rest.
 */
import { describe, expect, it } from "vitest";
import type { Accion } from "@norvik/contrato";
import { alarma, evento } from "../../pruebas/registros";
import { contextoLocal } from "./contexto-local";

/**
 * Only detalle and tipo vary, since contextoLocal reads no other field of a log entry.
 */
const paso = (detalle: string | null, tipo: Accion["tipo"] = "paso"): Accion => ({
  id: 1,
  tipo,
  detalle,
  operadorNombre: "Ana",
  creadoEn: "2026-01-10T12:00:00Z",
});

describe("local context of an alarm without a device", () => {
  it("takes the bridge plan and reads the done steps from the log's step entries", () => {
    const caida = alarma({
      panelId: null,
      clienteId: null,
      clienteNombre: null,
      evento: evento({ codigo: "BRIDGE", categoria: "sistema", numeroCuenta: null }),
    });
    // Of the three entries one counts: the same text logged as a nota is ignored, and a paso with
    // a null detalle is dropped.
    const c = contextoLocal(caida, [paso("Revisar que el receptor tenga energía"), paso("Revisar que el receptor tenga energía", "nota"), paso(null)]);
    expect(c.pasos).toHaveLength(4);
    expect(c.pasos[0]).toBe("El puente de la central dejó de reportar: quedamos ciegos a un receptor entero");
    expect(c.pasosCumplidos).toEqual(["Revisar que el receptor tenga energía"]);
    expect(c).toMatchObject({ cliente: null, sitio: null, panel: null, contactos: [], horarios: [], usuariosPanel: [], previas: [] });
  });

  it.each([
    // The code without its leading letter is the Contact-ID number.
    ["E130", "alarma", "Llamar al sitio y pedir la palabra clave"],
    ["R302", "restauracion", "Batería baja: el equipo queda sin respaldo ante un corte"],
    ["SIS-GEN", "sistema", "Revisar el detalle del evento"],
  ])("code %s of category %s starts with %j", (codigo, categoria, primero) => {
    // SIS-GEN starts with neither E nor R, so it reaches the plan lookup whole in both forms. The
    // cast is there because the table widens categoria to string.
    const c = contextoLocal(alarma({ panelId: null, evento: evento({ codigo, categoria: categoria as "alarma" }) }), []);
    expect(c.pasos[0]).toBe(primero);
  });
});
