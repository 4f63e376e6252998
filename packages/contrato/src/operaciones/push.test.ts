/*
 * Runs the push input schemas directly, with no server or phone involved. The first group parses
 * staff notice choices built from one valid record; the second takes its schemas from the
 * operations table, so it checks the very ones the operations carry.
 */
import { describe, expect, it } from "vitest";
import { operacionesPush, preferenciasPersonal } from "./push";

/**
 * Valid as it stands, so a refusal below comes from the fields its case overrides.
 */
const base = { emergencias: true, fallasCentral: false, informativos: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" };

describe("staff notice choices", () => {
  it.each([
    ["no quiet hours", {}],
    ["quiet hours crossing midnight", { silencioDesde: "22:00", silencioHasta: "07:00" }],
    ["the last minute of the day", { silencioDesde: "00:00", silencioHasta: "23:59" }],
  ])("accepts %s", (_, cambio) => {
    expect(preferenciasPersonal.safeParse({ ...base, ...cambio }).success).toBe(true);
  });

  it.each([
    ["only a start", { silencioDesde: "22:00" }, "El horario de silencio lleva su comienzo y su final, o ninguno"],
    ["only an end", { silencioHasta: "07:00" }, "El horario de silencio lleva su comienzo y su final, o ninguno"],
    ["an hour past 23", { silencioDesde: "24:00", silencioHasta: "07:00" }, "El comienzo del silencio debe ser una hora HH:MM"],
    ["an hour without its leading zero", { silencioDesde: "22:00", silencioHasta: "7:00" }, "El final del silencio debe ser una hora HH:MM"],
    ["an unknown voice", { vozPush: "a veces" }, "La voz debe ser siempre, solo_alarmas o nunca"],
    ["a group left out", { fallasCentral: undefined }, "Fallas de la central debe ser verdadero o falso"],
    ["a field of another record", { armadoDesarmado: true }, ""],
  ])("refuses %s", (_, cambio, mensaje) => {
    // The spread copies an explicit undefined over the base value, which is how a case leaves a
    // group out.
    const r = preferenciasPersonal.safeParse({ ...base, ...cambio });
    expect(r.success).toBe(false);
    // An empty message skips this check: the unknown key is refused by strict(), with zod's own
    // wording.
    if (mensaje) expect(r.error!.issues.map((i) => i.message)).toContain(mensaje);
  });
});

describe("push requests", () => {
  const diagnostico = operacionesPush.diagnosticoPushCliente.entrada;

  it("cuts a long diagnostic detail to its first 400 characters and refuses one past 4000", () => {
    // 9 characters of prefix plus 991 make 1000: under the 4000 limit, so accepted, then cut to
    // 400 with the prefix kept.
    const largo = "[v1.6.7] " + "x".repeat(991);
    expect(diagnostico.parse({ etapa: "error", detalle: largo }).detalle).toBe(largo.slice(0, 400));
    expect(diagnostico.safeParse({ etapa: "error", detalle: "x".repeat(4001) }).success).toBe(false);
  });

  it.each([
    ["an empty token", { token: "", plataforma: "android" }],
    ["a token past 4096 characters", { token: "t".repeat(4097), plataforma: "android" }],
    ["another platform", { token: "t", plataforma: "ios" }],
  ])("a registration refuses %s", (_, entrada) => {
    expect(operacionesPush.registrarTelefonoCliente.entrada.safeParse(entrada).success).toBe(false);
  });
});
