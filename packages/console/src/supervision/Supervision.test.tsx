/*
 * Exercises the supervision screen against a fake API, with builders that give complete replies
 * and let each test state just the figures it is about. Many cases sit on a threshold and one step
 * past it, which fixes whether the bound itself counts. The tests cover the operators' table, the
 * current warnings, the period picker, the activity detail of one operator and the live
 * service-level panel. Requests are checked through the calls the fake API recorded.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { MetricasOperador, NivelServicio, Supervision as Figuras } from "@norvik/contrato";
import type { DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { Supervision } from "./Supervision";

/**
 * An ordinary operator whose reaction times lie below the marks tested here. The overrides are
 * spread last, so they win over the defaults.
 */
const metricas = (id: number, o: Partial<MetricasOperador> = {}): MetricasOperador => ({
  id,
  nombre: `Op${id}`,
  rol: "operador",
  activo: true,
  tomadas: 3,
  reaccionMediaSeg: 45,
  reaccionMaxSeg: 125,
  cerradas: 2,
  atencionMediaSeg: 300,
  desenlaces: { resuelta: 1, falsa_alarma: 1, escalada: 0 },
  llamadas: 2,
  notas: 1,
  devoluciones: 0,
  esperas: 0,
  esperaSeg: 0,
  hombreMuerto: 0,
  horasEnServicio: 7.5,
  sesiones: 2,
  enServicio: false,
  ultimaActividadEn: null,
  ...o,
});

/**
 * A window in which nothing happened: the averages and maxima are null, not 0, because there is
 * nothing to measure.
 */
const ventana = {
  desde: "2026-12-23T00:00:00Z",
  alarmas: 0,
  cerradasSolas: 0,
  mostradaMediaSeg: null,
  mostradaMaxSeg: null,
  tomaMediaSeg: null,
  tomaMaxSeg: null,
  porPrioridad: [],
};
/**
 * Both windows share the same empty object, so a test that needs figures passes a new window
 * instead of changing this one.
 */
const nivel = (o: Partial<NivelServicio> = {}): NivelServicio => ({
  objetivoSeg: 90,
  limiteEsperaSeg: 120,
  ultimaHora: ventana,
  hoy: ventana,
  esperando: [],
  zonaHoraria: "America/Caracas",
  ...o,
});

const sinReparto = { activo: false, plazoSeg: 30, operadores: [], clientes: [], terminadas: [] };

/**
 * Every panel on the screen gets an answer by default. The test's own replies are spread last, so
 * it can replace one and leave the others in place.
 */
function montar(figuras: Partial<Figuras>, api: DefinicionApiFalsa = {}) {
  const u = userEvent.setup();
  const datos: Figuras = { desde: "", hasta: "", alertas: [], operadores: [], motivos: [], ...figuras };
  return {
    u,
    ...renderizar(<Supervision />, {
      api: { leerSupervision: datos, leerNivelServicio: nivel(), listarRetenciones: [], leerSupervisionReparto: sinReparto, ...api },
    }),
  };
}

/**
 * Takes the column number as counted in the table, from 1. The first column is not among the
 * elements with the cell role, so column 2 is index 0 and column 3 is index 1.
 */
const celda = (fila: HTMLElement, columna: number) => within(fila).getAllByRole("cell")[columna - 2];

