/*
 * Renders the call list and the alarm log in isolation and checks what the operator sees and what
 * is sent. The call list tests open a result row by clicking a number or pressing «l», choose a
 * result by button or digit, and then read the recorded registrarLlamada calls or look for the
 * row. The log tests hand entries straight in as props and check their text and classes. The two
 * contacts at the top are shared and never changed; each test renders its own component and, where
 * needed, its own API answers.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RechazoFalso } from "../../pruebas/api-falsa";
import { accion, contacto } from "../../pruebas/contexto-alarma";
import { renderizar } from "../../pruebas/render";
import { Bitacora } from "./Bitacora";
import { ListaLlamadas } from "./ListaLlamadas";

/**
 * The name and first number are not set here but come from the builder's defaults, and the tests
 * below spell them out; changing those defaults breaks the expectations here.
 */
const rosa = contacto({ id: 1, rol: "dueña", telefonoAlternativo: "0414-5550102", palabraClave: "girasol", autorizadoCancelar: true });
const luis = contacto({ id: 2, nombre: "Luis Mora", orden: 2, telefono: "0212-5550200" });
/**
 * Returns null when no row is open, so it can also prove absence. It throws if two rows match,
 * which is why the test for a single open row counts with getAllByRole first.
 */
const resultados = () => screen.queryByRole("group", { name: /Resultado de la llamada/ });

describe("call list by keyboard", () => {
  it("«l» opens the next contact not yet called, with its results focused; a digit logs that result", async () => {
    const u = userEvent.setup();
    const { api, cache } = renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa, luis]} />, {
      api: { registrarLlamada: { ok: true }, listarAcciones: [], listarAlarmas: [] },
    });
    // Rosa was called already, on her second number.
    cache.setQueryData(["acciones", 5], [accion({ id: 1, tipo: "llamada", detalle: "Rosa Pérez (0414-5550102): No atendió" })]);
    // The cached log already holds a call to the first contact, so the key must pass over her
    // although she is first in order and her main number was never dialled.
    await u.keyboard("l");
    const fila = screen.getByRole("group", { name: "Resultado de la llamada a Luis Mora" });
    expect(within(fila).getAllByRole("button")[0]).toHaveFocus();
    // Digits count the result buttons from 1: the fourth is "No atendió", sent as no_atendio.
    await u.keyboard("4");
    // The alarm's id goes out as the string "5" although the component received the number 5,
    // while the contact's id stays a number.
    expect(api.llamadasA("registrarLlamada")).toEqual([{ id: "5", contactoId: 2, nombre: "Luis Mora", telefono: "0212-5550200", resultado: "no_atendio" }]);
  });

  it("ignores a digit with no call open, and past the results", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa]} />, { api: { registrarLlamada: { ok: true } } });
    // Pressed before any row is open, so there is no call this digit could belong to.
    await u.keyboard("2");
    await u.keyboard("l");
    // There are six results, so 9 points past the last. Nothing may be sent, and the row has to
    // stay open for a valid digit.
    await u.keyboard("9");
    expect(api.llamadasA("registrarLlamada")).toEqual([]);
    expect(resultados()).not.toBeNull();
  });
});

