/*
 * Finds the date fields of the operations by walking their request schemas, then feeds each field
 * fixed and pseudo-random values and compares the verdict with a separate calendar check. The walk
 * yields a path, `conValor` builds a request holding just that path, and only the issues reported
 * at the same path count. A new operation is therefore covered without editing this test, provided
 * its date fields are registered in `camposFecha`. `esFechaReal` is also compared with the
 * calendar directly.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { camposFecha, esFechaReal } from "./fechas";
import { operaciones } from "./operaciones";

/**
 * Strings are object keys and numbers are array positions, the form zod uses for issue paths, so
 * the two can be compared.
 */
type Camino = (string | number)[];
interface CampoFecha {
  operacion: string;
  camino: Camino;
  tipo: "dia" | "instante";
}

/** Every date and instant field an operation's request holds, however deep, by its path. */
function camposDe(esquema: z.ZodType, camino: Camino, visto = new Set<z.ZodType>()): { camino: Camino; tipo: "dia" | "instante" }[] {
  // Each schema object is visited once per operation, so one that contains itself cannot loop
  // forever.
  if (visto.has(esquema)) return [];
  visto.add(esquema);
  const marca = camposFecha.get(esquema);
  // A registered field ends its branch. The mark sits on the inner schema, so nullable or optional
  // wrappers are passed through first.
  if (marca) return [{ camino, tipo: marca.tipo }];
  const def = (esquema as unknown as { _zod: { def: Record<string, unknown> & { type: string } } })._zod.def;
  const hijos: [z.ZodType, Camino][] = [];
  // Only objects and arrays lengthen the path; the other kinds wrap or combine schemas without
  // adding a level to the data.
  if (def.type === "object") for (const [k, v] of Object.entries(def.shape as Record<string, z.ZodType>)) hijos.push([v, [...camino, k]]);
  else if (def.type === "array") hijos.push([def.element as z.ZodType, [...camino, 0]]);
  else if (def.type === "pipe") hijos.push([def.in as z.ZodType, camino], [def.out as z.ZodType, camino]);
  else if (def.type === "union") for (const o of def.options as z.ZodType[]) hijos.push([o, camino]);
  else if (def.type === "intersection") hijos.push([def.left as z.ZodType, camino], [def.right as z.ZodType, camino]);
  else if (def.innerType) hijos.push([def.innerType as z.ZodType, camino]);
  return hijos.flatMap(([h, c]) => camposDe(h, c, visto));
}

/**
 * Built while the module loads, because `it.each` needs its rows before any test runs.
 */
const campos: CampoFecha[] = Object.entries(operaciones).flatMap(([operacion, op]) => camposDe(op.entrada, []).map((c) => ({ operacion, ...c })));

/** A request holding only `valor` at `camino`. */
function conValor(camino: Camino, valor: unknown): unknown {
  // For example, ["turnos", 0, "dia"] becomes { turnos: [{ dia: valor }] }.
  if (!camino.length) return valor;
  const [cabeza, ...resto] = camino;
  return typeof cabeza === "number" ? [conValor(resto, valor)] : { [cabeza!]: conValor(resto, valor) };
}

// A small deterministic generator, so a failing case is the same on every run.
function generador(semilla: number) {
  let s = semilla;
  return (n: number) => {
    // The product can exceed 2^53 and lose low bits, but double arithmetic rounds the same way
    // each time, so the sequence still repeats.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s % n;
  };
}
const dos = (n: number) => String(n).padStart(2, "0");

/** The oracle, written apart from the contract's own check: a real day the clock's calendar round-trips, 2000 to 2099. */
function diaValido(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(Date.UTC(a, mes - 1, d));
  // `Date.UTC` rolls impossible days over: 2027-02-30 becomes 2 March, so the month no longer
  // matches and the day is refused.
  return f.getUTCFullYear() === a && f.getUTCMonth() === mes - 1 && f.getUTCDate() === d && a >= 2000 && a <= 2099;
}
function instanteValido(t: string): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}Z$/.exec(t);
  return !!m && diaValido(m[1]!) && Number(m[2]) < 24 && Number(m[3]) < 60 && Number(m[4]) < 60;
}

