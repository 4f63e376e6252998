import type { ComponentProps } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Alarma } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { alarma, evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import type { DetalleAlarma } from "../detalle/DetalleAlarma";
import { ColaAlarmas } from "./ColaAlarmas";

// The detail panel is its own screen with its own tests; here it only shows what the queue hands it.
vi.mock(import("../detalle/DetalleAlarma"), () => ({
  DetalleAlarma: (p: ComponentProps<typeof DetalleAlarma>) => (
    <section aria-label="Detalle de la alarma">
      detalle {p.alarma.id} · otras [{p.otrasDelSitio.join(",")}]<button onClick={p.alCerrarPanel}>cerrar detalle</button>
    </section>
  ),
}));

// Runs even when the countdown test fails halfway; otherwise its fake clock would stay in force
// for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * One instant for all these timestamps keeps the gaps between them exact: hace(600) and hace(570)
 * are 30 s apart however long the tests take. Ages measured against the current time still grow as
 * the file runs.
 */
const T0 = Date.now();
const hace = (s: number) => new Date(T0 - s * 1000).toISOString();
/**
 * The overrides are spread last, so a test can replace the event too. Left alone, each such alarm
 * has code E130, which the suggestion counts and the "e1" search depend on.
 */
const robo = (o: Partial<Alarma> = {}) => alarma({ evento: evento({ codigo: "E130", descripcion: "Robo zona 3" }), ...o });

/** Three new alarms of device 7 (priorities 3, 1, 3), one of device 8 and one in attention. */
function sitio(): Alarma[] {
  return [
    robo({ id: 1, panelId: 7, clienteId: 70, clienteNombre: "Farmacia Sol", prioridad: 3, creadoEn: hace(300) }),
    alarma({
      id: 2,
      panelId: 7,
      clienteId: 70,
      clienteNombre: "Farmacia Sol",
      prioridad: 1,
      creadoEn: hace(100),
      evento: evento({ codigo: "E120", descripcion: "Pánico", prioridad: 1 }),
    }),
    robo({ id: 3, panelId: 7, clienteId: 70, clienteNombre: "Farmacia Sol", prioridad: 3, creadoEn: hace(200) }),
    robo({ id: 4, panelId: 8, clienteId: 80, clienteNombre: "Taller Norte", prioridad: 2, creadoEn: hace(50) }),
    robo({
      id: 5,
      panelId: 9,
      clienteId: 90,
      clienteNombre: "Banco Este",
      estado: "en_atencion",
      operadorNombre: "Luis Pérez",
      prioridad: 1,
      creadoEn: hace(900),
      tomadaEn: hace(800),
    }),
  ];
}

function montar(
  o: { alarmas?: Alarma[]; cerradas?: Alarma[]; filtro?: "abiertas" | "nueva" | "en_atencion" | "cerrada"; reciente?: number; api?: DefinicionApiFalsa } = {},
) {
  const abiertas = o.alarmas ?? sitio();
  const vista = renderizar(<ColaAlarmas filtro={o.filtro} alarmaReciente={o.reciente ?? null} />, {
    api: { listarAlarmas: (e) => (e.estado === "cerrada" ? (o.cerradas ?? []) : abiertas), listarReglasCodigo: [], ...o.api },
  });
  const filtro = (f: "abiertas" | "nueva" | "en_atencion" | "cerrada") =>
    vista.rerender(
      <QueryClientProvider client={vista.cache}>
        <ColaAlarmas filtro={f} alarmaReciente={o.reciente ?? null} />
      </QueryClientProvider>,
    );
  return { ...vista, filtro };
}

/**
 * The header is a row as well, so only rows carrying data-alarma count. With no row of any kind on
 * screen this throws, which waitFor takes as a reason to retry.
 */
const filas = () => screen.getAllByRole("row").filter((r) => r.hasAttribute("data-alarma"));
/**
 * Looks the row up again on each call, because a refetch or a filter may move or replace it. An id
 * that is not shown gives undefined despite the type, so the id must be on screen.
 */
const fila = (id: number) => filas().find((r) => r.getAttribute("data-alarma") === String(id))!;
const orden = () => filas().map((r) => Number(r.getAttribute("data-alarma")));
/**
 * Typed as an input so that tests can read checked directly.
 */
const casilla = (id: number) => within(fila(id)).getByRole<HTMLInputElement>("checkbox", { name: "Seleccionar para procesar en lote" });
/**
 * Throws when the bar is absent; tests that expect no bar query for the region themselves.
 */
const barraLote = () => screen.getByRole("region", { name: "Trabajo en lote" });

describe("the table", () => {
  it("shows the loading text, then the rows in queue order with the device group", async () => {
    montar();
    expect(screen.getByText("Cargando la cola…")).toBeInTheDocument();
    await screen.findAllByRole("row");
    // Alarm 2, of priority 1, heads device 7 and brings 1 and 3 along, ahead of alarm 4 although
    // their own priority is 3. Between those two, 1 is 100 s older. Alarm 5 has priority 1 but is
    // already in attention, and comes last.
    await waitFor(() => expect(orden()).toEqual([2, 1, 3, 4, 5]));
    const cabeza = within(fila(2));
    expect(cabeza.getByTitle("Las que siguen son del mismo sitio")).toHaveTextContent("3 de este sitio");
    // The group's button belongs to its head row alone and counts the head too: 2, 1 and 3.
    expect(cabeza.getByRole("button", { name: "Tomar las 3" })).toHaveAttribute("title", "Tomar esta y las demás nuevas del sitio");
    expect(within(fila(1)).getByTitle("Del mismo sitio que la anterior")).toHaveTextContent("↳");
    expect(within(fila(3)).queryByRole("button", { name: /Tomar las/ })).toBeNull();
    expect(within(fila(4)).getByText("NUEVA")).toHaveClass("text-prio2");
    expect(within(fila(4)).getByText("hace 50 s")).toBeInTheDocument();
    expect(within(fila(5)).getByText("EN ATENCIÓN")).toHaveClass("text-acento");
    expect(within(fila(5)).getByText("Luis Pérez")).toBeInTheDocument();
    // Time since it was taken, not since it was created: 800 s is 13 min 20 s, whereas the alarm
    // itself is 900 s old.
    expect(within(fila(5)).getByText("13m20s")).toBeInTheDocument();
    expect(within(fila(5)).queryByRole("button", { name: "Tomar" })).toBeNull();
    expect(within(fila(2)).getByTitle("Emergencia")).toHaveTextContent("12-456 Farmacia Sol");
    expect(fila(2)).toHaveClass("bg-prio1/20");
    expect(fila(4)).toHaveClass("bg-prio2/10");
  });

  it("names the client of a central fault and of an account without client, and the zone or user", async () => {
    montar({
      alarmas: [
        alarma({
          id: 1,
          panelId: null,
          clienteId: null,
          clienteNombre: null,
          evento: evento({ codigo: "BRIDGE", categoria: "sistema", numeroCuenta: null, zona: null }),
        }),
        alarma({
          id: 2,
          clienteNombre: null,
          creadoEn: hace(10),
          evento: evento({ categoria: "apertura", codigo: "E401", zona: "002" }),
          usuarioPanelNombre: "María",
        }),
        alarma({ id: 3, creadoEn: hace(5), zonaDescripcion: "Depósito", evento: evento({ zona: "017" }) }),
      ],
    });
    await waitFor(() => expect(filas()).toHaveLength(3));
    expect(fila(1)).toHaveTextContent("BRIDGE Falla de la central");
    expect(fila(2)).toHaveTextContent("12-456 Cuenta sin cliente");
    expect(fila(2)).toHaveTextContent("usr 2 - María");
    expect(fila(3)).toHaveTextContent("zona 17 - Depósito");
  });

  it("shows the closed list with its own columns, newest first, and no checkboxes", async () => {
    const cerrada = (o: Partial<Alarma>) => alarma({ estado: "cerrada", operadorNombre: "Ana Operadora", ...o });
    montar({
      filtro: "cerrada",
      cerradas: [
        cerrada({ id: 11, creadoEn: hace(600), tomadaEn: hace(570), cerradaEn: hace(450), desenlace: "falsa_alarma", resolucion: "gato" }),
        cerrada({ id: 12, creadoEn: hace(60), tomadaEn: null, cerradaEn: hace(20), desenlace: "escalada", operadorNombre: null }),
      ],
    });
    await waitFor(() => expect(orden()).toEqual([12, 11]));
    const cabeceras = screen.getAllByRole("columnheader").map((c) => c.textContent);
    expect(cabeceras).toEqual(["Tipo de señal", "Hora", "Cliente", "Señal", "Usuario / Zona", "Desenlace", "Operador", "Reacción", "Atención"]);
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(within(fila(11)).getByText("Falsa alarma")).toHaveClass("text-prio2");
    expect(fila(11)).toHaveTextContent("Falsa alarma · gato");
    expect(fila(11)).toHaveTextContent("30s2m00s");
    expect(within(fila(12)).getByText("Escalada")).toHaveClass("text-prio3");
    // Closed before anyone took it: its time to close is no reaction.
    expect(fila(12)).toHaveTextContent("—cerrada sin tomar—");
  });

  // Each case gives the options for montar, a type to choose before the tab changes, or null, and
  // the text expected at the end.
  it.each<[string, Parameters<typeof montar>[0], string | null, string]>([
    ["the closed list", { filtro: "cerrada" }, null, "Sin alarmas cerradas todavía."],
    ["an open list", { alarmas: [] }, null, "Sin alarmas en este estado. El receptor sigue escuchando; las nuevas aparecen aquí al instante."],
    ["a type filter left on a type no longer present", { alarmas: sitio() }, "Emergencia", "Sin alarmas de tipo emergencia en este momento."],
  ])("empty text of %s", async (_, o, tipoAQuitar, texto) => {
    const u = userEvent.setup();
    const { filtro } = montar(o);
    if (tipoAQuitar) {
      await u.click(await screen.findByRole("button", { name: new RegExp(`^${tipoAQuitar}`) }));
      // In attention there is only a burglary: the chosen type stays in force with nothing of it to show.
      filtro("en_atencion");
      // The button's disappearance shows that the new tab is in force. The type itself remains
      // chosen, which is why the empty text names it.
      await waitFor(() => expect(screen.queryByRole("button", { name: /^Emergencia/ })).toBeNull());
    }
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // With no rows to mark, the header offers no box either.
    expect(screen.queryByRole("checkbox", { name: "Seleccionar todas las visibles" })).toBeNull();
  });

  it("says so when the queue cannot be read", async () => {
    montar({
      api: {
        listarAlarmas: () => {
          throw new RechazoFalso(503, "La central no responde");
        },
      },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo leer la cola: La central no responde");
    // A failed read must replace the loading text, not leave it standing beside the error.
    expect(screen.queryByText("Cargando la cola…")).toBeNull();
  });

  it("pulses the newest alarm's row", async () => {
    montar({ reciente: 4 });
    // The id passed as alarmaReciente picks the row that gets the class; the fake list itself does
    // not change.
    await waitFor(() => expect(fila(4)).toHaveClass("anillo-nueva"));
    expect(fila(1)).not.toHaveClass("anillo-nueva");
  });
});

describe("filters", () => {
  it("filters by search and by type, with the count of shown over fetched", async () => {
    const u = userEvent.setup();
    montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    const tipos = screen.getByRole("group", { name: "Filtrar por tipo de señal" });
    expect(
      within(tipos)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Emergencia1", "Robo4"]);
    await u.click(within(tipos).getByRole("button", { name: /^Emergencia/ }));
    expect(within(tipos).getByRole("button", { name: /^Emergencia/ })).toHaveAttribute("aria-pressed", "true");
    expect(orden()).toEqual([2]);
    expect(screen.getByText("1 de 5")).toBeInTheDocument();
    await u.click(within(tipos).getByRole("button", { name: /^Emergencia/ }));
    expect(orden()).toEqual([2, 1, 3, 4, 5]);
    expect(screen.queryByText(/ de 5$/)).toBeNull();

    await u.type(screen.getByPlaceholderText("Filtrar por cuenta, cliente, código u operador…"), "luis");
    expect(orden()).toEqual([5]);
    expect(
      within(tipos)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Robo1"]);
    await u.clear(screen.getByRole("searchbox"));
    await u.type(screen.getByRole("searchbox"), "nadie");
    expect(screen.getByText("0 de 5")).toBeInTheDocument();
    expect(screen.getByText(/^Sin alarmas en este estado\./)).toBeInTheDocument();
  });

  it("keeps search, marks and selection across state tabs, and hides the detail of a row filtered out", async () => {
    const u = userEvent.setup();
    const { filtro } = montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    // The codes of all five alarms contain E1, so this search hides no row; it is there to show
    // that the text outlives a change of tab.
    await u.type(screen.getByRole("searchbox"), "e1");
    await u.click(casilla(4));
    await u.click(fila(5));
    expect(screen.getByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 5 · otras []");
    filtro("nueva");
    await waitFor(() => expect(orden()).toEqual([2, 1, 3, 4]));
    expect(screen.getByRole("searchbox")).toHaveValue("e1");
    expect(casilla(4)).toBeChecked();
    // Alarm 5 is in attention and so not listed under nueva. Its detail is hidden but the
    // selection is kept, which is why it returns with the abiertas tab.
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
    filtro("abiertas");
    expect(await screen.findByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 5");
  });

  it("hands the detail the other open rows of the selected alarm's device, and closes it on a second click", async () => {
    const u = userEvent.setup();
    montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    // The click lands on text inside a cell, so it also shows that the whole row responds and not
    // just its outer element.
    await u.click(within(fila(1)).getByText("Robo zona 3"));
    expect(fila(1)).toHaveAttribute("aria-current", "true");
    expect(fila(1)).toHaveClass("bg-acento/10");
    // Alarms 2 and 3 share device 7 with alarm 1, whose own id is left out of the list.
    expect(screen.getByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 1 · otras [2,3]");
    await u.click(fila(1));
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
  });
});

describe("marks and the batch bar", () => {
  it("marks with clicks and Shift ranges, counts new ones for Tomar and sends every marked row", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { tomarAlarmas: { tomadas: [4] } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    // Shift with no earlier click marks only that row.
    await u.keyboard("{Shift>}");
    await u.click(casilla(4));
    await u.keyboard("{/Shift}");
    expect(within(barraLote()).getByText("1 seleccionadas")).toBeInTheDocument();
    await u.keyboard("{Shift>}");
    await u.click(casilla(5));
    await u.keyboard("{/Shift}");
    // The earlier click on 4 became the start of the range, so Shift on 5 marks from 4 to 5 and
    // leaves the rows above untouched.
    expect([1, 2, 3, 4, 5].map((id) => casilla(id).checked)).toEqual([false, false, false, true, true]);
    expect(fila(4)).toHaveClass("bg-acento/5");
    const cabecera = screen.getByRole("checkbox", { name: "Seleccionar todas las visibles" });
    // Two of five rows are marked, so the header box is neither on nor off.
    expect(cabecera).toHaveProperty("indeterminate", true);
    expect(cabecera).not.toBeChecked();

    await u.click(within(barraLote()).getByRole("button", { name: "Tomar 1" }));
    // The button counts one new alarm, yet the request carries both marked ids; 5 is already in
    // attention.
    await waitFor(() => expect(api.llamadasA("tomarAlarmas")).toEqual([{ ids: [4, 5] }]));
    // Taking does not use up the marks, so the same rows can be closed next.
    expect(casilla(4)).toBeChecked();

    // From the half-marked state a click marks every visible row; from fully marked, the next
    // click clears them all and the bar goes with them.
    await u.click(cabecera);
    expect(cabecera).toBeChecked();
    expect(within(barraLote()).getByText("5 seleccionadas")).toBeInTheDocument();
    await u.click(cabecera);
    expect(screen.queryByRole("region", { name: "Trabajo en lote" })).toBeNull();
  });

  it("offers suggestions and adds their rows; Quitar selección clears the marks", async () => {
    const u = userEvent.setup();
    montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(casilla(1));
    const sugerencias = within(barraLote())
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(sugerencias.slice(0, 3)).toEqual(["2 del mismo cliente", "3 de tipo robo", "3 con código E130"]);
    expect(within(barraLote()).getByText("Sumar las")).toBeInTheDocument();
    await u.click(within(barraLote()).getByRole("button", { name: "2 del mismo cliente" }));
    expect([1, 2, 3, 4, 5].map((id) => casilla(id).checked)).toEqual([true, true, true, false, false]);
    expect(within(barraLote()).getByRole("button", { name: "Tomar 3" })).toBeInTheDocument();
    await u.click(within(barraLote()).getByRole("button", { name: "Quitar selección" }));
    expect(screen.queryByRole("region", { name: "Trabajo en lote" })).toBeNull();
  });

  it("shows a failed batch take in the bar and keeps the marks", async () => {
    const u = userEvent.setup();
    montar({
      api: {
        tomarAlarmas: () => {
          throw new RechazoFalso(409, "Otro operador tomó estas alarmas");
        },
      },
    });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(casilla(4));
    await u.click(within(barraLote()).getByRole("button", { name: "Tomar 1" }));
    // The refusal is looked for inside the bar, since that is where a batch take reports; the mark
    // stays so the operator can try again.
    expect(await within(barraLote()).findByRole("alert")).toHaveTextContent("Otro operador tomó estas alarmas");
    expect(casilla(4)).toBeChecked();
  });

  it("closes the marked rows in the batch dialog with one closing, then hides it and clears the marks", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { cerrarAlarmas: { cerradas: [4, 5], yaCerradas: [], rechazadas: [] } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(casilla(4));
    await u.click(casilla(5));
    await u.click(within(barraLote()).getByRole("button", { name: "Cerrar 2…" }));
    const dialogo = screen.getByRole("dialog", { name: "Cerrar 2 alarmas con el mismo cierre" });
    expect(within(dialogo).getByRole("list", { name: "Tipos del lote" })).toHaveTextContent("2 robo");
    expect(dialogo).toHaveTextContent("2 clientes: Taller Norte, Banco Este");
    // Closing the dialog by its ✕ only hides it.
    await u.click(within(dialogo).getByRole("button", { name: "Cerrar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(casilla(4)).toBeChecked();

    await u.click(within(barraLote()).getByRole("button", { name: "Cerrar 2…" }));
    const otra = screen.getByRole("dialog");
    await u.click(within(otra).getByRole("radio", { name: "Se avisó a la policía" }));
    await u.click(within(otra).getByRole("button", { name: "Cerrar 2 alarmas" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.llamadasA("cerrarAlarmas")).toEqual([{ ids: [4, 5], desenlace: "resuelta", motivo: "policia" }]);
    expect(screen.queryByRole("region", { name: "Trabajo en lote" })).toBeNull();
  });
});

describe("a batch closing left partly open", () => {
  it("lists each alarm it could not close with its account and reason, and keeps those marked for a new decision", async () => {
    const u = userEvent.setup();
    const rechazo = { id: 5, cuenta: "12-456", motivo: "La alarma la atiende Luis Pérez: solo quien la atiende o un supervisor puede cerrarla" };
    const { api } = montar({ api: { cerrarAlarmas: { cerradas: [4], yaCerradas: [], rechazadas: [rechazo] } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(casilla(4));
    await u.click(casilla(5));
    await u.click(within(barraLote()).getByRole("button", { name: "Cerrar 2…" }));
    const dialogo = screen.getByRole("dialog");
    await u.click(within(dialogo).getByRole("radio", { name: "Se avisó a la policía" }));
    await u.click(within(dialogo).getByRole("button", { name: "Cerrar 2 alarmas" }));
    const quedaron = await within(screen.getByRole("dialog")).findByRole("list", { name: "Alarmas que quedaron abiertas" });
    expect(quedaron).toHaveTextContent("12-456: La alarma la atiende Luis Pérez: solo quien la atiende o un supervisor puede cerrarla");
    expect(screen.getByRole("dialog")).toHaveAccessibleName("Cerrar 1 alarma");
    expect(api.llamadasA("cerrarAlarmas")).toHaveLength(1);
  });
});

describe("taking", () => {
  it("takes one alarm, refetches the list and opens its detail", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { tomarAlarma: { ok: true } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(within(fila(4)).getByRole("button", { name: "Tomar" }));
    expect(await screen.findByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 4");
    expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "4" }]);
    // The first call filled the table and the second follows the take, so the row can show the
    // state held by the central.
    await waitFor(() => expect(api.llamadasA("listarAlarmas")).toHaveLength(2));
  });

  it("shows a failed single take beside the row's buttons, also once the refetched row shows who holds it", async () => {
    const u = userEvent.setup();
    // The fake API reads this variable on each call, which lets the refused take change what the
    // next read returns, as when another operator got there first.
    let lista = sitio();
    const { api } = montar({
      api: {
        listarAlarmas: () => lista,
        tomarAlarma: () => {
          lista = lista.map((x) => (x.id === 4 ? { ...x, estado: "en_atencion", operadorNombre: "Luis Pérez", tomadaEn: hace(1) } : x));
          throw new RechazoFalso(409, "La alarma ya está en atención por Luis Pérez");
        },
      },
    });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(within(fila(4)).getByRole("button", { name: "Tomar" }));
    await waitFor(() => expect(api.llamadasA("listarAlarmas")).toHaveLength(2));
    // Waiting for the new state first makes the next check meaningful: the refusal must still be
    // there after the row was drawn again from fresh data.
    await waitFor(() => expect(within(fila(4)).getByText("EN ATENCIÓN")).toBeInTheDocument());
    expect(within(fila(4)).getByRole("alert")).toHaveTextContent("La alarma ya está en atención por Luis Pérez");
    expect(within(fila(4)).queryByRole("button", { name: "Tomar" })).toBeNull();
    // The refusal belongs to the row that was tried and must not appear on another.
    expect(within(fila(2)).queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
  });

  it("takes a device's group in one request, head first, and shows nothing when that fails", async () => {
    const u = userEvent.setup();
    // Flipped halfway through, so the same button first succeeds and then fails. The fake list
    // keeps the three alarms new, and so the button is still there to press.
    let falla = false;
    const { api } = montar({
      api: {
        tomarAlarmas: () => {
          if (falla) throw new RechazoFalso(409, "No");
          return { tomadas: [2, 1, 3] };
        },
      },
    });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.click(within(fila(2)).getByRole("button", { name: "Tomar las 3" }));
    expect(await screen.findByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 2");
    // The ids go in the order shown, head first, and it is the head's detail that opens.
    expect(api.llamadasA("tomarAlarmas")).toEqual([{ ids: [2, 1, 3] }]);
    falla = true;
    await u.click(screen.getByRole("button", { name: "cerrar detalle" }));
    await u.click(within(fila(2)).getByRole("button", { name: "Tomar las 3" }));
    // The missing alert is checked only after the second request is known to have been made;
    // before that it would prove nothing.
    await waitFor(() => expect(api.llamadasA("tomarAlarmas")).toHaveLength(2));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("verification countdown", () => {
  it("counts down on the queue's 5 s clock, dims the row, and lets it be taken", async () => {
    // shouldAdvanceTime lets the fake clock also run along with real time, which the waiting
    // helpers of the testing library need in order to poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Ties the pauses between user actions to the fake clock; on their own timers they could wait
    // for a clock that the test controls.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { api } = montar({
      alarmas: [robo({ id: 1, prioridad: 1, creadoEn: new Date().toISOString(), enVerificacionHasta: new Date(Date.now() + 7500).toISOString() })],
      api: { tomarAlarma: { ok: true } },
    });
    const estado = await screen.findByTitle("Esperando el desarmado del usuario; si no llega, se presenta como nueva");
    // The limit lies 7.5 s ahead, so either 7 or 8 may be shown, depending on rounding and on the
    // moment of drawing.
    expect(estado).toHaveTextContent(/^VERIFICANDO [78] s$/);
    expect(fila(1)).toHaveClass("fila-verificando");
    // Advancing the clock fires the queue's timer and changes state, so it is wrapped in act to
    // have the new text drawn before the checks.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // One tick later 2.5 s remain. estado was found before the tick, so the text has to change
    // within the same element.
    expect(estado).toHaveTextContent(/^VERIFICANDO [23] s$/);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // After 10 s the limit has passed, and the row turns into an ordinary new alarm without
    // another read of the list.
    expect(within(fila(1)).getByText("NUEVA")).toHaveClass("text-prio1");
    expect(fila(1)).toHaveClass("bg-prio1/20");
    await u.click(within(fila(1)).getByRole("button", { name: "Tomar" }));
    await waitFor(() => expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "1" }]));
  });
});

describe("keyboard", () => {
  it("moves with arrows and j/k, opens with Enter, takes with t, and never while typing", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { tomarAlarma: { ok: true } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    // With no row chosen yet, the arrow goes to the first row in queue order, alarm 2; "jj" then
    // passes 1 and lands on 3.
    await u.keyboard("{ArrowDown}");
    expect(fila(2)).toHaveFocus();
    await u.keyboard("jj");
    expect(fila(3)).toHaveFocus();
    // The capital letter works like the small one and moves up from 3 to 1.
    await u.keyboard("K");
    expect(fila(1)).toHaveFocus();
    await u.keyboard("{Enter}");
    expect(screen.getByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 1");
    // Enter toggles: a second press on the same row closes its detail.
    await u.keyboard("{Enter}");
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();

    await u.click(screen.getByRole("searchbox"));
    await u.keyboard("t");
    // The letter went into the box as text, and the empty list of calls shows that it did not act
    // as a shortcut as well.
    expect(screen.getByRole("searchbox")).toHaveValue("t");
    expect(api.llamadasA("tomarAlarma")).toEqual([]);
    await u.clear(screen.getByRole("searchbox"));

    fila(1).focus();
    await u.keyboard("t");
    await waitFor(() => expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "1" }]));
    expect(await screen.findByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 1");
  });

  it("after a take the focus goes on to the opened detail, rather than being lost with the row that moved", async () => {
    const u = userEvent.setup();
    montar({ api: { tomarAlarma: { ok: true } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.keyboard("{ArrowDown}");
    expect(fila(2)).toHaveFocus();
    await u.keyboard("t");
    const detalle = await screen.findByRole("region", { name: "Detalle de la alarma" });
    // The focused element must hold the panel, so it is not the body, where focus would land if
    // the row had taken it along. From there one Tab reaches the panel's button.
    await waitFor(() => expect(document.activeElement as HTMLElement).toContainElement(detalle));
    await u.tab();
    expect(within(detalle).getByRole("button", { name: "cerrar detalle" })).toHaveFocus();
  });

  it("leaves arrows outside the table and Enter on a button to their own element", async () => {
    const u = userEvent.setup();
    const { api } = montar({
      api: {
        tomarAlarma: () => {
          // The take is refused so that success cannot open a detail. If one shows at the end, it
          // can only be because Enter acted on the chosen row as well.
          throw new RechazoFalso(409, "La alarma ya está en atención por Luis Pérez");
        },
      },
    });
    await waitFor(() => expect(filas()).toHaveLength(5));
    // Opens the detail, and also makes row 3 the one the keyboard acts on, which the last part of
    // the test needs.
    await u.click(fila(3));
    const cerrarDetalle = screen.getByRole("button", { name: "cerrar detalle" });
    cerrarDetalle.focus();
    await u.keyboard("{ArrowDown}");
    expect(cerrarDetalle).toHaveFocus();
    await u.click(cerrarDetalle);

    // Row 3 is still the keyboard's row; Enter on another row's button only presses that button.
    within(fila(4)).getByRole("button", { name: "Tomar" }).focus();
    await u.keyboard("{Enter}");
    await waitFor(() => expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "4" }]));
    expect(await within(fila(4)).findByRole("alert")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
  });

  it("a row that takes focus is the one Enter opens", async () => {
    const u = userEvent.setup();
    montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.keyboard("{ArrowDown}");
    expect(fila(2)).toHaveFocus();
    // As Tab would bring it (the test DOM's Tab order does not follow rows holding focusable cells).
    act(() => fila(1).focus());
    // The arrow had chosen row 2, so opening 1 proves that the choice follows the focus and not
    // just the arrow keys.
    await u.keyboard("{Enter}");
    expect(screen.getByRole("region", { name: "Detalle de la alarma" })).toHaveTextContent("detalle 1");
  });

  it("t with no row chosen takes the first new alarm in queue order", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { tomarAlarma: { ok: true } } });
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.keyboard("t");
    // Alarm 2 is first in the queue although it is second in the fetched list, so the order on
    // screen decides.
    await waitFor(() => expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "2" }]));
  });

  it("? opens the list of keys, which Escape closes", async () => {
    const u = userEvent.setup();
    montar();
    await waitFor(() => expect(filas()).toHaveLength(5));
    await u.keyboard("?");
    const ayuda = screen.getByRole("dialog", { name: "Teclas de la cola" });
    expect(ayuda).toHaveTextContent("Tomar la alarma elegida");
    // Keys of the queue do not act behind an open dialog.
    await u.keyboard("j");
    // Row 2 is where the first downward move would go, so its lack of focus shows that the key did
    // nothing.
    expect(fila(2)).not.toHaveFocus();
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The toolbar's button opens the same dialog as the "?" key, so the help can be reached
    // without knowing the shortcut.
    await u.click(screen.getByRole("button", { name: "Teclas de la cola" }));
    expect(screen.getByRole("dialog", { name: "Teclas de la cola" })).toBeInTheDocument();
  });
});
