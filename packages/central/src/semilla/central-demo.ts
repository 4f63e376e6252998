/*
 * Fills a database that has no clients with a fixed set of demo data. The records are nested
 * literals, client over sites over panels, and the seeding function walks them from the outside
 * in, because each insert needs the id returned by the one above it. Helpers from the neighbouring
 * seed modules then add plans, opening hours, fees, payments and a second app user on top of those
 * rows, so they run after the clients exist. All writes go through one transaction handle, and a
 * single instant given by the caller dates the whole seed.
 */
import type { Db } from "../db/esquema";
import { registrarAuditoria } from "../db/auditoria";
import { crearCliente, crearContacto, crearSitio, hayClientes, type ClienteNuevo, type SitioNuevo } from "../db/clientes";
import { crearPanel, crearUsuarioPanel, crearZona, type PanelNuevo } from "../db/paneles";
import { crearPuente } from "../db/puentes";
import { crearAcceso, vincularUsuarioCliente } from "../db/accesos";
import { usuariosDemo } from "./usuarios-demo";
import { sembrarDispositivosDemo } from "./dispositivos-demo";
import { sembrarCobrosDemo } from "./cobros-demo";
import { sembrarTurnosDemo } from "./turnos-demo";
import { sembrarPersonaDemo } from "./persona-demo";
import { enTransaccion } from "../db/transaccion";

/**
 * A panel as written in the literals below. `sitioId` is left out because it is known only once
 * the site has been inserted; the seeding loop adds it.
 */
interface PanelDemo extends Omit<PanelNuevo, "sitioId"> {
  /** Starts in test mode for this many hours, so the demo shows one. */
  horasDePrueba?: number;
  /**
   * Stays among the panel's own fields and reaches `crearPanel` as written, whereas
   * `horasDePrueba` is taken out and turned into an end time. Set the two together, or the panel
   * gets a reason without a test period.
   */
  enPruebaMotivo?: string;
  /**
   * Pairs of zone number and description. Numbers are text and are stored as given, not derived
   * from the position, so a list may have gaps: one panel below goes from "3" to "5".
   */
  zonas: [string, string][];
  /**
   * Pairs of user code number and person's name, with the same freedom to skip numbers: the
   * bakery's panel has "1", "2" and "4".
   */
  usuarios: [string, string][];
}

interface SitioDemo extends Omit<SitioNuevo, "clienteId"> {
  paneles: PanelDemo[];
  /**
   * People to call for this site only. They are numbered after the client's own contacts, and a
   * site without any may leave the field out.
   */
  contactos?: ContactoDemo[];
}

/**
 * A tuple, so the order of the values matters: both loops that insert contacts unpack it by
 * position. `palabraClave` is null for someone without a word, and two contacts of one client may
 * share the same word. Having a word doesn't imply the right to cancel: the pharmacy's second
 * contact has one with `autorizadoCancelar` false.
 */
type ContactoDemo = [nombre: string, rol: string, telefono: string, palabraClave: string | null, autorizadoCancelar: boolean];

/**
 * The fields added here are for the seeding loop, which strips them before calling `crearCliente`.
 * A new demo-only field has to be stripped there too, or it would be passed on as client data.
 */
interface ClienteDemo extends ClienteNuevo {
  /**
   * Order counts for the demo user's client: its first site, the one with the lowest id, is the
   * one the second app person is limited to.
   */
  sitios: SitioDemo[];
  /** The whole client's call list, in order. */
  contactos: ContactoDemo[];
  /** The demo app user sees this client and owns it. */
  delUsuarioDemo?: boolean;
}

/**
 * Shared by the pharmacy's shop and the bakery, so an edit here changes the zones of both panels.
 */
const zonasComercio: [string, string][] = [
  ["1", "Puerta principal"],
  ["2", "Santamaría"],
  ["3", "Sensor de movimiento salón"],
  ["4", "Depósito"],
  ["5", "Botón de pánico caja"],
  ["6", "Detector de humo"],
];

/**
 * The house uses the whole list and the demo user's apartment only the first three entries,
 * through `slice(0, 3)`. Inserting or reordering near the top therefore changes the apartment's
 * zones as well.
 */