describe("Supervision", () => {
  it("marks slow and grave reaction times, closings without calls and missed presence checks", async () => {
    // The first operator is one second past each reaction bound and the second exactly on it, so
    // the pair shows that 120 and 600 seconds are still accepted.
    montar({
      operadores: [
        metricas(1, {
          reaccionMediaSeg: 121,
          reaccionMaxSeg: 601,
          llamadas: 0,
          cerradas: 5,
          hombreMuerto: 2,
          rol: "admin",
          activo: false,
          esperas: 2,
          esperaSeg: 1500,
        }),
        metricas(2, {
          reaccionMediaSeg: 120,
          reaccionMaxSeg: 600,
          llamadas: 0,
          cerradas: 0,
          desenlaces: { resuelta: 0, falsa_alarma: 0, escalada: 0 },
          enServicio: true,
        }),
      ],
    });
    // The first row holds the column headings and is skipped.
    const [, lenta, normal] = await screen.findAllByRole("row");
    expect(lenta).toHaveTextContent("Op1 · admin · inactivo");
    // 121 seconds is 2 minutes and 1 second, with the seconds padded to two digits.
    expect(celda(lenta, 3)).toHaveTextContent("2m01s");
    expect(celda(lenta, 3)).toHaveClass("text-prio2");
    expect(celda(lenta, 4)).toHaveTextContent("10m01s");
    expect(celda(lenta, 4)).toHaveClass("text-prio1");
    // Five closings with no calls are marked; the other operator, also without calls, has closed
    // nothing and is not.
    expect(celda(lenta, 8)).toHaveClass("text-prio2");
    // Two waits adding up to 1500 seconds, which is 25 minutes.
    expect(celda(lenta, 11)).toHaveTextContent("2 · 25m00s");
    expect(celda(lenta, 12)).toHaveClass("text-prio1", "font-bold");
    expect(celda(lenta, 14)).toHaveTextContent("nunca ingresó");
    expect(celda(normal, 3)).not.toHaveClass("text-prio2");
    expect(celda(normal, 4)).toHaveClass("text-tenue");
    // With no closings and every outcome at 0 the cell shows a dash.
    expect(celda(normal, 7)).toHaveTextContent("—");
    expect(celda(normal, 8)).not.toHaveClass("text-prio2");
    // Anchored at both ends: without waits the count stands alone, with no duration after it.
    expect(celda(normal, 11)).toHaveTextContent(/^0$/);
    // This operator has no last activity either, so being in service takes precedence over "nunca
    // ingresó".
    expect(celda(normal, 14)).toHaveTextContent("EN SERVICIO");
    expect(screen.getByRole("columnheader", { name: "Máx." })).toHaveAttribute("title", "Peor tiempo de reacción del período");
  });

  it("shows the warnings of now, an untaken priority-1 alarm in red", async () => {
    // The second warning has no priority at all, and must not be coloured as if it were priority
    // 1.
    montar({
      alertas: [
        { tipo: "sin_tomar", prioridad: 1, texto: "Robo sin tomar hace 4 min" },
        { tipo: "sin_tomar", texto: "Prueba sin tomar" },
      ],
    });
    const bloque = await screen.findByRole("region", { name: "Ahora mismo" });
    expect(within(bloque).getByText("Robo sin tomar hace 4 min")).toHaveClass("text-prio1");
    expect(within(bloque).getByText("Prueba sin tomar")).not.toHaveClass("text-prio1");
  });

  it("asks for the chosen period: the last seven days first, then a whole local day", async () => {
    const { u, api } = montar({ operadores: [] });
    await waitFor(() => expect(api.llamadasA("leerSupervision")).toHaveLength(1));
    const [siete] = api.llamadasA("leerSupervision");
    // Seven days less one hour, 601,200,000 ms, so a week that loses an hour to a clock change
    // still passes.
    expect(Date.parse(String(siete.hasta)) - Date.parse(String(siete.desde))).toBeGreaterThanOrEqual(7 * 86_400_000 - 3_600_000);
    // A day a little before today, on this device's calendar, so that every range typed on the way stays short.
    const hoy = new Date();
    // The Date constructor carries a day below 1 into the previous month: on the 2nd, 2 − 3 gives
    // day −1, the last day but one of the month before.
    const dia = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 3);
    const texto = `${dia.getFullYear()}-${String(dia.getMonth() + 1).padStart(2, "0")}-${String(dia.getDate()).padStart(2, "0")}`;
    await u.click(screen.getByRole("button", { name: "Período" }));
    const desde = screen.getByLabelText("Desde");
    await u.clear(desde);
    await u.type(desde, texto);
    const hasta = screen.getByLabelText("Hasta");
    await u.clear(hasta);
    await u.type(hasta, texto);
    // The end of the range is the next local midnight. Building it from calendar parts, not by
    // adding 24 hours, keeps it right on a day of 23 or 25 hours.
    const siguiente = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + 1);
    // Looks at the latest request, since changing the first field may already have asked for a
    // range of its own.
    await waitFor(() => expect(api.llamadasA("leerSupervision").at(-1)).toEqual({ desde: dia.toISOString(), hasta: siguiente.toISOString() }));
    await u.click(screen.getByRole("button", { name: "Hoy" }));
    await waitFor(() => expect(api.llamadasA("leerSupervision").at(-1)).toEqual({ desde: expect.any(String), hasta: expect.any(String) }));
  });

  it("opens a member's activity under the table and closes it with a second click", async () => {
    // One action and one session, enough to check both counts and the wording of each line. The
    // session's address is an IPv4 one in its IPv6-mapped form, which the screen must show without
    // the prefix.
    const { u, api } = montar(
      { operadores: [metricas(4)] },
      {
        leerActividadOperador: {
          operador: { nombre: "Op4", email: "op4@x.com" },
          acciones: [
            {
              creadoEn: "2026-12-19T10:00:00Z",
              tipo: "toma",
              codigo: "E130",
              descripcion: "Robo",
              prefijo: null,
              numeroCuenta: "1234",
              clienteNombre: "Farmacia Sol",
              detalle: null,
            },
          ],
          sesiones: [{ ingresoEn: "2026-12-19T09:00:00Z", ip: "::ffff:192.168.1.9", ultimaActividadEn: "2026-12-19T11:00:00Z" }],
          hombreMuerto: [],
        },
      },
    );
    await u.click(await screen.findByRole("button", { name: /Op4/ }));
    const detalle = await screen.findByRole("region", { name: "Actividad del operador" });
    expect(await within(detalle).findByText("1 acciones · 1 ingresos")).toBeInTheDocument();
    expect(within(detalle).getByText(/Tomó · E130 Robo \(.*1234 Farmacia Sol\)/)).toBeInTheDocument();
    expect(within(detalle).getByText(/Ingresó a la consola desde 192\.168\.1\.9;/)).toBeInTheDocument();
    expect(api.llamadasA("leerActividadOperador")[0]).toMatchObject({ id: "4" });
    // The same button closes the detail, so the table needs no separate control for it.
    await u.click(screen.getByRole("button", { name: /Op4/ }));
    expect(screen.queryByRole("region", { name: "Actividad del operador" })).not.toBeInTheDocument();
  });

  it("warns on the live panel when a priority-1 alarm waits past the bound", async () => {
    const esperando = (alarmaId: number, prioridad: number, esperaSeg: number) => ({
      alarmaId,
      prioridad,
      descripcion: "Robo",
      prefijo: "HIK",
      numeroCuenta: "1234",
      clienteNombre: null,
      creadoEn: "",
      esperaSeg,
      mostradaEn: null,
    });
    // The bound is 120 seconds and applies to priority 1: the alarm at 121 counts, the one at
    // exactly 120 does not, and the priority-2 alarm is ignored in spite of its 900 seconds. That
    // leaves one, hence the singular in the warning.
    montar({}, { leerNivelServicio: nivel({ esperando: [esperando(1, 1, 121), esperando(2, 2, 900), esperando(3, 1, 120)] }) });
    expect(await screen.findByRole("alert")).toHaveTextContent("Una alarma de prioridad 1 espera sin tomar hace más de 120 s");
    // The account as everywhere else, with its prefix.
    expect(screen.getByRole("region", { name: "Esperando ahora" })).toHaveTextContent("P1 · Robo · HIK-1234 · espera 121 s");
  });

  it("lists the ten longest waits and counts the rest, and shows waiting and self-closed alarms apart from the figures", async () => {
    // The wait falls as the id rises, from 999 seconds for alarm 1 to 923 for alarm 77, so the
    // reply arrives with the longest waits first.
    const esperando = (alarmaId: number) => ({
      alarmaId,
      prioridad: 2,
      descripcion: "Robo",
      prefijo: null,
      numeroCuenta: "1234",
      clienteNombre: null,
      creadoEn: "",
      esperaSeg: 1000 - alarmaId,
      mostradaEn: null,
    });
    // The seven alarms are the five in the percentage plus two still waiting, one on each side of
    // the objective. Four of five gives the 80 %, so neither the waiting alarms nor the 33 that
    // closed themselves enter that figure.
    const hoy = {
      ...ventana,
      alarmas: 7,
      cerradasSolas: 33,
      porPrioridad: [{ prioridad: 2, alarmas: 5, dentroDelObjetivo: 4, porcentaje: 80, esperandoDentro: 1, esperandoFuera: 1 }],
    };
    montar({}, { leerNivelServicio: nivel({ hoy, esperando: Array.from({ length: 77 }, (_, i) => esperando(i + 1)) }) });
    const lista = await screen.findByRole("region", { name: "Esperando ahora" });
    expect(within(lista).getAllByRole("listitem")).toHaveLength(10);
    expect(lista).toHaveTextContent("Esperando ahora · 77");
    // 77 waiting less the 10 listed leaves 67, while the heading keeps the full count.
    expect(lista).toHaveTextContent("y 67 más (se muestran las 10 esperas más largas)");
    const dia = screen.getByRole("region", { name: "Hoy" });
    expect(dia).toHaveTextContent("33 cerradas solas, fuera de la cuenta");
    expect(dia).toHaveTextContent("Prioridad 2: 80 % dentro del objetivo (4 de 5) · esperando, dentro / fuera de 90 s: 1 / 1");
  });
});
