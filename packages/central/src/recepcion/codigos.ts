import type { CategoriaEvento } from "@norvik/contrato";

/**
 * What an event code means to the central: category, priority, base description and its effects.
 *
 * Contact-ID, by the three digits EEE and the qualifier (E new event or opening, R restore or closing):
 *
 * | EEE               | E                          | R                     |
 * |-------------------|----------------------------|-----------------------|
 * | 100–129           | alarma, 1 (medical, fire, panic, duress) | restauracion, 3 |
 * | 130–149           | alarma, 2 (burglary, general, tamper)    | restauracion, 3 |
 * | 150–169           | alarma, 2; gas 151 and CO 162 are 1      | restauracion, 3 |
 * | 200–399           | averia, 3                  | restauracion, 3       |
 * | 400–409, 441–442  | apertura, 3 (disarms)      | cierre, 3 (arms)      |
 * | 406               | cancelacion, 3             | cierre, 3 (arms)      |
 * | 450–459           | apertura, 3 (schedule exception, arm state untouched) | cierre, 3 (same) |
 * | 570–579           | anulacion, 3               | restauracion, 3       |
 * | 601–604, 607–608, 611–613 | prueba, 3          | sistema, 3            |
 * | any other 4xx–9xx | sistema, 3                 | sistema, 3            |
 * | 000–099           | desconocido, 3             | desconocido, 3        |
 *
 * The other 4xx codes (access control, wrong code entry…) are not openings: reading them as such
 * would tell a client his system was disarmed.
 *
 * The central's own codes are in `propios` below.
 */
export interface Significado {
  codigo: string;
  categoria: CategoriaEvento;
  prioridad: number;
  /** Description without zone or user. */
  nombre: string;
  /** The zone field names a user code (openings, closings, schedule codes). */
  zonaEsUsuario: boolean;
  /** The zone field names a zone worth describing (sensors, bypasses). */
  zonaEsZona: boolean;
  /** How it changes the panel's arm state. */
  armado: "armado" | "desarmado" | null;
  /** Opens an alarm. */
  abreAlarma: boolean;
  /** Burglary: may wait for the user's disarm when the panel has a cancel window. */
  esRobo: boolean;
  /** The code of the alarms this event restores, with the same zone. */
  restauraA: string | null;
  /** Written by the central's own watches, not sent by the panel: no sign that the panel is alive. */
  deLaCentral: boolean;
}

