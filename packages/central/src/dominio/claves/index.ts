import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { PoolClaves, type ParametrosScrypt } from "./pool";

export { PoolClaves, ocupado, type OpcionesPool } from "./pool";

const PARAMETROS: ParametrosScrypt = { N: 16384, r: 8, p: 1 };
const LARGO = 64;

/** The central's hashing threads, started on the first hash. */
export const poolClaves = new PoolClaves();

/** "scrypt$N$r$p$salt$hash", all in base64url: the parameters travel with the hash so they can be raised later. */
export async function cifrarClave(clave: string, pool: PoolClaves = poolClaves): Promise<string> {
  const sal = randomBytes(16);
  const hash = await pool.derivar(clave.normalize("NFKC"), sal, LARGO, PARAMETROS);
  return ["scrypt", PARAMETROS.N, PARAMETROS.r, PARAMETROS.p, sal.toString("base64url"), hash.toString("base64url")].join("$");
}

/** Whether `clave` is the password `guardada` was made of. `preferente`: a sign-in with a known-console pass goes first. */
export async function claveCorrecta(clave: string, guardada: string, { pool = poolClaves, preferente = false } = {}): Promise<boolean> {
  const [esquema, n, r, p, sal, hash] = guardada.split("$");
  if (esquema !== "scrypt" || !sal || !hash) return false;
  const esperado = Buffer.from(hash, "base64url");
  const obtenido = await pool.derivar(
    clave.normalize("NFKC"),
    Buffer.from(sal, "base64url"),
    esperado.length,
    { N: Number(n), r: Number(r), p: Number(p) },
    { preferente },
  );
  return obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}

let senuelo: Promise<string> | null = null;
/** A hash of a password nobody has, so that an unknown e-mail costs the same time as a wrong password. */
export function claveSenuelo(): Promise<string> {
  senuelo ??= cifrarClave(randomBytes(18).toString("base64url"));
  senuelo.catch(() => (senuelo = null));
  return senuelo;
}

/** An opaque session token; only its hash is stored. */
export function nuevoToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A readable generated password of 14 characters. */
export function claveGenerada(): string {
  return randomBytes(12).toString("base64url").slice(0, 14);
}
