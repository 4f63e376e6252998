import { ordenEstado, type Alarma } from "@norvik/reglas";

const instante = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
};

/** Cards at phone width: new before in attention, then the most urgent, then the oldest. No device groups. */
export function ordenarTarjetas(alarmas: readonly Alarma[]): Alarma[] {
  return [...alarmas].sort(
    (a, b) =>
      ordenEstado[a.estado] - ordenEstado[b.estado] || (a.prioridad ?? 2) - (b.prioridad ?? 2) || instante(a.creadoEn) - instante(b.creadoEn) || a.id - b.id,
  );
}
