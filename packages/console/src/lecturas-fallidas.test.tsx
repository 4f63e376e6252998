/*
 * Checks what screens of the console and of the client app do when a read fails: they must say why
 * in an alert instead of staying on their loading text. A table pairs each screen with the
 * operation to break, the exact message expected and a way to mount it. The first test runs over
 * the whole table, and the last one only over the cases that offer a retry button. Between them,
 * the settings forms are checked for refusing to save values that were never read.
 */
import type { ReactElement } from "react";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { NombreOperacion } from "@norvik/contrato";
import { preferenciasPorDefecto } from "@norvik/reglas";
import { AvisosAlCliente } from "./alarmas/historial/AvisosAlCliente";
import { DetallePanel } from "./app-cliente/panel/DetallePanel";
import { ListaClientes } from "./clientes/ListaClientes";
import { Cobros } from "./cobros";
import { Tablero } from "./consola/Tablero";
import { DetalleOperador } from "./supervision/DetalleOperador";
import { LimiteEspera } from "./supervision/LimiteEspera";
import { PresenciaCentral } from "./supervision/PresenciaCentral";
import { TelefonoCentral } from "./supervision/TelefonoCentral";
import { UmbralTormenta } from "./supervision/UmbralTormenta";
import { Turnos } from "./turnos";
import { RechazoFalso, type DefinicionApiFalsa } from "./pruebas/api-falsa";
import { panelCliente } from "./pruebas/app-cliente";
import { montarApp } from "./pruebas/montar-app";
import { renderizar } from "./pruebas/render";

/**
 * The expected messages are built around this text, so a passing case also proves that the
 * central's own reason reaches the screen.
 */
const CAIDA = "Error interno de la central";
/**
 * Works both as a handler, failing each time the operation is called, and as a direct call inside
 * another handler; it never returns a value.
 */
const falla = () => {
  throw new RechazoFalso(500, CAIDA);
};
/**
 * Stands in for the callbacks the screens require but these tests do not observe.
 */
const nada = () => {};

/**
 * One row of the table. The name of the broken operation is kept apart from the mounting, so the
 * same row can be mounted with a read that fails for good or with one that recovers.
 */
interface Caso {
  /** The read that fails. */
  operacion: NombreOperacion;
  /** What the screen says instead of loading for ever. */
  error: string;
  /** Mounts the screen with that read failing (`api`) and any other it makes answering. */
  montar(api: DefinicionApiFalsa): Promise<unknown> | unknown;
  /** The screen offers to read again now; the second read answers this. */
  reintenta?: { respuesta: unknown };
}

/**
 * Takes the screen and its other answers first and the failing read later. The later argument is
 * spread last, so it wins if both name the same operation.
 */
const enConsola =
  (ui: ReactElement, otras: DefinicionApiFalsa = {}) =>
  (api: DefinicionApiFalsa) =>
    renderizar(ui, { api: { ...otras, ...api } });
/** The client app, opened on a tab: the tab's read fails there as it would against a central in trouble. */
const enApp =
  (pestana: string | null, despues?: () => Promise<unknown>) =>
  async (api: DefinicionApiFalsa): Promise<void> => {
    montarApp({ api });
    // A null tab stays on the screen the app opens with. Otherwise the button is awaited, since
    // the app needs time to draw its tabs.
    if (pestana) await userEvent.click(await screen.findByRole("button", { name: pestana }));
    // An extra step for what lies behind the tab, such as opening the notice choices from
    // "Avisos".
    await despues?.();
  };
/**
 * The message of screens that retry by themselves; the cases using this wording have no
 * `reintenta`.
 */
const sola = `${CAIDA}. Se vuelve a intentar sola.`;

/**
 * The key of each row goes into the test's title. A case either promises in its message to retry
 * by itself or carries `reintenta`, never both. Screens that make several reads get answers for
 * the others, as with the read-only panel: its zones fail while its events answer empty, and the
 * reverse, so the alert can be traced to one read.
 */
