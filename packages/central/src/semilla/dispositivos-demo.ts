import type { Db } from "../db/esquema";
import { fechaLocal } from "../dominio/hora-central";
import { agregarAlCatalogo } from "../db/catalogo";
import { crearHorario } from "../db/horarios";
import { crearPlan } from "../db/planes";

const planes = [
  { nombre: "Residencial", precioUsd: 15, frecuenciaMeses: 1, descripcion: "Monitoreo 24 h y aviso al celular" },
  { nombre: "Comercial", precioUsd: 25, frecuenciaMeses: 1, descripcion: "Monitoreo 24 h, supervisión de horarios y reporte mensual" },
  { nombre: "Comercial trimestral", precioUsd: 70, frecuenciaMeses: 3, descripcion: null },
  // Kept on the devices that had it; no longer offered.
  { nombre: "Básico 2024", precioUsd: 10, frecuenciaMeses: 1, descripcion: null, activo: false },
];

/** Opening hours by site name: the shops are supervised, homes are not. */
const horarios: Record<string, [dias: string, apertura: string, cierre: string][]> = {
  "Sucursal Chacao": [
    ["LMXJV--", "08:00", "20:00"],
    ["-----S-", "09:00", "14:00"],
  ],
  Principal: [["LMXJVS-", "06:00", "21:00"]],
  "Oficina Las Mercedes": [["LMXJV--", "08:30", "17:30"]],
};

/** The plan of each kind of site; one home keeps the plan that is no longer offered. */
const planDeSitio: Record<string, string> = {
  comercial: "Comercial",
  industria: "Comercial trimestral",
  residencial: "Básico 2024",
  apartamento: "Residencial",
};

/**
 * What the device screens show beyond the panels themselves: plans with the devices billed by
 * them (one billed by its own fee instead), opening hours of the shops and the editor's usual makes.
 */
export async function sembrarDispositivosDemo(db: Db, iso: string): Promise<void> {
  const ids = new Map<string, number>();
  for (const p of planes) ids.set(p.nombre, await crearPlan(db, p, iso));

  const paneles = await db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .select(["p.id", "s.nombre as sitio", "s.tipo"])
    .orderBy("p.id")
    .execute();
  // Billed from the first of the central's present month (its own calendar, not UTC's).
  const primeroDelMes = fechaLocal(new Date(iso)).slice(0, 8) + "01";
  for (const p of paneles) {
    const plan = planDeSitio[p.tipo];
    const cobro = plan ? { planId: ids.get(plan)!, proximoVencimiento: primeroDelMes } : { montoAbono: "18.00", frecuenciaMeses: 1 };
    await db.updateTable("paneles").set(cobro).where("id", "=", p.id).execute();
    // The demo's schedules stand for ones kept long before its history: judged on all of it.
    for (const [dias, apertura, cierre] of horarios[p.sitio] ?? []) await crearHorario(db, { panelId: p.id, dias, apertura, cierre, creadoEn: null });
  }

  await agregarAlCatalogo(db, "marca", ["Hikvision", "DSC", "Paradox", "Ajax", "PIMA", "EBS"]);
  await agregarAlCatalogo(db, "instalador", ["Técnica Norvik", "Seguridad Integral Caracas"]);
}
