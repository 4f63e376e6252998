/*
 * Runs `textoEntregaPush` over a table in which each row overlays a few fields on one base
 * delivery, so a row shows only what decides its answer. Rows carrying two signals at once fix the
 * precedence: a receipt outranks both a failed result and a resend detail, and a resend detail
 * outranks the "enviado" result.
 */
import { describe, expect, it } from "vitest";
import type { EntregaPush } from "@norvik/contrato";
import { textoEntregaPush } from "./estado-entrega";

/**
 * Sent but never acknowledged: with nothing overlaid it gives "enviado, sin acuse" in prio3.
 */
const base: EntregaPush = {
  id: 1,
  eventoId: 10,
  usuarioNombre: "Ana",
  enviadoEn: "2025-03-10T12:00:00Z",
  recibidoEn: null,
  voz: null,
  detalle: null,
  resultado: "enviado",
};
const recibido = "2025-03-10T12:00:02Z";

describe("textoEntregaPush", () => {
  it.each<[string, Partial<EntregaPush>, string, string]>([
    ["recibido y hablado", { recibidoEn: recibido, voz: "tts ok speak=0 es-VE" }, "recibido y hablado", "ok"],
    ["recibido sin voz", { recibidoEn: recibido, voz: "sin voz (modo silencio)" }, "recibido (sin voz)", "ok"],
    ["recibido con voz vacía", { recibidoEn: recibido, voz: "" }, "recibido", "ok"],
    ["recibido gana sobre un fallo", { recibidoEn: recibido, resultado: "error-fcm" }, "recibido", "ok"],
    ["recibido gana sobre el reenvío", { recibidoEn: recibido, detalle: "sin acuse en 30 s" }, "recibido", "ok"],
    ["reenviado", { detalle: "sin acuse en 30 s", resultado: "enviado" }, "reenviado como notificación simple", "prio2"],
    ["un detalle que no empieza así no es reenvío", { detalle: "nota: sin acuse" }, "enviado, sin acuse", "prio3"],
    ["enviado", {}, "enviado, sin acuse", "prio3"],
    ["omitido", { resultado: "omitido" }, "apagado por el cliente", "tenue"],
    ["sin teléfono", { resultado: "sin-telefono" }, "sin teléfono registrado", "tenue"],
    ["token inválido", { resultado: "token-invalido" }, "teléfono dado de baja", "prio2"],
    ["error de transporte", { resultado: "error-transporte" }, "no entregado", "prio1"],
  ])("%s", (_caso, campos, texto, color) => {
    // The class is rebuilt from the colour here, so a state whose two literals disagree fails.
    expect(textoEntregaPush({ ...base, ...campos })).toEqual({ texto, color, clase: `text-${color}` });
  });
});
