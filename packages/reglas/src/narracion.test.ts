/*
 * Holds narrarEvento to the exact Spanish wording a client sees and hears. An event goes in, with
 * a flag that says whether to name the site, and out comes a notice with title, body, spoken text,
 * tone, persistence, channel and group, or null when the client is told nothing. The tables go by
 * category, and most rows list just the fields they are about. Tone and group matter beyond the
 * wording: the staff groups are derived from the tone, and avisoPermitido filters by the group.
 */
import { describe, expect, it } from "vitest";
import { narrarEvento, type Aviso, type EventoNarrable } from "./index";

/**
 * Spread into a row to give the event a site; the name should appear in the wording only when the
 * flag beside it is true.
 */
const casa = { sitioNombre: "Casa" };

describe("narrarEvento: armado y desarmado", () => {
  // A name in the description wins over the number in `zona`: "Armado parcial — Luis (cód. 12)"
  // with zone "0" is armed by Luis, while zone "0" without a name is a quick arming, even on R441.
  // The name starts after the first dash, so "Casa — Juan" stays whole, and the ending in brackets
  // is either dropped or turned into "desde la app" or "desde la central". User numbers keep their
  // zeros ("007"), yet "000" still counts as no user.
  it.each<[string, EventoNarrable, boolean, string, string]>([
    [
      "armado rápido gana sobre R441",
      { categoria: "cierre", codigo: "R441", zona: "0", descripcion: "Armado modo casa" },
      false,
      "Armado rápido",
      "Sistema armado rápido",
    ],
    [
      "usuario desde la app, con el sitio",
      { categoria: "cierre", codigo: "R401", zona: "3", descripcion: "Armado — Portería (desde la app)", ...casa },
      true,
      "Armado en Casa por Portería desde la app",
      "Sistema armado en Casa por Portería desde la app",
    ],
    [
      "usuario desde la central",
      { categoria: "cierre", codigo: "R401", zona: "0", descripcion: "Armado remoto — Ana Pérez (desde la central)" },
      false,
      "Armado por Ana Pérez desde la central",
      "Sistema armado por Ana Pérez desde la central",
    ],
    [
      "el nombre sigue a la primera raya",
      { categoria: "cierre", codigo: "R401", descripcion: "Armado — Casa — Juan (desde la app)" },
      false,
      "Armado por Casa — Juan desde la app",
      "Sistema armado por Casa — Juan desde la app",
    ],
    [
      "modo casa con usuario por código",
      { categoria: "cierre", codigo: "R441", zona: "0", descripcion: "Armado parcial — Luis (cód. 12)" },
      false,
      "Armado modo casa por Luis",
      "Sistema armado modo casa por Luis",
    ],
    [
      "usuario sin nombre conocido",
      { categoria: "cierre", codigo: "R401", zona: "12", descripcion: "Armado" },
      false,
      "Armado por usuario 12 desconocido",
      "Sistema armado por usuario 12 desconocido",
    ],
    ["sin usuario ni zona", { categoria: "cierre", codigo: "R401", zona: null, descripcion: "Armado" }, false, "Armado", "Sistema armado"],
    [
      "el sitio no se nombra sin la opción",
      { categoria: "cierre", codigo: "R401", zona: "0", descripcion: "Armado", ...casa },
      false,
      "Armado rápido",
      "Sistema armado rápido",
    ],
    [
      "usuario 007 conserva los ceros",
      { categoria: "apertura", codigo: "E401", zona: "007", descripcion: "Desarmado" },
      false,
      "Desarmado por usuario 007 desconocido",
      "Sistema desarmado por usuario 007 desconocido",
    ],
    [
      "desarmado rápido",
      { categoria: "apertura", codigo: "E401", zona: "000", descripcion: "Desarmado", ...casa },
      true,
      "Desarmado en Casa sin código de usuario",
      "Sistema desarmado en Casa sin código de usuario",
    ],
    [
      "desarmado por código con nombre",
      { categoria: "apertura", codigo: "E401", zona: "2", descripcion: "Desarmado — María (cód. 002)" },
      false,
      "Desarmado por María",
      "Sistema desarmado por María",
    ],
    [
      "un final «(cód. x)» sin dígitos no da nombre",
      { categoria: "apertura", codigo: "E401", zona: "5", descripcion: "Desarmado — María (cód. x)" },
      false,
      "Desarmado por usuario 5 desconocido",
      "Sistema desarmado por usuario 5 desconocido",
    ],
    [
      "un sitio en blanco no se nombra",
      { categoria: "apertura", codigo: "E401", descripcion: "Desarmado", sitioNombre: "  " },
      true,
      "Desarmado",
      "Sistema desarmado",
    ],
  ])("%s", (_caso, evento, nombrarSitio, cuerpo, texto) => {
    const aviso = narrarEvento(evento, nombrarSitio);
    // These fields are the same for every row, whoever operated the system: a plain state notice
    // that does not persist and that the armadoDesarmado switch can turn off.
    expect(aviso).toMatchObject({ cuerpo, texto, tono: "estado", persistente: false, canal: "avisos", grupo: "armadoDesarmado" });
    // The title follows the category alone, so quick and home-mode armings share "Sistema armado".
    expect(aviso?.titulo).toBe(evento.categoria === "cierre" ? "Sistema armado" : "Sistema desarmado");
  });
});

