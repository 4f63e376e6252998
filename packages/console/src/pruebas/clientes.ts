/*
 * Builds client records whose defaults refer to one another: `cliente()` is id 4, and contacts and
 * accesses point to client 4. The other records draw their ids from one counter starting at 900,
 * shared by all kinds. Overrides are spread last and replace whole fields, so a list passed in
 * stands in place of the default one.
 */
import type { Acceso, Cliente, ClienteResumen, Contacto, Sitio, UsuarioListado } from "@norvik/contrato";

// Clients, their sites, contacts and app users as the central sends them; a test overrides only what it is about.

let siguienteId = 900;

export function clienteResumen(o: Partial<ClienteResumen> = {}): ClienteResumen {
  // The id comes from the counter, not the 4 of `cliente()`; pass `id: 4` when a list row and its
  // record must be the same client.
  return {
    id: siguienteId++,
    nombre: "Farmacia Sol",
    documento: null,
    telefono: null,
    movil: null,
    dispositivos: 1,
    silenciosos: 0,
    alarmasAbiertas: 0,
    vencidos: 0,
    proximoVencimiento: null,
    estado: "activo",
    ...o,
  };
}

export function sitio(o: Partial<Sitio> = {}): Sitio {
  // The counter moves even when an id is given: `sitio()`, `sitio({ id: 6 })`, `sitio()` give 900,
  // 6 and 902.
  return {
    id: siguienteId++,
    nombre: "Principal",
    tipo: "comercial",
    direccion: null,
    ciudad: null,
    referencia: null,
    latitud: null,
    longitud: null,
    telefono: null,
    zonaHoraria: null,
    llaves: null,
    puntoTag: null,
    instruccionesAcceso: null,
    instrucciones: null,
    notas: null,
    ...o,
  };
}

export function contacto(o: Partial<Contacto> = {}): Contacto {
  return {
    id: siguienteId++,
    clienteId: 4,
    sitioId: null,
    nombre: "Luis Mora",
    rol: null,
    telefono: "0414-5550000",
    telefonoAlternativo: null,
    email: null,
    orden: 1,
    palabraClave: null,
    autorizadoCancelar: false,
    notas: null,
    ...o,
  };
}

export function cliente(o: Partial<Cliente> = {}): Cliente {
  // The id is fixed, so two clients in one test need ids of their own.
  return {
    id: 4,
    nombre: "Farmacia Sol",
    documento: null,
    tipoPersona: "juridico",
    telefono: null,
    movil: null,
    email: null,
    direccion: null,
    fechaAlta: null,
    estado: "activo",
    motivoEstado: null,
    exonerado: false,
    instrucciones: null,
    notas: null,
    sitios: [],
    contactos: [],
    ...o,
  };
}

export function usuarioApp(o: Partial<UsuarioListado> = {}): UsuarioListado {
  return { id: siguienteId++, nombre: "Marta Gil", email: "marta@correo.example", rol: "cliente", activo: true, propietario: false, ...o };
}

export function acceso(o: Partial<Acceso> = {}): Acceso {
  return { id: siguienteId++, clienteId: 4, sitioId: null, sitioNombre: null, panelId: null, panelCuenta: null, ...o };
}
