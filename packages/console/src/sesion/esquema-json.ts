// Reads a value by the JSON Schema the build makes of a contract schema (realtime messages): the
// page checks what arrives without carrying zod. Only the words such a schema uses are known.

export interface EsquemaJson {
  type?: TipoJson | TipoJson[];
  const?: unknown;
  enum?: readonly unknown[];
  properties?: Readonly<Record<string, EsquemaJson>>;
  required?: readonly string[];
  items?: EsquemaJson;
  oneOf?: readonly EsquemaJson[];
  anyOf?: readonly EsquemaJson[];
  minimum?: number;
  maximum?: number;
  additionalProperties?: boolean;
  $schema?: string;
}

type TipoJson = "object" | "array" | "string" | "integer" | "number" | "boolean" | "null";

/** The words this reader understands; the build refuses a schema that uses any other. */
export const PALABRAS_ESQUEMA: readonly string[] = [
  "type",
  "const",
  "enum",
  "properties",
  "required",
  "items",
  "oneOf",
  "anyOf",
  "minimum",
  "maximum",
  "additionalProperties",
  "$schema",
];

/** Marks a value that does not fit. */
export const NO_CUMPLE: unique symbol = Symbol("no cumple");

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function deTipo(t: TipoJson, v: unknown): boolean {
  switch (t) {
    case "object":
      return esObjeto(v);
    case "array":
      return Array.isArray(v);
    case "string":
      return typeof v === "string";
    case "integer":
      return Number.isSafeInteger(v);
    case "number":
      return typeof v === "number" && Number.isFinite(v);
    case "boolean":
      return typeof v === "boolean";
    case "null":
      return v === null;
  }
}

/**
 * The value as the schema reads it, or NO_CUMPLE. As zod does, an object keeps only the fields
 * its schema names; of several alternatives, exactly one must fit for `oneOf`, any for `anyOf`.
 */
export function leerSegun(e: EsquemaJson, v: unknown): unknown {
  if (e.oneOf) {
    const validas = e.oneOf.map((x) => leerSegun(x, v)).filter((r) => r !== NO_CUMPLE);
    return validas.length === 1 ? validas[0] : NO_CUMPLE;
  }
  if (e.anyOf) {
    for (const x of e.anyOf) {
      const r = leerSegun(x, v);
      if (r !== NO_CUMPLE) return r;
    }
    return NO_CUMPLE;
  }
  if ("const" in e && v !== e.const) return NO_CUMPLE;
  if (e.enum && !e.enum.includes(v)) return NO_CUMPLE;
  if (e.type !== undefined && !(Array.isArray(e.type) ? e.type : [e.type]).some((t) => deTipo(t, v))) return NO_CUMPLE;
  if (typeof v === "number" && ((e.minimum !== undefined && v < e.minimum) || (e.maximum !== undefined && v > e.maximum))) return NO_CUMPLE;
  if (Array.isArray(v) && e.items) {
    const items = e.items;
    const leidos = v.map((x) => leerSegun(items, x));
    return leidos.includes(NO_CUMPLE) ? NO_CUMPLE : leidos;
  }
  if (esObjeto(v) && e.properties) {
    const salida: Record<string, unknown> = {};
    for (const k of e.required ?? []) if (!Object.hasOwn(v, k)) return NO_CUMPLE;
    for (const [k, sub] of Object.entries(e.properties)) {
      if (!Object.hasOwn(v, k)) continue;
      const r = leerSegun(sub, v[k]);
      if (r === NO_CUMPLE) return NO_CUMPLE;
      salida[k] = r;
    }
    return salida;
  }
  return v;
}