const nombresCid: Readonly<Record<string, string>> = {
  "100": "Emergencia médica",
  "101": "Emergencia personal",
  "102": "Falta de reporte de presencia",
  "110": "Incendio",
  "111": "Humo",
  "112": "Combustión",
  "113": "Flujo de agua",
  "114": "Calor",
  "115": "Pulsador de incendio",
  "116": "Incendio en ducto",
  "117": "Llama",
  "118": "Posible incendio",
  "120": "Pánico",
  "121": "Coacción",
  "122": "Pánico silencioso",
  "123": "Pánico audible",
  "124": "Coacción al entrar",
  "125": "Coacción al salir",
  "130": "Robo",
  "131": "Robo perimetral",
  "132": "Robo interior",
  "133": "Robo 24 horas",
  "134": "Robo en entrada/salida",
  "135": "Robo día/noche",
  "136": "Robo exterior",
  "137": "Sabotaje",
  "138": "Robo cercano",
  "139": "Robo verificado",
  "140": "Alarma general",
  "141": "Lazo abierto",
  "142": "Lazo en corto",
  "143": "Falla de módulo de expansión",
  "144": "Sabotaje de sensor",
  "145": "Sabotaje de módulo",
  "146": "Robo silencioso",
  "150": "Alarma 24 horas",
  "151": "Gas",
  "152": "Refrigeración",
  "153": "Pérdida de calefacción",
  "154": "Fuga de agua",
  "155": "Rotura de lámina",
  "158": "Temperatura alta",
  "159": "Temperatura baja",
  "161": "Pérdida de flujo de aire",
  "162": "Monóxido de carbono",
  "163": "Nivel de tanque",
  "200": "Supervisión de incendio",
  "201": "Baja presión de agua",
  "300": "Problema del sistema",
  "301": "Corte de energía",
  "302": "Batería baja",
  "305": "Reinicio del sistema",
  "306": "Programación cambiada",
  "307": "Falla de autoprueba",
  "309": "Falla de prueba de batería",
  "311": "Batería ausente",
  "320": "Falla de sirena",
  "330": "Falla de periférico",
  "344": "Interferencia de radio",
  "350": "Falla de comunicación",
  "351": "Falla de línea telefónica 1",
  "352": "Falla de línea telefónica 2",
  "353": "Falla del transmisor de radio",
  "354": "Falla al comunicar un evento",
  "355": "Pérdida de supervisión de radio",
  "370": "Falla de lazo de protección",
  "373": "Falla de lazo de incendio",
  "380": "Falla de sensor",
  "381": "Pérdida de supervisión inalámbrica",
  "383": "Sabotaje de sensor",
  "384": "Batería baja de sensor inalámbrico",
  "400": "Desarmado",
  "401": "Desarmado",
  "402": "Desarmado de grupo",
  "403": "Desarmado automático",
  "404": "Desarmado tardío",
  "405": "Desarmado diferido",
  "406": "Cancelación",
  "407": "Desarmado remoto",
  "408": "Desarmado rápido",
  "409": "Desarmado con llave",
  "441": "Desarmado modo casa",
  "442": "Desarmado modo casa con llave",
  "451": "Apertura anticipada",
  "452": "Apertura tardía",
  "453": "No abrió a tiempo",
  "454": "No cerró a tiempo",
  "455": "Falla de armado automático",
  "461": "Código incorrecto",
  "570": "Anulación",
  "571": "Anulación de incendio",
  "572": "Anulación 24 horas",
  "573": "Anulación de robo",
  "574": "Anulación de grupo",
  "601": "Prueba manual",
  "602": "Prueba periódica",
  "603": "Transmisión periódica inalámbrica",
  "604": "Prueba de incendio",
  "607": "Prueba de recorrido",
  "608": "Prueba periódica con avería",
  "627": "Entrada a programación",
  "628": "Salida de programación",
};

/** Closing wording of the arming codes (R4xx), where it differs from swapping the verb. */
const cierresCid: Readonly<Record<string, string>> = {
  "406": "Armado",
  "451": "Cierre anticipado",
  "452": "Cierre tardío",
};

const pruebasCid = new Set(["601", "602", "603", "604", "607", "608", "611", "612", "613"]);

function enRango(n: number, desde: number, hasta: number): boolean {
  return n >= desde && n <= hasta;
}

function significado(
  codigo: string,
  categoria: CategoriaEvento,
  prioridad: number,
  nombre: string,
  otros: Partial<Omit<Significado, "codigo" | "categoria" | "prioridad" | "nombre">> = {},
): Significado {
  return {
    codigo,
    categoria,
    prioridad,
    nombre,
    zonaEsUsuario: false,
    zonaEsZona: false,
    armado: null,
    abreAlarma: false,
    esRobo: false,
    restauraA: null,
    deLaCentral: false,
    ...otros,
  };
}

function minuscula(texto: string): string {
  return texto.charAt(0).toLowerCase() + texto.slice(1);
}