const zonasCasa: [string, string][] = [
  ["1", "Puerta principal"],
  ["2", "Ventana de la cocina"],
  ["3", "Pasillo de los cuartos"],
  ["4", "Cerco eléctrico"],
  ["5", "Puerta del estacionamiento"],
];

/**
 * Other seeds depend on these literals. The device seed finds opening hours by the exact site name
 * ("Sucursal Chacao", "Principal", "Oficina Las Mercedes"), so a renamed site silently loses its
 * schedule. It picks the plan by the site's `tipo`; one not in its table, such as the school's
 * "otro", gets a fee of its own instead. The billing seed takes devices and debtors in id order
 * and registers no payments with fewer than three debtors.
 */
const clientes: ClienteDemo[] = [
  {
    nombre: "Farmacia Los Andes C.A.",
    documento: "J-40123456-7",
    tipoPersona: "juridico",
    telefono: "0212-2631145",
    email: "administracion@farmacialosandes.demo",
    direccion: "Av. Francisco de Miranda, Torre Delta, piso 3, Caracas",
    fechaAlta: "2023-05-15",
    instrucciones: "Ante robo con la tienda cerrada, despachar móvil antes de llamar al encargado.",
    notas: "Facturar a nombre de la C.A.\nPagan por transferencia los primeros cinco días del mes.",
    contactos: [
      ["Rafael Contreras", "Gerente", "0414-3217788", "ARAGUANEY", true],
      ["Yusmary Hernández", "Encargada", "0424-1182233", "CAMPANA", false],
    ],
    sitios: [
      {
        nombre: "Sucursal Chacao",
        tipo: "comercial",
        direccion: "Av. Francisco de Miranda, Edif. Parque Cristal, PB, local 4",
        ciudad: "Caracas",
        referencia: "Frente a la estación Parque del Este",
        telefono: "0212-2638890",
        latitud: 10.4969,
        longitud: -66.8467,
        zonaHoraria: "America/Caracas",
        llaves: "Juego 14 (santamaría y puerta de vidrio)",
        paneles: [
          {
            numeroCuenta: "1A2F",
            prefijo: "HIK",
            tipo: "hikvision",
            alias: "Central del local",
            marca: "Hikvision",
            modelo: "Panel inalámbrico 32 zonas",
            intervaloPruebaMin: 60,
            ventanaCancelacionSeg: 30,
            zonas: zonasComercio,
            usuarios: [
              ["1", "Rafael Contreras"],
              ["2", "Yusmary Hernández"],
              ["3", "Wilmer Rondón"],
            ],
          },
        ],
      },
      {
        nombre: "Depósito La Urbina",
        tipo: "industria",
        direccion: "Calle 3, Galpón 27, Zona Industrial La Urbina",
        ciudad: "Caracas",
        paneles: [
          {
            numeroCuenta: "2B10",
            prefijo: "EBS",
            tipo: "ebs",
            marca: "EBS",
            modelo: "Panel cableado 8 zonas",
            intervaloPruebaMin: 120,
            ventanaCancelacionSeg: 0,
            zonas: [
              ["1", "Portón de carga"],
              ["2", "Oficina"],
              ["3", "Galpón norte"],
              ["4", "Galpón sur"],
            ],
            usuarios: [["1", "Luis Alberto Marcano"]],
          },
        ],
        contactos: [["Luis Alberto Marcano", "Jefe de depósito", "0412-6650091", "GALPON", true]],
      },
    ],
  },
  {
    nombre: "Panadería y Pastelería La Espiga",
    documento: "J-30987654-1",
    tipoPersona: "juridico",
    telefono: "0212-7624410",
    movil: "0414-2290014",
    email: "laespiga@correo.demo",
    fechaAlta: "2022-11-02",
    contactos: [
      ["Manuel Gonçalves", "Dueño", "0414-2290014", "TRIGO", true],
      ["Carmen Elena Díaz", "Encargada del turno de la mañana", "0416-8102233", null, false],
    ],
    sitios: [
      {
        nombre: "Principal",
        tipo: "comercial",
        direccion: "Calle Real de Sabana Grande, local 12",
        ciudad: "Caracas",
        telefono: "0212-7624411",
        paneles: [
          {
            numeroCuenta: "5100",
            prefijo: "PIMA",
            tipo: "pima",
            marca: "PIMA",
            modelo: "Panel 32 zonas",
            intervaloPruebaMin: 60,
            ventanaCancelacionSeg: 20,
            zonas: zonasComercio,
            usuarios: [
              ["1", "Manuel Gonçalves"],
              ["2", "Carmen Elena Díaz"],
              ["4", "Jhonny Ramírez"],
            ],
          },
        ],
      },
    ],
  },
  {
    nombre: "Familia Rodríguez Pérez",
    documento: "V-12345678",
    tipoPersona: "natural",
    movil: "0414-1234567",
    email: "mgrodriguez@correo.demo",
    fechaAlta: "2024-02-20",
    contactos: [
      ["María Gabriela Rodríguez", "Dueña", "0414-1234567", "SAMAN", true],
      ["José Luis Pérez", "Esposo", "0424-7654321", "SAMAN", true],
      ["Sra. Carmen (vecina)", "Vecina", "0212-9851122", null, false],
    ],
    sitios: [
      {
        nombre: "Casa",
        tipo: "residencial",
        direccion: "Urb. El Cafetal, calle Los Samanes, Qta. Mi Refugio",
        ciudad: "Caracas",
        referencia: "Entre la plaza Las Américas y el colegio Santa Rosa",
        zonaHoraria: "America/Caracas",
        paneles: [
          {
            numeroCuenta: "1C07",
            prefijo: "HIK",
            tipo: "hikvision",
            marca: "Hikvision",
            modelo: "Hub inalámbrico",
            intervaloPruebaMin: 30,
            ventanaCancelacionSeg: 45,
            zonas: zonasCasa,
            usuarios: [
              ["1", "María Gabriela Rodríguez"],
              ["2", "José Luis Pérez"],
              ["3", "Andreína (hija)"],
            ],
          },
        ],
      },
    ],
  },
  {
    nombre: "U.E. Colegio San Judas Tadeo",
    documento: "J-29876543-0",
    tipoPersona: "juridico",
    telefono: "0241-8245566",
    fechaAlta: "2021-09-01",
    estado: "suspendido",
    motivoEstado: "Tres meses sin pagar; el monitoreo sigue",
    contactos: [
      ["Hna. Rosa Elena Villegas", "Directora", "0414-4102030", "TADEO", true],
      ["Freddy Colmenares", "Vigilante nocturno", "0426-3345566", null, false],
    ],
    sitios: [
      {
        nombre: "Sede Valencia",
        tipo: "otro",
        direccion: "Av. Bolívar Norte, cruce con calle 137, Valencia",
        ciudad: "Valencia",
        paneles: [
          {
            numeroCuenta: "0420",
            prefijo: "AL",
            tipo: "otro",
            alias: "Comunicador del ala norte",
            horasDePrueba: 2,
            enPruebaMotivo: "Rafael, el técnico, revisa los sensores del ala norte",
            marca: "Genérico",
            intervaloPruebaMin: 240,
            zonas: [
              ["1", "Portón principal"],
              ["2", "Dirección"],
              ["3", "Laboratorio de computación"],
              ["4", "Cantina"],
            ],
            usuarios: [["1", "Hna. Rosa Elena Villegas"]],
          },
        ],
      },
    ],
  },
  {
    nombre: "Inversiones Tesmar 2020 C.A.",
    documento: "J-41222333-5",
    tipoPersona: "juridico",
    telefono: "0212-9934400",
    email: "carlos@tesmar.demo",
    fechaAlta: "2025-01-10",
    delUsuarioDemo: true,
    contactos: [
      ["Carlos Cliente", "Presidente", "0414-9934400", "MORICHAL", true],
      ["Daniela Suárez", "Asistente", "0412-5512299", null, false],
    ],
    sitios: [
      {
        nombre: "Oficina Las Mercedes",
        tipo: "comercial",
        direccion: "Calle París, Edif. Centro Tesmar, piso 5, Las Mercedes",
        ciudad: "Caracas",
        telefono: "0212-9934401",
        paneles: [
          {
            numeroCuenta: "3E01",
            prefijo: "EBS",
            tipo: "ebs",
            marca: "EBS",
            modelo: "Panel cableado 16 zonas",
            intervaloPruebaMin: 60,
            ventanaCancelacionSeg: 30,
            zonas: [
              ["1", "Puerta de la oficina"],
              ["2", "Sala de reuniones"],
              ["3", "Archivo"],
              ["5", "Botón de pánico recepción"],
            ],
            usuarios: [
              ["1", "Carlos Cliente"],
              ["2", "Daniela Suárez"],
            ],
          },
        ],
      },
      {
        nombre: "Apartamento Los Palos Grandes",
        tipo: "apartamento",
        direccion: "3ra. Transversal de Los Palos Grandes, Res. Ávila, apto 8-B",
        ciudad: "Caracas",
        paneles: [
          {
            // The demo client's home panel can be armed from the phone app.
            numeroCuenta: "5101",
            prefijo: "HIK",
            tipo: "hikvision",
            marca: "Hikvision",
            modelo: "Panel inalámbrico 32 zonas",
            intervaloPruebaMin: 60,
            zonas: zonasCasa.slice(0, 3),
            usuarios: [["1", "Carlos Cliente"]],
          },
        ],
        contactos: [["Portería Res. Ávila", "Conserje", "0212-2857710", null, false]],
      },
    ],
  },
  {
    nombre: "Clínica Santa Rosa de Lima",
    documento: "J-07011223-4",
    tipoPersona: "juridico",
    telefono: "0261-7981200",
    fechaAlta: "2020-06-30",
    exonerado: 1,
    notas: "Convenio de cortesía con la central: no se le generan cuotas.",
    contactos: [
      ["Dr. Alejandro Urdaneta", "Director médico", "0414-6321100", "LAGO", true],
      ["Nelly Fuenmayor", "Jefa de mantenimiento", "0424-6789012", "LAGO", false],
    ],
    sitios: [
      {
        nombre: "Sede Maracaibo",
        tipo: "comercial",
        direccion: "Av. 5 de Julio con calle 72, Maracaibo",
        ciudad: "Maracaibo",
        zonaHoraria: "America/Caracas",
        paneles: [
          {
            numeroCuenta: "1D33",
            prefijo: "HIK",
            tipo: "hikvision",
            marca: "Hikvision",
            modelo: "Panel inalámbrico 96 zonas",
            intervaloPruebaMin: 60,
            ventanaCancelacionSeg: 30,
            zonas: [
              ["1", "Emergencia"],
              ["2", "Farmacia interna"],
              ["3", "Depósito de insumos"],
              ["4", "Detector de humo quirófano"],
              ["5", "Botón de pánico admisión"],
            ],
            usuarios: [
              ["1", "Nelly Fuenmayor"],
              ["2", "Vigilancia turno noche"],
            ],
          },
        ],
      },
    ],
  },
];