describe("narrarEvento: alarmas y emergencias", () => {
  // Unlike user numbers, zone numbers lose their zeros: "003" is said as 3, and "0" means no zone,
  // which brings the description in instead. A leading label such as "Zona 3: " is cut from that
  // description, but the 36 characters before the colon in the long row are too many to be a
  // label. E122 is an emergency at priority 2 because 122 has a wording in emergenciasCid; 133 has
  // none, so priority 1 makes it one and the description supplies the words.
  it.each<[string, EventoNarrable, boolean, Partial<Aviso>]>([
    [
      "zona con número",
      { categoria: "alarma", codigo: "E130", zona: "3", prioridad: 2, descripcion: "Zona 3: Puerta" },
      false,
      { titulo: "ALARMA", cuerpo: "Alarma en zona 3", texto: "Alarma en zona 3", tono: "alarma" },
    ],
    [
      "zona con descripción y sitio",
      { categoria: "alarma", codigo: "E130", zona: "003", zonaDescripcion: "Puerta", prioridad: 2, descripcion: "Zona 3: Puerta", ...casa },
      true,
      { cuerpo: "Alarma en zona 3, Puerta en Casa" },
    ],
    [
      "sin zona se dice la descripción sin rótulo",
      { categoria: "alarma", codigo: "E130", zona: null, prioridad: 2, descripcion: "Zona 3: Puerta" },
      false,
      { cuerpo: "Alarma: Puerta" },
    ],
    [
      "zona 0 cuenta como sin zona, el sitio va antes de los dos puntos",
      { categoria: "alarma", codigo: "E130", zona: "0", prioridad: 2, descripcion: "Intrusión", ...casa },
      true,
      { cuerpo: "Alarma en Casa: Intrusión" },
    ],
    [
      "un rótulo de más de 30 caracteres no se quita",
      { categoria: "alarma", codigo: "E130", prioridad: 2, descripcion: "Una descripción muy larga sin rótulo: Puerta" },
      false,
      { cuerpo: "Alarma: Una descripción muy larga sin rótulo: Puerta" },
    ],
    [
      "pánico silencioso por su número Contact-ID",
      { categoria: "alarma", codigo: "E122", zona: "4", prioridad: 2, descripcion: "Zona 4: Botón" },
      false,
      { titulo: "EMERGENCIA", cuerpo: "Pánico silencioso", texto: "Emergencia: pánico silencioso", tono: "emergencia" },
    ],
    [
      "incendio con el sitio",
      { categoria: "alarma", codigo: "E110", prioridad: 1, descripcion: "Fuego", ...casa },
      true,
      { cuerpo: "Incendio en Casa", texto: "Emergencia: incendio en Casa" },
    ],
    [
      "prioridad 1 sin palabra usa la descripción en minúsculas",
      { categoria: "alarma", codigo: "E133", prioridad: 1, descripcion: "Zona 9: Bóveda ABIERTA" },
      false,
      { titulo: "EMERGENCIA", cuerpo: "Bóveda abierta", texto: "Emergencia: bóveda abierta", tono: "emergencia" },
    ],
  ])("%s", (_caso, evento, nombrarSitio, esperado) => {
    // Only the listed fields are compared, so a row that gives just `cuerpo` says nothing about
    // the tone or title it gets.
    expect(narrarEvento(evento, nombrarSitio)).toMatchObject(esperado);
  });

  // The null group is what carries these notices past a client's switches and quiet hours:
  // avisoPermitido returns true before it looks at either. Giving them a group would let a phone
  // silence an alarm.
  it.each([
    ["emergencia", { categoria: "alarma", codigo: "E122", prioridad: 2, descripcion: "" }],
    ["alarma", { categoria: "alarma", codigo: "E130", prioridad: 2, descripcion: "Puerta" }],
  ])("una %s va por el canal de alarmas, se queda en pantalla y no tiene grupo", (tono, evento) => {
    expect(narrarEvento(evento)).toMatchObject({ tono, persistente: true, canal: "alarmas", grupo: null });
  });
});

