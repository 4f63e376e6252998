/*
 * Drives the holiday calendar screen against a small in-memory central that lists, creates,
 * refuses and deletes holidays. The tests act through buttons and fields, then check both what the
 * screen shows and which calls reached the central. Dates are built from the current year, so no
 * expectation depends on when the suite runs.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Feriado } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { hoyIso } from "../sesion";
import { Calendario } from "./Calendario";
import { feriadosNacionales } from "./feriados";

// The screen opens on today's year; what it offers is worked out for that same year.
const anio = Number(hoyIso().slice(0, 4));
/**
 * Counted with the function itself, so the expected button texts and totals follow the list
 * instead of repeating a number.
 */
const nacionales = feriadosNacionales(anio).length;

/** A central that keeps one holiday per date, as the real one does. */
function montar(iniciales: Feriado[] = []) {
  const u = userEvent.setup();
  // A copy, so that adding and deleting here never alters the array a test passed in.
  const lista = [...iniciales];
  const v = renderizar(<Calendario />, {
    api: {
      // Hands out a new array each time; an answer already given to the screen does not change
      // when the list does.
      listarFeriados: () => [...lista],
      crearFeriado: ({ fecha, descripcion }) => {
        if (lista.some((f) => f.fecha === fecha)) throw new RechazoFalso(409, "Ya hay un feriado en esa fecha");
        lista.push({ id: lista.length + 1, fecha: String(fecha), descripcion: (descripcion as string | undefined) ?? null });
        // Read after the push, so it equals the id just assigned: in an empty list the first
        // holiday gets id 1 and the length is 1.
        return { id: lista.length };
      },
      borrarFeriado: ({ id }) => {
        lista.splice(
          lista.findIndex((f) => f.id === Number(id)),
          1,
        );
        return { ok: true as const };
      },
    },
  });
  return { ...v, u };
}

describe("Calendario", () => {
  it("loads the year's national holidays one by one in date order, then stops offering them", async () => {
    const { u, api } = montar();
    expect(await screen.findByText(`Sin feriados cargados para ${anio}.`)).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: `Cargar los ${nacionales} feriados nacionales de ${anio}` }));
    // The total appears only once all the holidays are in the list, so the calls read below are
    // complete.
    await waitFor(() => expect(screen.getByText(`${nacionales} días`)).toBeInTheDocument());
    const fechas = api.llamadasA("crearFeriado").map((e) => e.fecha as string);
    expect(fechas).toHaveLength(nacionales);
    // ISO dates sort as text in date order. The copy is needed because sort works in place and
    // would reorder the very array under test.
    expect(fechas).toEqual([...fechas].sort());
    expect(screen.queryByRole("button", { name: /^Cargar los/ })).not.toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "Diciembre" })).getByText("Navidad")).toBeInTheDocument();
  });

  it('counts a regional holiday on a national date as that date, and names one without description "Feriado"', async () => {
    // 24 June is itself a national date, so the offer drops by one although this entry has no
    // description.
    montar([{ id: 1, fecha: `${anio}-06-24`, descripcion: null }]);
    expect(await screen.findByText("1 día")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: `Cargar los ${nacionales - 1} feriados nacionales de ${anio}` })).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "Junio" })).getByText("Feriado")).toBeInTheDocument();
  });

  it("adds a regional holiday, and shows the central's refusal of a taken date", async () => {
    const { u, api } = montar([{ id: 1, fecha: `${anio}-06-24`, descripcion: "Batalla de Carabobo" }]);
    const agregar = await screen.findByRole("button", { name: "Agregar" });
    expect(agregar).toBeDisabled();
    await u.type(screen.getByLabelText("Fecha"), `${anio}-01-20`);
    await u.type(screen.getByLabelText("Descripción"), "San Sebastián");
    await u.click(agregar);
    expect(await within(screen.getByRole("region", { name: "Enero" })).findByText("San Sebastián")).toBeInTheDocument();
    // The emptied field shows that the first add has finished and the form is ready for the second
    // date.
    expect(screen.getByLabelText("Fecha")).toHaveValue("");
    await u.type(screen.getByLabelText("Fecha"), `${anio}-06-24`);
    await u.click(agregar);
    expect(await screen.findByRole("alert")).toHaveTextContent("Ya hay un feriado en esa fecha");
    // The refused attempt was sent too, so the screen leaves the duplicate check to the central.
    // It carries no description, as only the date was typed again.
    expect(api.llamadasA("crearFeriado")).toEqual([{ fecha: `${anio}-01-20`, descripcion: "San Sebastián" }, { fecha: `${anio}-06-24` }]);
  });

  it("moves between years and removes a holiday", async () => {
    // Lies in the following year, so the opening screen must be empty and the holiday appears only
    // after moving forward.
    const { u, api } = montar([{ id: 7, fecha: `${anio + 1}-03-03`, descripcion: "Bancario" }]);
    await screen.findByText(`Sin feriados cargados para ${anio}.`);
    await u.click(screen.getByRole("button", { name: "Año siguiente" }));
    await u.click(screen.getByRole("button", { name: "Quitar feriado" }));
    expect(await screen.findByText(`Sin feriados cargados para ${anio + 1}.`)).toBeInTheDocument();
    // The id reaches the handler as text, which is why the fake central converts it before
    // searching.
    expect(api.llamadasA("borrarFeriado")).toEqual([{ id: "7" }]);
  });
});