/**
 * On a central without clients, the demo central: clients with their sites, panels of every make
 * with named zones and user codes, call lists and the two bridges; the demo client user sees and
 * owns one client. Returns whether it seeded anything.
 */
export async function sembrarCentralDemo(db: Db, ahora: Date): Promise<boolean> {
  // A single existing client is enough to skip everything, bridges and billing included, so
  // calling this again after a successful seed changes nothing.
  if (await hayClientes(db)) return false;
  const iso = ahora.toISOString();
  // The list of demo users must hold one with the role "cliente"; without it this line throws
  // before anything is written.
  const emailCliente = usuariosDemo.find((u) => u.rol === "cliente")!.email;
  // Hashed before the transaction opens: the owner's second person of the app.
  const persona = await sembrarPersonaDemo(iso);
  // Each write below takes `trx`, not `db`, so that the demo goes in as a unit. Clients left
  // behind by a half-finished seed would make the check at the top skip the rest on the next call.
  await enTransaccion(db, async (trx) => {
    for (const { sitios, contactos, delUsuarioDemo, ...datos } of clientes) {
      const clienteId = await crearCliente(trx, datos, iso);
      // `usuario` is null because no signed-in person does this. The entry needs the new client's
      // id, hence its place after the insert.
      await registrarAuditoria(trx, {
        ahora: iso,
        usuario: null,
        accion: "Cliente cargado en la central de demostración",
        entidad: "cliente",
        entidadId: clienteId,
        clienteId,
      });
      // One counter per client, carried on through its sites so that no two of its contacts share
      // a position. For the pharmacy the client's two contacts get 1 and 2, and the warehouse's
      // contact gets 3.
      let orden = 1;
      for (const [nombre, rol, telefono, palabraClave, autorizado] of contactos)
        await crearContacto(trx, { clienteId, nombre, rol, telefono, palabraClave, autorizadoCancelar: autorizado ? 1 : 0, orden: orden++ });
      for (const { paneles, contactos: delSitio = [], ...sitio } of sitios) {
        const sitioId = await crearSitio(trx, { ...sitio, clienteId });
        for (const [nombre, rol, telefono, palabraClave, autorizado] of delSitio)
          await crearContacto(trx, { clienteId, sitioId, nombre, rol, telefono, palabraClave, autorizadoCancelar: autorizado ? 1 : 0, orden: orden++ });
        for (const { zonas, usuarios, horasDePrueba, ...panel } of paneles) {
          // Hours become an absolute end time in UTC: 2 hours are 7,200,000 ms, so with `ahora` at
          // 12:00Z the test mode ends at 14:00Z. Without hours the value is null, meaning no test
          // period.
          const enPruebaHasta = horasDePrueba ? new Date(ahora.getTime() + horasDePrueba * 3600_000).toISOString() : null;
          // The spread comes first, so the values set here win over any in the literal. The
          // installation date is borrowed from the client's sign-up date, or null if it has none.
          const panelId = await crearPanel(
            trx,
            { ...panel, sitioId, enPruebaHasta, fechaInstalacion: datos.fechaAlta ?? null, instalador: "Técnica Norvik" },
            iso,
          );
          for (const [numero, descripcion] of zonas) await crearZona(trx, panelId, numero, descripcion);
          for (const [numero, nombre] of usuarios) await crearUsuarioPanel(trx, panelId, numero, nombre);
        }
      }
      // Runs after the client's sites are in, because the second person's access looks up the
      // first of them.
      if (delUsuarioDemo) {
        const usuario = await trx.selectFrom("usuarios").select("id").where("email", "=", emailCliente).executeTakeFirst();
        // If the demo user isn't in the database, the client stays without an owner and the second
        // person isn't created either.
        if (usuario) {
          await vincularUsuarioCliente(trx, usuario.id, clienteId, true);
          // No `sitioId` here: the owner's access names the client alone, while the second
          // person's also names a site.
          await crearAcceso(trx, { usuarioId: usuario.id, clienteId }, iso);
          await persona(trx, clienteId);
        }
      }
    }
    // Bridges hang from no client, so they are created once, outside the loop.
    await crearPuente(
      trx,
      { nombre: "Puente receptor IP", descripcion: "PC de la sala de monitoreo, receptor por red", fuente: "tcp", version: "2.3.1", intervaloLatidoSeg: 60 },
      iso,
    );
    await crearPuente(
      trx,
      { nombre: "Puente PIMA", descripcion: "PC del rack, receptor PIMA por puerto serie", fuente: "serie", version: "1.8.0", intervaloLatidoSeg: 60 },
      iso,
    );
    // Reads back the panels joined to their sites, so it must follow the loop. It gives each panel
    // a plan or a fee of its own.
    await sembrarDispositivosDemo(trx, iso);
    // Must come after the devices: it looks for panels with a plan or a fee and moves the first
    // two back two months. Run earlier it would find none, and the device seed would then set the
    // due dates of panels with a plan to this month.
    await sembrarCobrosDemo(trx, ahora);
    await sembrarTurnosDemo(trx, ahora);
  });
  return true;
}