const casos: [string, Caso][] = [
  ["the duty roster", { operacion: "leerTurnos", error: sola, montar: enConsola(<Turnos />, { listarUsuarios: [] }) }],
  ["the billing figures", { operacion: "leerResumenCobros", error: sola, montar: enConsola(<Cobros />, { listarSaldosClientes: [] }) }],
  [
    "the dashboard",
    {
      operacion: "leerTablero",
      error: sola,
      montar: enConsola(<Tablero alIrACola={nada} alIrAPaneles={nada} alIrASenales={nada} alIrAClientes={nada} alIrACobros={nada} />),
    },
  ],
  [
    "the client list",
    {
      operacion: "listarClientes",
      error: `No se pudo leer la lista de clientes: ${CAIDA}.`,
      montar: enConsola(<ListaClientes alAbrir={nada} />),
      reintenta: { respuesta: [] },
    },
  ],
  [
    "a staff member's activity",
    {
      operacion: "leerActividadOperador",
      error: `No se pudo leer la actividad: ${CAIDA}.`,
      montar: enConsola(<DetalleOperador id={3} rango={{ desde: "2026-03-01T04:00:00.000Z", hasta: "2026-03-02T04:00:00.000Z" }} alCerrar={nada} />),
      reintenta: { respuesta: { operador: { nombre: "Olga", email: "olga@central.example" }, acciones: [], sesiones: [], hombreMuerto: [] } },
    },
  ],
  [
    "the waiting limit",
    { operacion: "leerNivelServicio", error: `No se pudo leer el límite guardado: ${CAIDA}. Se vuelve a intentar sola.`, montar: enConsola(<LimiteEspera />) },
  ],
  [
    "the central's phone",
    {
      operacion: "leerConfiguracion",
      error: `No se pudo leer el teléfono guardado: ${CAIDA}. Se vuelve a intentar sola.`,
      montar: enConsola(<TelefonoCentral />),
    },
  ],
  [
    "the storm threshold",
    {
      operacion: "leerConfiguracion",
      error: `No se pudo leer el umbral guardado: ${CAIDA}. Se vuelve a intentar sola.`,
      montar: enConsola(<UmbralTormenta />),
    },
  ],
  [
    "the presence control",
    {
      operacion: "leerConfiguracion",
      error: `No se pudo leer el control guardado: ${CAIDA}. Se vuelve a intentar sola.`,
      montar: enConsola(<PresenciaCentral />),
    },
  ],
  [
    "the pushes of an alarm's event",
    {
      operacion: "listarAvisosPush",
      error: `No se pudieron leer los avisos al cliente: ${CAIDA}. Se vuelve a intentar sola.`,
      montar: enConsola(<AvisosAlCliente eventoId={4} />),
    },
  ],
  ["the app's home", { operacion: "leerResumenCliente", error: sola, montar: enApp(null) }],
  ["the app's events", { operacion: "listarEventosCliente", error: sola, montar: enApp("Eventos") }],
  ["the app's notices", { operacion: "listarEventosCliente", error: sola, montar: enApp("Avisos") }],
  [
    "the app's notice choices",
    {
      operacion: "leerPreferenciasCliente",
      error: `No se pudieron leer sus preferencias: ${CAIDA}.`,
      montar: enApp("Avisos", async () => userEvent.click(await screen.findByRole("button", { name: "⚙ Qué recibir" }))),
      reintenta: { respuesta: preferenciasPorDefecto },
    },
  ],
  [
    "the app's billing",
    {
      operacion: "leerCobrosCliente",
      error: `No se pudieron leer sus cobros: ${CAIDA}.`,
      montar: enApp("Cuenta"),
      reintenta: { respuesta: { clientes: [], tasa: null } },
    },
  ],
  [
    "a read-only panel's zones",
    {
      operacion: "listarZonasCliente",
      error: `No se pudieron leer las zonas: ${CAIDA}.`,
      montar: enConsola(<DetallePanel panel={panelCliente({ id: 8, tipo: "pima" })} alarmas={[]} alCerrar={nada} />, { listarEventosCliente: [] }),
      reintenta: { respuesta: [] },
    },
  ],
  [
    "a read-only panel's activity",
    {
      operacion: "listarEventosCliente",
      error: sola,
      montar: enConsola(<DetallePanel panel={panelCliente({ id: 8, tipo: "pima" })} alarmas={[]} alCerrar={nada} />, { listarZonasCliente: [] }),
    },
  ],
];

describe("a screen whose read fails", () => {
  it.each(casos)("%s says why instead of loading for ever", async (_, c) => {
    await c.montar({ [c.operacion]: falla });
    // The text must match in full and the element holding it must itself carry the alert role; an
    // alert around it would not pass.
    expect(await screen.findByText(c.error)).toHaveAttribute("role", "alert");
  });

  // Unread, a setting's fields show defaults or nothing: saving them would replace what nobody saw.
  it.each([
    ["Aviso de alarma sin tomar", "leerNivelServicio", <LimiteEspera key="limite" />],
    ["Teléfono de la central", "leerConfiguracion", <TelefonoCentral key="telefono" />],
    ["Control de presencia (hombre muerto)", "leerConfiguracion", <PresenciaCentral key="presencia" />],
    ["Tormenta de alarmas", "leerConfiguracion", <UmbralTormenta key="tormenta" />],
  ] as const)("the setting «%s» cannot be saved over what it could not read", async (nombre, operacion, ui) => {
    renderizar(ui, { api: { [operacion]: falla } });
    const form = within(screen.getByRole("form", { name: nombre }));
    // The alert has to come first: a button checked earlier might be disabled only because the
    // read was still pending.
    await form.findByRole("alert");
    expect(form.getByRole("button", { name: "Guardar" })).toBeDisabled();
  });

  // The filter keeps just the cases with an answer for the second read, which is what makes the
  // non-null assertion below hold.
  it.each(casos.filter(([, c]) => c.reintenta))("%s reads again when asked, and the error goes once a read answers", async (_, c) => {
    // Read by the handler at each call, so switching it off after the alert has appeared lets the
    // next read succeed.
    let caida = true;
    let veces = 0;
    await c.montar({
      [c.operacion]: () => {
        veces++;
        return caida ? falla() : c.reintenta!.respuesta;
      },
    });
    const alerta = await screen.findByText(c.error);
    // Compared relatively, because the screen may have read more than once before the alert
    // appeared.
    const antes = veces;
    caida = false;
    // Searched beside the alert and not in the whole screen, so the button pressed is the one that
    // belongs to this error.
    await userEvent.click(within(alerta.parentElement!).getByRole("button", { name: "Reintentar" }));
    // Polls until the message has gone, as the answer arrives some time after the click.
    await expect.poll(() => screen.queryByText(c.error)).toBeNull();
    // One press must cause exactly one more read.
    expect(veces).toBe(antes + 1);
  });
});
