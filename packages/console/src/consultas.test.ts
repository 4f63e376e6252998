import { describe, expect, it } from "vitest";

// Every subsystem's cache entries, gathered the way a reader finds them: one consultas.ts per folder.
const modulos = import.meta.glob<Record<string, unknown>>("./**/consultas.ts", { eager: true });

interface Entrada {
  nombre: string;
  clave: string;
}

const esOpciones = (v: unknown): v is { queryKey: readonly unknown[] } =>
  typeof v === "object" && v !== null && Array.isArray((v as { queryKey?: unknown }).queryKey) && "queryFn" in v;

/**
 * An entry is an exported queryOptions, or a `consulta…` factory of them, called with the same
 * stand-in for each argument so that two factories of one key meet.
 */
function entradas(): Entrada[] {
  const todas: Entrada[] = [];
  // A subsystem may pass on another's entry under its own name: the same object is still one owner.
  const vistos = new Set<unknown>();
  for (const [ruta, exportados] of Object.entries(modulos)) {
    for (const [nombre, valor] of Object.entries(exportados)) {
      if (vistos.has(valor)) continue;
      vistos.add(valor);
      const fabrica = typeof valor === "function" && nombre.startsWith("consulta");
      const opciones = fabrica ? (valor as (...a: unknown[]) => unknown)(...Array<unknown>(valor.length).fill(1)) : valor;
      if (esOpciones(opciones)) todas.push({ nombre: `${ruta.replace(/^\.\//, "")} ${nombre}`, clave: JSON.stringify(opciones.queryKey) });
    }
  }
  return todas;
}

describe("cache keys", () => {
  it("finds the subsystems' entries", () => {
    const nombres = entradas().map((e) => e.nombre);
    expect(nombres).toEqual(expect.arrayContaining(["sesion/consultas.ts consultaUsuarios", "clientes/consultas.ts consultaClientes"]));
  });

  it("gives each key one owner, so its refresh never depends on which screen is mounted", () => {
    const porClave = new Map<string, string[]>();
    for (const e of entradas()) porClave.set(e.clave, [...(porClave.get(e.clave) ?? []), e.nombre]);
    const compartidas = [...porClave].filter(([, duenos]) => duenos.length > 1).map(([clave, duenos]) => `${clave}: ${duenos.join(", ")}`);
    expect(compartidas).toEqual([]);
  });
});