describe("call list", () => {
  it("shows each contact in the order given with role, numbers, pass word and cancel right", () => {
    renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa, luis]} />);
    const [primera, segunda] = within(screen.getByRole("list", { name: "Lista de llamadas" })).getAllByRole("listitem");
    expect(primera).toHaveTextContent("1. Rosa Pérez (dueña) 0212-5550101 · 0414-5550102 · clave: girasol · puede cancelar");
    // The anchors prove that a contact without role, second number, pass word or cancel right gets
    // no leftover separators or labels; a plain string would match as a mere substring.
    expect(segunda).toHaveTextContent(/^2\. Luis Mora 0212-5550200$/);
    // The visible number keeps its hyphen, but the dialling link drops it.
    expect(within(primera!).getByRole("link", { name: "0414-5550102" })).toHaveAttribute("href", "tel:04145550102");
  });

  it("says so when there is nobody to call", () => {
    renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[]} />);
    expect(screen.getByText("Sin contactos cargados.")).toBeInTheDocument();
  });

  it("logs the result with the number that was clicked, and closes the row", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa, luis]} />, {
      api: { registrarLlamada: { ok: true } },
    });
    // The second number is the one clicked, so the call expected below fails if the component
    // always sent the contact's main number.
    await u.click(screen.getByRole("link", { name: "0414-5550102" }));
    const fila = resultados()!;
    expect(
      within(fila)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Atendió, palabra clave correcta",
      "Atendió, sin verificar palabra clave",
      "Atendió, palabra clave INCORRECTA",
      "No atendió",
      "Ocupado o cortó",
      "Número fuera de servicio",
      "cancelar",
    ]);
    await u.click(within(fila).getByRole("button", { name: "No atendió" }));
    expect(api.llamadasA("registrarLlamada")).toEqual([{ id: "5", contactoId: 1, nombre: "Rosa Pérez", telefono: "0414-5550102", resultado: "no_atendio" }]);
    expect(resultados()).not.toBeInTheDocument();
  });

  it("keeps one row open at a time, and cancelar records nothing", async () => {
    const u = userEvent.setup();
    renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa, luis]} />);
    await u.click(screen.getByRole("link", { name: "0212-5550101" }));
    await u.click(screen.getByRole("link", { name: "0212-5550200" }));
    // Opening the second contact's row has to replace the first one, not add to it.
    expect(screen.getAllByRole("group", { name: /Resultado de la llamada/ })).toHaveLength(1);
    expect(resultados()).toHaveAccessibleName("Resultado de la llamada a Luis Mora");
    await u.click(screen.getByRole("button", { name: "cancelar" }));
    expect(resultados()).not.toBeInTheDocument();
  });

  it("a refused result leaves the row open with its buttons usable", async () => {
    const u = userEvent.setup();
    renderizar(<ListaLlamadas alarma={{ id: 5, estado: "en_atencion" }} contactos={[rosa]} />, {
      api: {
        // Throwing from the handler plays the central's refusal; its message is the text the alert
        // must show.
        registrarLlamada: () => {
          throw new RechazoFalso(409, "La alarma ya está cerrada");
        },
      },
    });
    await u.click(screen.getByRole("link", { name: "0212-5550101" }));
    await u.click(screen.getByRole("button", { name: "Ocupado o cortó" }));
    // The refusal arrives asynchronously, so the alert is awaited before the button is checked;
    // checked earlier, the button could still be in its sending state.
    expect(await screen.findByRole("alert")).toHaveTextContent("La alarma ya está cerrada");
    expect(screen.getByRole("button", { name: "Ocupado o cortó" })).toBeEnabled();
  });

  it("on a closed alarm the numbers still dial but open no result row", async () => {
    const u = userEvent.setup();
    renderizar(<ListaLlamadas alarma={{ id: 5, estado: "cerrada" }} contactos={[rosa]} />);
    const enlace = screen.getByRole("link", { name: "0212-5550101" });
    // The link itself does not depend on the alarm's state: only the recording of a result is
    // withheld once the alarm is closed.
    expect(enlace).toHaveAttribute("href", "tel:02125550101");
    await u.click(enlace);
    expect(resultados()).not.toBeInTheDocument();
  });
});

describe("alarm log", () => {
  // Each case is wrapped in its own array because it.each spreads it into arguments: [undefined]
  // passes undefined, the log not yet read, and [[]] passes an empty log.
  it.each([[undefined], [[]]])("with no entries (%j) says so", (acciones) => {
    renderizar(<Bitacora acciones={acciones} />);
    expect(screen.getByText("Sin acciones todavía.")).toBeInTheDocument();
  });

  it("names the operator on his entries but never on the central's", () => {
    renderizar(
      <Bitacora
        acciones={[
          accion({ id: 1, tipo: "nota", detalle: "Vecino confirma", operadorNombre: "Ana Operadora" }),
          accion({ id: 2, tipo: "sistema", detalle: "Alarma restaurada", operadorNombre: "Ana Operadora" }),
          accion({ id: 3, tipo: "devolucion", operadorNombre: "Ana Operadora" }),
        ]}
      />,
    );
    const [nota, sistema, devolucion] = screen.getAllByRole("listitem");
    // Text content joins neighbouring elements without a space, hence the operator's name running
    // into the detail. The start is left open for whatever the entry shows before its label.
    expect(nota).toHaveTextContent(/Nota · Ana OperadoraVecino confirma$/);
    // The entry does carry an operator name, so its absence shows that the log leaves it out for
    // system entries, not that there was none to show.
    expect(sistema).not.toHaveTextContent("Ana Operadora");
    expect(devolucion).toHaveTextContent("Devuelta a la cola · Ana Operadora");
  });

  // The second case pins that the match is case-sensitive: the same words in lower case stay an
  // ordinary system entry.
  it.each([
    ["POSIBLE COACCIÓN: código 121 en zona 4", true],
    ["posible coacción en minúsculas", false],
  ])("the system entry %j is a duress warning: %s", (detalle, coaccion) => {
    renderizar(<Bitacora acciones={[accion({ tipo: "sistema", detalle })]} />);
    const texto = screen.getByText(detalle);
    expect(texto).toHaveClass(coaccion ? "text-prio1" : "text-tenue");
    expect(screen.getByRole("listitem")).toHaveClass(coaccion ? "border-prio1" : "border-borde");
  });
});