const azar = generador(20270103);
/**
 * Years run 1995 to 2104, months 0 to 13 and days 0 to 32, to fall on both sides of each limit.
 * The draws share one sequence, so adding one earlier changes all the later values.
 */
const diasAlAzar = Array.from({ length: 150 }, () => `${1995 + azar(110)}-${dos(azar(14))}-${dos(azar(33))}`);
const instantesAlAzar = Array.from(
  { length: 150 },
  () => `${diasAlAzar[azar(150)]}T${dos(azar(26))}:${dos(azar(61))}:${dos(azar(61))}.${String(azar(1000)).padStart(3, "0")}Z`,
);
const fijos = [
  "2027-13-45",
  "2027-00-10",
  "2027-01-32",
  "2027-02-30",
  "2027-02-29",
  "2028-02-29",
  "1900-01-02",
  "2099-01-01",
  "2100-01-01",
  "0000-00-00",
  "9999-99-99",
  "2027-1-5",
  "2027/01/05",
];
/**
 * These are checked only for not throwing; whether they are accepted is left open.
 */
const raros: unknown[] = ["", "   ", "mañana", "2027-01-05T25:00:00Z", 20270105, true, {}, [], "2027-13-45T00:00:00.000Z", "\u0000"];

describe("every date field of every operation", () => {
  it("is reached by the walk: one at least in each operation known to carry dates", () => {
    // Without this, a walk that stopped finding fields would leave the table below short or empty
    // and nothing would fail.
    const con = new Set(campos.map((c) => c.operacion));
    for (const nombre of [
      "actualizarCliente",
      "darDeAltaCliente",
      "actualizarPanel",
      "registrarPago",
      "fijarTasa",
      "leerSupervision",
      "crearFeriado",
      "crearGuardia",
      "registrarFaltaPresencia",
    ])
      expect(con, nombre).toContain(nombre);
  });

  it.each(campos.map((c) => [c.operacion, c.camino.join("."), c] as const))(
    "%s · %s: a value the calendar lacks is refused with the field's message, never a crash",
    (_o, _c, campo) => {
      const esquema = operaciones[campo.operacion as keyof typeof operaciones].entrada as z.ZodType;
      const enCampo = (valor: unknown) => {
        const r = esquema.safeParse(conValor(campo.camino, valor));
        // The request lacks its other required fields and usually fails as a whole, so only issues
        // at exactly this path speak for the value.
        return r.success ? [] : r.error.issues.filter((i) => JSON.stringify(i.path) === JSON.stringify(campo.camino));
      };
      // The fixed days get a valid time, so in those cases the date alone decides.
      const casos = campo.tipo === "dia" ? [...fijos, ...diasAlAzar] : [...fijos.map((f) => `${f}T10:00:00.000Z`), ...instantesAlAzar];
      for (const valor of casos) {
        const problemas = enCampo(valor);
        const valido = campo.tipo === "dia" ? diaValido(valor) : instanteValido(valor);
        // Checked in both directions: refusing a real date fails just as accepting a false one
        // does.
        expect(problemas.length === 0, `${valor}: ${JSON.stringify(problemas)}`).toBe(valido);
        for (const p of problemas) expect(p.message).toMatch(/^[A-ZÁÉÍÓÚ]/);
      }
      // Whatever else arrives, the answer is a refusal or a value, never an exception.
      for (const valor of raros) expect(() => enCampo(valor)).not.toThrow();
    },
  );
});

describe("esFechaReal", () => {
  it("agrees with the calendar on every day from 1999 to 2101 and on what lies around them", () => {
    // The years 1999 and 2101 are real here: the 2000 to 2099 range belongs to `fechaEnRango`. The
    // span includes 2000, a leap year, and 2100, which is not.
    for (let a = 1999; a <= 2101; a++)
      for (let mes = 0; mes <= 13; mes++)
        for (let d = 0; d <= 32; d++) {
          const t = `${a}-${dos(mes)}-${dos(d)}`;
          const f = new Date(Date.UTC(a, mes - 1, d));
          // Month and day suffice without the year, since a rolled-over date changes at least one
          // of them.
          const real = mes >= 1 && mes <= 12 && d >= 1 && f.getUTCMonth() === mes - 1 && f.getUTCDate() === d;
          expect(esFechaReal(t), t).toBe(real);
        }
  });
});
