/*
 * Runs the same messages through leerMensajeTiempoReal and the contract's schema and demands the
 * same outcome. Valid samples are tried as they are and with extra fields, then serve as seeds
 * from which estropeados derives the damaged ones.
 */
import { describe, expect, it } from "vitest";
import { esquemaMensajeTiempoReal } from "@norvik/contrato/tiempo-real";
import { leerMensajeTiempoReal } from "./lector-mensajes";

// The page reads messages by the JSON Schema the build makes of the contract's schema; it must take
// and refuse exactly what the contract's own schema does.

const validos: Record<string, unknown>[] = [
  {
    canal: "nuevo_evento",
    carga: {
      eventoId: 7,
      codigo: "E130",
      categoria: "alarma",
      prioridad: 2,
      descripcion: "Robo",
      zona: "003",
      zonaDescripcion: null,
      numeroCuenta: "3E01",
      prefijo: null,
      sitioNombre: "Oficina",
    },
  },
  { canal: "nueva_alarma", carga: { alarmaId: 3, prioridad: 1, descripcion: "Pánico", enVerificacionHasta: null } },
  { canal: "alarma_actualizada", carga: { alarmaIds: [1, 2], estado: "en_atencion", operadorNombre: "Olga" } },
  { canal: "alarma_demorada", carga: { alarmaId: 3, prioridad: 1, descripcion: "Pánico", numeroCuenta: null, esperaSeg: 200, limiteSeg: 180 } },
];

/** Every way one field can go wrong: missing, of another type, null, a fraction, an unknown word. */
function estropeados(m: Record<string, unknown>): unknown[] {
  const carga = m.carga as Record<string, unknown>;
  // These damage the message as a whole: an unknown channel, no payload, a null payload, the
  // message wrapped in an array, and values that are no object.
  const salida: unknown[] = [{ ...m, canal: "otro" }, { canal: m.canal }, { ...m, carga: null }, [m], null, 3, "texto"];
  for (const k of Object.keys(carga)) {
    const { [k]: _, ...sin } = carga;
    salida.push({ ...m, carga: sin });
    // Not each replacement is wrong for its field: null suits zonaDescripcion, for one. That is
    // why the test compares with the contract instead of expecting null throughout. 2 ** 60 is a
    // whole number beyond Number.MAX_SAFE_INTEGER.
    for (const otro of [null, "x", 1.5, 2 ** 60, true, [], {}, ["a"]]) salida.push({ ...m, carga: { ...carga, [k]: otro } });
  }
  return salida;
}

describe("leerMensajeTiempoReal", () => {
  it("takes every message the contract takes, as the contract reads it, dropping fields it does not name", () => {
    for (const m of validos) {
      const conExtra = { ...m, extra: 1, carga: { ...(m.carga as object), ajeno: "x" } };
      for (const texto of [JSON.stringify(m), JSON.stringify(conExtra)])
        expect(leerMensajeTiempoReal(texto)).toEqual(esquemaMensajeTiempoReal.parse(JSON.parse(texto)));
    }
  });

  it("refuses exactly what the contract refuses", () => {
    const casos = validos.flatMap(estropeados);
    // Guards against a generator that yields next to nothing, which would let the loop pass idly.
    // The four samples have 23 payload fields, so there are 4 × 7 + 23 × 9 = 235 cases.
    expect(casos.length).toBeGreaterThan(100);
    for (const caso of casos) {
      const contrato = esquemaMensajeTiempoReal.safeParse(caso);
      // The case travels beside its result so that a failure shows which message caused it.
      expect([caso, leerMensajeTiempoReal(JSON.stringify(caso))]).toEqual([caso, contrato.success ? contrato.data : null]);
    }
  });

  it("a text that is not JSON is no message", () => {
    expect(leerMensajeTiempoReal("{no es json")).toBeNull();
  });
});
