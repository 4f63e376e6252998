/*
 * Checks the pure functions behind the notices tab without rendering it: which events become
 * notices and with what words, how many count as new, how days are named and grouped, and how
 * quiet hours change. Events are built from fixed local dates, and the stored mark is read through
 * a fake platform.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { EventoCliente, PreferenciasCliente } from "@norvik/contrato";
import { instalarPlataforma } from "../../plataforma";
import { eventoCliente } from "../../pruebas/app-cliente";
import { crearPlataformaFalsa } from "../../pruebas/plataforma-falsa";
import { agruparPorDia, avisosDelCliente, CLAVE_VISTO_HASTA, contarAvisosNuevos, etiquetaDia, leerVistoHasta } from "./lista";
import { conHoras, conSilencio } from "./preferencias";

/**
 * Months count from 0, so 11 is December. The time is built as local and then turned into ISO, so
 * hours and day names hold in whatever time zone the tests run.
 */
const local = (dia: number, h: number, m = 0) => new Date(2026, 11, dia, h, m).toISOString();

const ev = (o: Partial<EventoCliente>) => eventoCliente({ id: 1, descripcion: "Zona 3: Puerta", ocurridoEn: local(22, 12), ...o });

const armado = (o: Partial<EventoCliente> = {}) =>
  ev({ id: 2, categoria: "cierre", codigo: "R401", tipo: "apertura_cierre", descripcion: "Armado", zona: "0", ...o });
const paneles = [
  { id: 1, sitioId: 10, sitioNombre: "Casa" },
  { id: 2, sitioId: 11, sitioNombre: "Oficina" },
];
/**
 * The span crosses midnight: 23:00 is inside it and 12:00 outside.
 */
const noche: Partial<PreferenciasCliente> = { silencioDesde: "22:00", silencioHasta: "07:00" };

describe("avisosDelCliente", () => {
  it("names the site only when the panels span several sites", () => {
    expect(avisosDelCliente([armado()], paneles, null)[0]!.texto).toBe("Sistema armado rápido en Casa");
    expect(avisosDelCliente([armado()], [paneles[0]!], null)[0]!.texto).toBe("Sistema armado rápido");
  });

  it("drops an arming inside the quiet hours by the time it happened, never an alarm", () => {
    // Arming at 23:00, alarm at 23:00, arming at 12:00: only the first is dropped, which leaves 3
    // and 4.
    const eventos = [armado({ ocurridoEn: local(22, 23) }), ev({ id: 3, ocurridoEn: local(22, 23) }), armado({ id: 4, ocurridoEn: local(22, 12) })];
    expect(avisosDelCliente(eventos, [paneles[0]!], noche).map((a) => a.id)).toEqual([3, 4]);
  });

  it("drops arming, disarming and cancellations when their switch is off", () => {
    const eventos = [armado(), armado({ id: 5, categoria: "apertura" }), ev({ id: 6, categoria: "cancelacion" }), ev({ id: 7 })];
    expect(avisosDelCliente(eventos, [paneles[0]!], { armadoDesarmado: false }).map((a) => a.id)).toEqual([7]);
  });

  // The same code at priority 2 and 1 changes both tone and wording, while a priority-1 notice of
  // the central is an alarm and not an emergency.
  it.each([
    [ev({ codigo: "E130", prioridad: 2 }), "alarma", "Alarma en zona 3"],
    [ev({ codigo: "E130", prioridad: 1 }), "emergencia", "Emergencia: puerta"],
    [ev({ categoria: "sistema", codigo: "X1", prioridad: 1, descripcion: "Panel sin señales" }), "alarma", "Aviso de la central: Panel sin señales"],
  ])("keeps the event's own priority (%#)", (e, tono, texto) => {
    const [a] = avisosDelCliente([e], [paneles[0]!], null);
    expect([a!.tono, a!.texto]).toEqual([tono, texto]);
  });

  it("keeps a priority-1 notice of the central in quiet hours and with its group off", () => {
    const e = ev({ categoria: "sistema", codigo: "X1", prioridad: 1, ocurridoEn: local(22, 23) });
    expect(avisosDelCliente([e], [paneles[0]!], { ...noche, sistema: false })).toHaveLength(1);
  });

  it("skips events that tell clients nothing", () => {
    expect(avisosDelCliente([ev({ categoria: "prueba" }), ev({ codigo: "PIMA-01" })], paneles, null)).toEqual([]);
  });
});

