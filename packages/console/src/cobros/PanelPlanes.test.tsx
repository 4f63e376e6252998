/*
 * Drives the plans panel as a user would, against a fake API. The first group covers the list: how
 * rows read, which answers to the price prompt lead to an update, and switching plans on and off.
 * The second covers the form for a new plan: what it sends, what it stops, and what it keeps when
 * the server refuses. Assertions rest on the calls the fake recorded and on accessible names and
 * text.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Plan } from "@norvik/contrato";
import { plan } from "../pruebas/cobros";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { PanelPlanes } from "./PanelPlanes";

/**
 * The overrides are spread last, so a case can replace one answer and keep the others. The list
 * returned is the same on each read: an update or a creation is seen in the recorded calls, not in
 * the rows.
 */
function montar(planes: Plan[] = [plan({ id: 1, nombre: "Residencial", precioUsd: 10 })], otras: DefinicionApiFalsa = {}) {
  const u = userEvent.setup();
  const v = renderizar(<PanelPlanes />, { api: { listarPlanes: () => planes, actualizarPlan: { ok: true }, crearPlan: { id: 9 }, ...otras } });
  return { ...v, u };
}

/**
 * Throws when there are no rows, so a case must first wait for a plan to appear.
 */
const lineas = () => within(screen.getByRole("region", { name: "Planes" })).getAllByRole("listitem");

describe("plans list", () => {
  it("writes each plan, an inactive one muted, with its links", async () => {
    montar([
      plan({ id: 1, nombre: "Residencial", precioUsd: 15.5, frecuenciaMeses: 1, descripcion: "incluye app" }),
      plan({ id: 2, nombre: "Comercio", precioUsd: 40, frecuenciaMeses: 3, activo: false }),
    ]);
    await screen.findByText("Residencial");
    const [a, b] = lineas();
    // Text content joins neighbouring elements without spaces, hence the run-together words. The
    // optional parts show by their presence: a description in the first row, the inactive mark in
    // the second.
    expect(a).toHaveTextContent("ResidencialUS$ 15,50cada 1 mesincluye appcambiar preciodesactivar");
    expect(b).toHaveTextContent("ComercioinactivoUS$ 40,00cada 3 mesescambiar precioreactivar");
    expect(b).toHaveClass("text-tenue");
  });

  it("invites to create the first plan", async () => {
    montar([]);
    expect(await screen.findByText("Sin planes. Cree el primero abajo y asígnelo desde la ficha de cada dispositivo.")).toBeInTheDocument();
  });

  it.each([
    ["15,5", [{ id: "1", precioUsd: 15.5 }]],
    ["0", [{ id: "1", precioUsd: 0 }]],
    // Nothing changes: a cancelled prompt, an empty answer, a negative or unreadable price, the same price.
    [null, []],
    ["", []],
    ["-3", []],
    ["diez", []],
    ["10", []],
  ])("a price prompt answered %j sends %o", async (respuesta, enviados) => {
    const { u, api, plataforma } = montar();
    const preguntas: [string, string | undefined][] = [];
    // Stands in for the browser prompt: it keeps the question and the initial value offered, then
    // returns the answer of the row. A price of 0 is a valid answer and is sent; the current
    // price, 10, is not sent again.
    plataforma.preguntar = (t, inicial) => (preguntas.push([t, inicial]), respuesta);
    await u.click(await screen.findByRole("button", { name: "cambiar precio de Residencial" }));
    expect(preguntas).toEqual([['Nuevo precio en dólares de "Residencial"', "10"]]);
    await waitFor(() => expect(api.llamadasA("actualizarPlan")).toEqual(enviados));
  });

  it("deactivates an active plan and reactivates an inactive one", async () => {
    // Each button's accessible name ends in the plan's name, so the two rows can be told apart
    // though their visible labels are generic.
    const { u, api } = montar([plan({ id: 1, nombre: "A" }), plan({ id: 2, nombre: "B", activo: false })]);
    await u.click(await screen.findByRole("button", { name: "desactivar A" }));
    await u.click(screen.getByRole("button", { name: "reactivar B" }));
    await waitFor(() =>
      expect(api.llamadasA("actualizarPlan")).toEqual([
        { id: "1", activo: false },
        { id: "2", activo: true },
      ]),
    );
  });
});

describe("new plan", () => {
  // Finds the text fields only. The months field is a number input, whose role is spinbutton, so
  // it is looked up separately.
  const campo = (n: string) => screen.getByRole("textbox", { name: n });

  it("creates a plan from the form and returns it to its start", async () => {
    const { u, api } = montar();
    await u.type(campo("Nombre"), "  Comercio ");
    await u.type(campo("Precio (US$)"), "15,5");
    // The field starts at 1; typing without clearing it would append and give 13.
    await u.clear(screen.getByRole("spinbutton", { name: "Cada (meses)" }));
    await u.type(screen.getByRole("spinbutton", { name: "Cada (meses)" }), "3");
    await u.click(screen.getByRole("button", { name: "Crear plan" }));
    // The emptied name shows that the success handler has run, so the checks after it see the
    // finished request. The name goes out trimmed and the blank description as null.
    await waitFor(() => expect(campo("Nombre")).toHaveValue(""));
    expect(api.llamadasA("crearPlan")).toEqual([{ nombre: "Comercio", precioUsd: 15.5, frecuenciaMeses: 3, descripcion: null }]);
    expect(screen.getByRole("spinbutton", { name: "Cada (meses)" })).toHaveValue(1);
    // The first read comes from mounting the panel; a further one can only follow from the
    // invalidation after the creation.
    expect(api.llamadasA("listarPlanes").length).toBeGreaterThan(1);
  });

  it.each([
    ["", "10"],
    ["Comercio", ""],
    ["Comercio", "-2"],
  ])("stops name %j with price %j", async (nombre, precio) => {
    const { u, api } = montar();
    if (nombre) await u.type(campo("Nombre"), nombre);
    if (precio) await u.type(campo("Precio (US$)"), precio);
    await u.click(screen.getByRole("button", { name: "Crear plan" }));
    // Looked up without waiting, because these checks happen in the submit handler before any
    // request. A missing name, a missing price and a negative price share one message.
    expect(screen.getByRole("alert")).toHaveTextContent("Nombre y precio son obligatorios");
    expect(api.llamadasA("crearPlan")).toEqual([]);
  });

  it("shows the server's refusal under the form and keeps the fields", async () => {
    const { u } = montar(undefined, {
      crearPlan: () => {
        throw new RechazoFalso(409, "Ya existe un plan con ese nombre");
      },
    });
    await u.type(campo("Nombre"), "Residencial");
    // A price of 0 passes the form's own checks, so the request reaches the fake and the refusal
    // comes from there.
    await u.type(campo("Precio (US$)"), "0");
    await u.click(screen.getByRole("button", { name: "Crear plan" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ya existe un plan con ese nombre");
    expect(campo("Nombre")).toHaveValue("Residencial");
  });
});
