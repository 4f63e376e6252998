import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

const PARAMETROS = { N: 16384, r: 8, p: 1 } as const;
const LARGO = 64;

function derivar(clave: string, sal: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rechazar) =>
    scrypt(clave.normalize("NFKC"), sal, LARGO, { ...o, maxmem: 64 * 1024 * 1024 }, (err, clave) => (err ? rechazar(err) : resolver(clave))),
  );
}

/** "scrypt$N$r$p$salt$hash", all in base64url: the parameters travel with the hash so they can be raised later. */
export async function cifrarClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(clave, sal, PARAMETROS);
  return ["scrypt", PARAMETROS.N, PARAMETROS.r, PARAMETROS.p, sal.toString("base64url"), hash.toString("base64url")].join("$");
}

export async function claveCorrecta(clave: string, guardada: string): Promise<boolean> {
  const [esquema, n, r, p, sal, hash] = guardada.split("$");
  if (esquema !== "scrypt" || !sal || !hash) return false;
  const esperado = Buffer.from(hash, "base64url");
  const obtenido = await derivar(clave, Buffer.from(sal, "base64url"), { N: Number(n), r: Number(r), p: Number(p) });
  return obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}

/** A hash of a password nobody has, so that an unknown e-mail costs the same time as a wrong password. */
export const claveSenuelo = cifrarClave(randomBytes(18).toString("base64url"));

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