/** A Contact-ID event: `restaura` for qualifier 3, else a new event (qualifier 1). */
export function significadoCid(eee: string, restaura: boolean): Significado {
  const n = Number(eee);
  const codigo = (restaura ? "R" : "E") + eee;
  const nombre = nombresCid[eee];
  const zonal = enRango(n, 100, 199) || enRango(n, 370, 389) || enRango(n, 570, 579);
  const usuario = enRango(n, 400, 409) || n === 441 || n === 442 || enRango(n, 450, 459);

  if (usuario) {
    const armaODesarma = !enRango(n, 450, 459);
    if (restaura) {
      const texto = cierresCid[eee] ?? (nombre ?? "Cierre").replace(/^Desarmado/, "Armado");
      return significado(codigo, "cierre", 3, texto, { zonaEsUsuario: true, armado: armaODesarma ? "armado" : null });
    }
    if (n === 406) return significado(codigo, "cancelacion", 3, "Cancelación", { zonaEsUsuario: true });
    return significado(codigo, "apertura", 3, nombre ?? "Apertura", { zonaEsUsuario: true, armado: armaODesarma ? "desarmado" : null });
  }

  if (restaura) {
    const restaurable = enRango(n, 100, 399) || enRango(n, 570, 579);
    if (restaurable)
      return significado(codigo, "restauracion", 3, "Restauración de " + minuscula(nombre ?? "evento " + eee), {
        zonaEsZona: zonal,
        restauraA: "E" + eee,
      });
    return significado(codigo, n < 100 ? "desconocido" : "sistema", 3, nombre ? nombre + " (fin)" : "Evento " + codigo);
  }

  if (enRango(n, 100, 169)) {
    const prioridad = n <= 129 || n === 151 || n === 162 ? 1 : 2;
    return significado(codigo, "alarma", prioridad, nombre ?? (n <= 129 ? "Emergencia" : "Alarma"), {
      zonaEsZona: true,
      abreAlarma: true,
      esRobo: enRango(n, 130, 139),
    });
  }
  if (enRango(n, 200, 399))
    return significado(codigo, "averia", 3, nombre ?? (n < 300 ? "Supervisión de incendio" : "Avería"), {
      zonaEsZona: zonal,
      abreAlarma: true,
    });
  if (enRango(n, 570, 579)) return significado(codigo, "anulacion", 3, nombre ?? "Anulación", { zonaEsZona: true });
  if (pruebasCid.has(eee)) return significado(codigo, "prueba", 3, nombre ?? "Prueba");
  if (n < 100) return significado(codigo, "desconocido", 3, "Evento " + codigo);
  return significado(codigo, "sistema", 3, nombre ?? "Evento " + codigo);
}

/**
 * The central's own codes. The schedule and silence watches, the bridge watch and the PIMA receivers
 * report through the same frames as the panels; those that need an operator open an alarm.
 */
const propio = (codigo: string, categoria: CategoriaEvento, prioridad: number, nombre: string, otros: Partial<Significado>) =>
  significado(codigo, categoria, prioridad, nombre, { ...otros, deLaCentral: true });

const propios: Readonly<Record<string, Significado>> = {
  "HOR-AT": propio("HOR-AT", "sistema", 2, "El sitio no abrió a la hora prevista", { zonaEsUsuario: true, abreAlarma: true }),
  "HOR-SC": propio("HOR-SC", "sistema", 2, "El sitio no cerró a la hora prevista", { zonaEsUsuario: true, abreAlarma: true }),
  "HOR-AF": propio("HOR-AF", "sistema", 2, "Apertura fuera de horario", { zonaEsUsuario: true, abreAlarma: true }),
  // Many alarms of one code in a few minutes, grouped into one that rings once.
  TORMENTA: propio("TORMENTA", "sistema", 2, "Tormenta de alarmas", { abreAlarma: true }),
  // A zone that alarmed and never restored: a sensor left open, or something still happening.
  "SIN-REST": propio("SIN-REST", "sistema", 2, "Zona sin restaurar", { zonaEsZona: true, abreAlarma: true }),
  SILENCIO: propio("SILENCIO", "sistema", 2, "El equipo lleva demasiado tiempo sin reportar", { abreAlarma: true }),
  // Either leaves the central blind to a whole receiver or more: as urgent as an emergency.
  BRIDGE: propio("BRIDGE", "sistema", 1, "El puente de la central dejó de reportar", { abreAlarma: true }),
  "BRIDGE-R": propio("BRIDGE-R", "restauracion", 3, "El puente de la central volvió a reportar", { restauraA: "BRIDGE" }),
  "SIS-GEN": propio("SIS-GEN", "sistema", 1, "La central no recibe señales", { abreAlarma: true }),
  // Phones stop hearing of alarms until someone fixes the push credentials.
  "SIS-PUSH": propio("SIS-PUSH", "sistema", 2, "Avisos push rechazados por el servicio: revise las credenciales", { abreAlarma: true }),
  // A frame two devices answer to reached nobody: it may be anyone's emergency.
  "CUENTA-AMB": propio("CUENTA-AMB", "sistema", 1, "Cuenta ambigua", { abreAlarma: true }),
  // A device that demands encryption is being heard in clear, and each such frame is lost.
  "CLARO-RECH": propio("CLARO-RECH", "sistema", 2, "Tramas en claro rechazadas", { abreAlarma: true }),
};