describe("unread count and seen-until mark", () => {
  // The installed platform is shared, and one test leaves its storage throwing, so a fresh one is
  // installed after each.
  afterEach(() => instalarPlataforma(crearPlataformaFalsa()));
  const entradas = [{ ocurridoEn: local(22, 12) }, { ocurridoEn: local(22, 10) }];

  // Entries at 12:00 and 10:00: a mark of 0 counts both, one at 11:00 counts only the later. An
  // empty list of panels counts as arrived; undefined doesn't.
  it.each([
    [0, false, [], 2],
    [Date.parse(local(22, 11)), false, [], 1],
    [0, true, [], 0],
    [0, false, undefined, 0],
  ])("mark %i, shown %s, panels %o → %i", (marca, mostrado, ps, n) => expect(contarAvisosNuevos(entradas, ps, mostrado, marca)).toBe(n));

  it("reads a missing, unreadable or failing mark as 0", () => {
    const p = crearPlataformaFalsa({ almacen: { [CLAVE_VISTO_HASTA]: "123" } });
    instalarPlataforma(p);
    expect(leerVistoHasta()).toBe(123);
    p.datos.set(CLAVE_VISTO_HASTA, "basura");
    expect(leerVistoHasta()).toBe(0);
    // Storage that throws must also end in 0, so that the tab still opens and takes its notices as
    // new.
    p.almacen.leer = () => {
      throw new Error("sin almacén");
    };
    expect(leerVistoHasta()).toBe(0);
  });
});

describe("day groups", () => {
  const ahora = Date.parse(local(23, 9));
  it("puts 00:10 today under Hoy and 23:50 yesterday under Ayer, older days by name", () => {
    // The calendar date decides, not the hours gone by: at 09:00, 23:50 is little more than nine
    // hours back and already "Ayer".
    expect([local(23, 0, 10), local(22, 23, 50), local(20, 12)].map((d) => etiquetaDia(d, ahora))).toEqual(["Hoy", "Ayer", "domingo, 20 de diciembre"]);
    // The last entry, from 01:00 today, joins the "Hoy" group opened by the first although one of
    // yesterday lies between them.
    const g = agruparPorDia([{ ocurridoEn: local(23, 8) }, { ocurridoEn: local(22, 8) }, { ocurridoEn: local(23, 1) }], ahora);
    expect(g.map((x) => [x.dia, x.entradas.length])).toEqual([
      ["Hoy", 2],
      ["Ayer", 1],
    ]);
  });
});

describe("preference changes", () => {
  const base: PreferenciasCliente = { armadoDesarmado: true, averias: true, sistema: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" };
  it("starts quiet hours at 22:00–07:00, keeps stored times, clears both when off, and saves both ends on a change", () => {
    expect(conSilencio(base, true)).toMatchObject({ silencioDesde: "22:00", silencioHasta: "07:00" });
    expect(conSilencio({ ...base, silencioDesde: "23:00", silencioHasta: "06:00" }, true)).toMatchObject({ silencioDesde: "23:00", silencioHasta: "06:00" });
    expect(conSilencio({ ...base, silencioDesde: "23:00", silencioHasta: "06:00" }, false)).toMatchObject({ silencioDesde: null, silencioHasta: null });
    // Only the end is given; the missing start is filled with 22:00, so a span is not saved with
    // one end.
    expect(conHoras(base, { silencioHasta: "06:30" })).toMatchObject({ silencioDesde: "22:00", silencioHasta: "06:30" });
  });
});