describe("narrarEvento: restauraciones, averías, anulaciones y cancelaciones", () => {
  // Restorations say their zone for R130, R570 and PIMA-RZ, but not for R301, R354 or R499.
  // Cutting a label also changes the title: "Zona 3: Normal" becomes "Restablecido" with "Normal"
  // in the body, whereas "Zona:Normal" has no blank after the colon, stays whole and is its own
  // title. Codes in textosCodigo replace the description, so E350 never says "Trouble". A bypass
  // reads "04" as zone 4 and drops a zone that is no number.
  it.each<[string, EventoNarrable, boolean, Partial<Aviso>]>([
    [
      "R354 toma su texto fijo y no dice la zona",
      { categoria: "restauracion", codigo: "R354", zona: "5", descripcion: "Comunicación" },
      false,
      {
        titulo: "Restauración de comunicación con la central",
        cuerpo: "Restauración de comunicación con la central",
        texto: "Restauración de comunicación con la central",
        tono: "bien",
        grupo: "averias",
      },
    ],
    [
      "restauración con rótulo y zona",
      { categoria: "restauracion", codigo: "R130", zona: "3", zonaDescripcion: "Puerta", descripcion: "Zona 3: Normal", ...casa },
      true,
      { titulo: "Restablecido", cuerpo: "Normal en zona 3, Puerta en Casa", texto: "Restablecido: Normal en zona 3, Puerta en Casa" },
    ],
    [
      "dos puntos sin blanco después no son rótulo",
      { categoria: "restauracion", codigo: "R130", descripcion: "Zona:Normal" },
      false,
      { titulo: "Zona:Normal", cuerpo: "Zona:Normal" },
    ],
    [
      "restauración sin número Contact-ID conserva la zona",
      { categoria: "restauracion", codigo: "PIMA-RZ", zona: "2", descripcion: "Zona normal" },
      false,
      { titulo: "Zona normal", cuerpo: "Zona normal en zona 2" },
    ],
    [
      "restauración de avería 301 no dice la zona",
      { categoria: "restauracion", codigo: "R301", zona: "2", descripcion: "Energía: restablecida" },
      false,
      { titulo: "Restablecido", cuerpo: "restablecida" },
    ],
    ["restauración 499 tampoco dice la zona", { categoria: "restauracion", codigo: "R499", zona: "2", descripcion: "Normal" }, false, { cuerpo: "Normal" }],
    [
      "restauración 570 sí dice la zona",
      { categoria: "restauracion", codigo: "R570", zona: "2", descripcion: "Normal" },
      false,
      { cuerpo: "Normal en zona 2" },
    ],
    [
      "avería con texto fijo",
      { categoria: "averia", codigo: "E350", zona: "1", descripcion: "Trouble", ...casa },
      true,
      {
        titulo: "Aviso",
        cuerpo: "Problema de comunicación con la central en Casa",
        texto: "Aviso: Problema de comunicación con la central en Casa",
        tono: "aviso",
        persistente: false,
        canal: "avisos",
        grupo: "averias",
      },
    ],
    ["avería con su descripción", { categoria: "averia", codigo: "E302", descripcion: "Batería baja" }, false, { cuerpo: "Batería baja" }],
    [
      "zona anulada con descripción",
      { categoria: "anulacion", codigo: "E570", zona: "04", zonaDescripcion: "Ventana", ...casa },
      true,
      { titulo: "Zona anulada", cuerpo: "Zona 4, Ventana, anulada en Casa", texto: "Zona 4, Ventana, anulada en Casa", grupo: "averias" },
    ],
    ["zona anulada sin descripción", { categoria: "anulacion", codigo: "E570", zona: "4" }, false, { cuerpo: "Zona 4 anulada" }],
    ["zona anulada sin número", { categoria: "anulacion", codigo: "E570", zona: "x" }, false, { cuerpo: "Zona anulada" }],
    [
      "cancelación",
      { categoria: "cancelacion", codigo: "E406", ...casa },
      true,
      { titulo: "Alarma cancelada", cuerpo: "Alarma cancelada en Casa", tono: "bien", grupo: "armadoDesarmado" },
    ],
  ])("%s", (_caso, evento, nombrarSitio, esperado) => {
    expect(narrarEvento(evento, nombrarSitio)).toMatchObject(esperado);
  });
});

