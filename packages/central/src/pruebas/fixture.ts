import type { Rol } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { crearCliente, crearContacto, crearSitio, type ClienteNuevo, type ContactoNuevo, type SitioNuevo } from "../db/clientes";
import { crearPanel, crearUsuarioPanel, crearZona, type PanelNuevo } from "../db/paneles";
import { crearAcceso, vincularUsuarioCliente } from "../db/accesos";
import { crearUsuario } from "../db/usuarios";
import { cifrarClave } from "../dominio/claves";

/** Every user a test creates signs in with this password. */
export const CLAVE_PRUEBA = "clave-de-prueba-1";

let hashPrueba: Promise<string> | undefined;
/** Hashed once per run: a fresh database per test stays cheap. */
export const hashDeClavePrueba = () => (hashPrueba ??= cifrarClave(CLAVE_PRUEBA));

export interface PanelDePrueba extends Partial<Omit<PanelNuevo, "sitioId">> {
  numeroCuenta: string;
  zonas?: [numero: string, descripcion: string | null][];
  usuarios?: [numero: string, nombre: string][];
}

/** One scope of a client user: the whole client, or one site, or one device of it. */
export interface AlcanceDePrueba {
  clienteId: number;
  sitioId?: number | null;
  panelId?: number | null;
}

export interface UsuarioDePrueba {
  rol: Rol;
  nombre?: string;
  email?: string;
  alcances?: AlcanceDePrueba[];
  /** Clients this user owns (manages their app users and call list). */
  propietarioDe?: number[];
}

/**
 * Builds a central's records the way tests need them: client → site → panel (with zones and user
 * codes) → contacts → users with scopes. Everything not given gets a plain default.
 */
export function crearFixture(db: Db, ahora: () => Date = () => new Date()) {
  let clientes = 0;
  let usuarios = 0;
  const ordenes = new Map<number, number>();
  const iso = () => ahora().toISOString();

  return {
    cliente: (c: Partial<ClienteNuevo> = {}) => crearCliente(db, { nombre: `Cliente ${++clientes}`, ...c }, iso()),

    sitio: (clienteId: number, s: Partial<Omit<SitioNuevo, "clienteId">> = {}) => crearSitio(db, { nombre: "Principal", ...s, clienteId }),

    async panel(sitioId: number | null, { zonas = [], usuarios: codigos = [], ...p }: PanelDePrueba): Promise<number> {
      const panelId = await crearPanel(db, { tipo: "otro", ...p, sitioId }, iso());
      for (const [numero, descripcion] of zonas) await crearZona(db, panelId, numero, descripcion);
      for (const [numero, nombre] of codigos) await crearUsuarioPanel(db, panelId, numero, nombre);
      return panelId;
    },

    /** A call-list entry, placed after the client's earlier ones. */
    contacto(clienteId: number, c: Partial<Omit<ContactoNuevo, "clienteId">> & { nombre: string }): Promise<number> {
      const orden = c.orden ?? (ordenes.get(clienteId) ?? 0) + 1;
      ordenes.set(clienteId, orden);
      return crearContacto(db, { telefono: "0414-0000000", ...c, clienteId, orden });
    },

    /** A user who signs in with CLAVE_PRUEBA; a client user is linked to each client of his scopes. */
    async usuario(u: UsuarioDePrueba): Promise<{ id: number; email: string }> {
      const n = ++usuarios;
      const creado = await crearUsuario(
        db,
        { nombre: u.nombre ?? `Usuario ${n}`, email: u.email ?? `usuario${n}@prueba.demo`, rol: u.rol, claveHash: await hashDeClavePrueba() },
        iso(),
      );
      const propios = new Set(u.propietarioDe ?? []);
      const vinculados = new Set([...(u.alcances ?? []).map((a) => a.clienteId), ...propios]);
      for (const clienteId of vinculados) await vincularUsuarioCliente(db, creado.id, clienteId, propios.has(clienteId));
      for (const a of u.alcances ?? []) await crearAcceso(db, { usuarioId: creado.id, ...a }, iso());
      return { id: creado.id, email: creado.email };
    },
  };
}

export type Fixture = ReturnType<typeof crearFixture>;

/** The example's client users, for tables of cases written before the example is seeded. */
export const CORREOS_EJEMPLO = { duena: "rosa@farmacia.demo", deLaCasa: "luis@farmacia.demo" } as const;

/**
 * The small central most tests share. Farmacia Los Andes has a shop whose panel waits 30 s for a
 * disarm (zone 15 and zone 2, user 2) and a home panel with a secondary account; Panadería La
 * Espiga has a plain panel and one that requires encryption. Two client users: the pharmacy's
 * owner, and one who sees only the home.
 */
export async function sembrarEjemplo(f: Fixture) {
  const farmacia = await f.cliente({ nombre: "Farmacia Los Andes" });
  const panaderia = await f.cliente({ nombre: "Panadería La Espiga" });
  const chacao = await f.sitio(farmacia, { nombre: "Sucursal Chacao" });
  const casa = await f.sitio(farmacia, { nombre: "Casa" });
  const principal = await f.sitio(panaderia, { nombre: "Principal" });
  const vigilado = await f.panel(chacao, {
    numeroCuenta: "1a2f",
    prefijo: "HIK",
    tipo: "hikvision",
    ventanaCancelacionSeg: 30,
    // Zone 2 and user 2 of the same panel must not be confused.
    zonas: [
      ["15", "Puerta principal"],
      ["2", "Depósito"],
    ],
    usuarios: [["2", "María Pérez"]],
  });
  const hogar = await f.panel(casa, { numeroCuenta: "0042", tipo: "pima", cuentaSecundaria: "0043" });
  const prueba = await f.panel(principal, { numeroCuenta: "7730", prefijo: "EBS", tipo: "ebs" });
  const cifrado = await f.panel(principal, { numeroCuenta: "7731", prefijo: "EBS", tipo: "ebs", cifradoObligatorio: 1 });
  await f.contacto(farmacia, { nombre: "Rafael Contreras", rol: "Gerente", telefono: "0414-3217788", palabraClave: "ARAGUANEY", autorizadoCancelar: 1 });
  await f.contacto(farmacia, { nombre: "Yusmary Hernández", rol: "Encargada", telefono: "0424-1182233", sitioId: chacao });
  const duena = await f.usuario({
    rol: "cliente",
    nombre: "Rosa Andrade",
    email: CORREOS_EJEMPLO.duena,
    alcances: [{ clienteId: farmacia }],
    propietarioDe: [farmacia],
  });
  const deLaCasa = await f.usuario({
    rol: "cliente",
    nombre: "Luis Andrade",
    email: CORREOS_EJEMPLO.deLaCasa,
    alcances: [{ clienteId: farmacia, sitioId: casa }],
  });
  return { farmacia, panaderia, chacao, casa, principal, vigilado, hogar, prueba, cifrado, duena, deLaCasa };
}

export type Ejemplo = Awaited<ReturnType<typeof sembrarEjemplo>>;
