import { readFileSync } from "node:fs";
import { invalido } from "../errores";
import { cifrarClave } from "./index";
import type { PoolClaves } from "./pool";

/** The common passwords, read once from the data file beside this module. */
const comunes: ReadonlySet<string> = new Set(
  readFileSync(new URL("./comunes.txt", import.meta.url), "utf8")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith("#")),
);

/** Whether a password is among the most common ones, however it is capitalised or padded. */
export const esClaveComun = (clave: string): boolean => comunes.has(clave.normalize("NFKC").trim().toLowerCase());

/**
 * The hash of a password someone is setting, once it passes the rules the form cannot check alone:
 * a common password is refused before any work is spent on it.
 */
export async function claveNuevaCifrada(clave: string, pool?: PoolClaves): Promise<string> {
  if (esClaveComun(clave)) throw invalido("Esa clave es demasiado común y fácil de adivinar; elija otra");
  return cifrarClave(clave, pool);
}
