/**
 * Reads a table entry by a key that comes from outside (event codes, server words).
 * A plain `tabla[clave]` would answer "constructor" or "toString" from the prototype.
 */
export function deTabla<V>(tabla: Readonly<Record<string, V>>, clave: string): V | undefined {
  return Object.hasOwn(tabla, clave) ? tabla[clave] : undefined;
}