/** Codes that concern the central as a whole and come without an account. */
export const codigosDeCentral: ReadonlySet<string> = new Set(["BRIDGE", "BRIDGE-R", "SIS-GEN", "SIS-PUSH", "CUENTA-AMB", "CLARO-RECH", "TORMENTA"]);

/** SIA event letters whose second one reads as an end: restoral, trouble restoral, unbypass. */
const FINALES_SIA = new Set(["R", "J", "U"]);

/**
 * A SIA event the vocabulary does not know ("SIA-XY"): kept with its code; an end of something
 * needs nobody, anything else may be an emergency the central cannot read, so it rings at 2.
 */
function significadoSiaDesconocido(codigo: string): Significado {
  const letras = codigo.slice(4);
  if (FINALES_SIA.has(letras[1]!)) return significado(codigo, "restauracion", 3, `Código SIA desconocido: ${letras}`, { zonaEsZona: true });
  return significado(codigo, "alarma", 2, `Código SIA desconocido: ${letras}`, { zonaEsZona: true, abreAlarma: true });
}

/** The meaning of an own code, or undefined when the central does not know it. */
export function significadoPropio(codigo: string): Significado | undefined {
  if (Object.hasOwn(propios, codigo)) return propios[codigo];
  // PIMA receivers' own notices: recorded for the history, never an alarm.
  if (/^PIMA-[A-Z0-9]{2}$/.test(codigo)) return significado(codigo, "sistema", 3, `Aviso del receptor PIMA (${codigo.slice(5)})`);
  if (/^SIA-[A-Z]{2}$/.test(codigo)) return significadoSiaDesconocido(codigo);
  return undefined;
}

/** Zone or user number as people read it: without leading zeros; null for none or zero. */
export function numeroLegible(zona: string | null): string | null {
  if (zona === null) return null;
  const n = Number(zona);
  return Number.isInteger(n) && n > 0 ? String(n) : null;
}

/**
 * The decoder's description: the code's name, then the zone ("Robo en zona 3 (Puerta)") or the
 * user ("Desarmado — María (cód. 002)"), in the wording the notices are composed from.
 */
export function describirEvento(s: Significado, zona: string | null, nombres: { zonaDescripcion: string | null; usuarioPanelNombre: string | null }): string {
  const n = numeroLegible(zona);
  if (n === null) return s.nombre;
  if (s.zonaEsUsuario) return nombres.usuarioPanelNombre ? `${s.nombre} — ${nombres.usuarioPanelNombre} (cód. ${zona})` : s.nombre;
  // A restoral's notice adds the zone to the description itself, which would then say it twice.
  if (s.zonaEsZona && s.categoria !== "restauracion") return `${s.nombre} en zona ${n}` + (nombres.zonaDescripcion ? ` (${nombres.zonaDescripcion})` : "");
  return s.nombre;
}