describe("narrarEvento: avisos de la central", () => {
  // Priority 1 gives the tone "alarma", not "emergencia", although clasificarEvento would type the
  // same event as emergencia: tone and type are separate scales. A missing priority behaves like
  // 2. Staying on screen does not depend on the channel either, since priority 2 persists on
  // "avisos" and can still be switched off through the sistema group.
  it.each([
    [1, "alarma", true, "alarmas", null],
    [2, "aviso", true, "avisos", "sistema"],
    [undefined, "aviso", true, "avisos", "sistema"],
    [3, "aviso", false, "avisos", "sistema"],
  ])("prioridad %j → tono %s, persistente %s", (prioridad, tono, persistente, canal, grupo) => {
    const aviso = narrarEvento({ categoria: "sistema", codigo: "SILENCIO", prioridad, descripcion: "Equipo sin reportar", ...casa }, true);
    // The whole notice is compared here, so an extra field with a value would fail too.
    expect(aviso).toEqual({
      titulo: "Aviso de la central",
      cuerpo: "Equipo sin reportar en Casa",
      texto: "Aviso de la central: Equipo sin reportar en Casa",
      tono,
      persistente,
      canal,
      grupo,
    });
  });

  // An unfamiliar category must still produce a notice; null is kept for the events in the next
  // block.
  it("una categoría desconocida se narra como aviso de la central", () => {
    expect(narrarEvento({ categoria: "desconocido", codigo: "X", prioridad: 3, descripcion: "Trama rara" })).toMatchObject({
      titulo: "Aviso de la central",
      cuerpo: "Trama rara",
    });
  });
});

describe("narrarEvento: eventos que no se cuentan al cliente", () => {
  // Priority does not rescue these: PIMA-01 is an alarm of priority 1 and still gives nothing,
  // because its code rules it out. The last two rows show that a code alone is not enough, as E130
  // without a category is not narrated.
  it.each<[string, EventoNarrable]>([
    ["prueba", { categoria: "prueba", codigo: "E602", prioridad: 1 }],
    ["código PIMA-0", { categoria: "alarma", codigo: "PIMA-01", prioridad: 1 }],
    ["sin categoría", { categoria: "", codigo: "E130" }],
    ["categoría ausente", { codigo: "E130" }],
  ])("%s", (_caso, evento) => {
    // Callers have to expect null; grupoPersonalDeEvento reads the tone with `?.` for this reason.
    expect(narrarEvento(evento, true)).toBeNull();
  });
});
