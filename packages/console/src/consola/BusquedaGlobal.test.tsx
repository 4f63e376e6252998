/*
 * Drives the global search box against a fake API, from typing to choosing a client. montar
 * renders the box beside an outside paragraph and returns the input, a user driver, the choice spy
 * and a reader of the searches sent; buscar types a text and waits until results are on screen.
 * The debounce tests run on a fake clock and change the field directly, while the others use real
 * time and userEvent, so the real clock has to come back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ResultadoBusqueda } from "@norvik/contrato";
import { renderizar } from "../pruebas/render";
import { RechazoFalso } from "../pruebas/api-falsa";
import { BusquedaGlobal } from "./BusquedaGlobal";

const vacio: ResultadoBusqueda = { clientes: [], paneles: [], sitios: [], contactos: [] };
/**
 * The client ids 1 to 4 differ from the entries' own ids 20, 30 and 40, so a result that handed
 * over its own id would fail the choosing test.
 */
const hallado: ResultadoBusqueda = {
  clientes: [{ id: 1, nombre: "Farmacia Sol", telefono: "0212-5550101" }],
  paneles: [{ id: 20, clienteId: 2, prefijo: "12", numeroCuenta: "456", tipo: "hikvision", sitioNombre: "Galpón Norte" }],
  sitios: [{ id: 30, clienteId: 3, nombre: "Depósito Este", direccion: null }],
  contactos: [{ id: 40, clienteId: 4, nombre: "Luisa Pérez", telefono: "0414-1234567" }],
};

/**
 * Taken from the option type of renderizar itself, so it follows changes there; the tests pass
 * both a plain result and a function.
 */
type BuscarFalso = NonNullable<NonNullable<Parameters<typeof renderizar>[1]>["api"]>["buscarGlobal"];

function montar(buscarGlobal: BuscarFalso = hallado) {
  const alElegirCliente = vi.fn();
  const vista = renderizar(
    <div>
      <BusquedaGlobal alElegirCliente={alElegirCliente} />
      <p>fuera</p>
    </div>,
    { api: { buscarGlobal } },
  );
  const campo = screen.getByRole("searchbox", { name: "Búsqueda global" });
  return { ...vista, u: userEvent.setup(), campo, alElegirCliente, busquedas: () => vista.api.llamadasA("buscarGlobal") };
}

/** Types a text and waits for its results. */
async function buscar(v: ReturnType<typeof montar>, texto = "sol") {
  await v.u.type(v.campo, texto);
  await screen.findByRole("group", { name: "Clientes" });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("BusquedaGlobal", () => {
  describe("on a fake clock", () => {
    const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    // Sets the whole value in one step. userEvent waits on timers between keys and would hang on a
    // fake clock that nobody advances.
    const teclear = (campo: HTMLElement, ...textos: string[]) => textos.forEach((t) => fireEvent.change(campo, { target: { value: t } }));

    it("sends one request, trimmed, 250 ms after the last key", async () => {
      vi.useFakeTimers();
      const v = montar();
      teclear(v.campo, " s");
      await avanzar(200);
      teclear(v.campo, " so ");
      // By now 449 ms have passed since the first text but only 249 since the second, so an empty
      // list proves that a new key restarts the wait.
      await avanzar(249);
      expect(v.busquedas()).toEqual([]);
      await avanzar(1);
      expect(v.busquedas()).toEqual([{ texto: "so" }]);
      // Advancing by zero only flushes the pending promises, so the reply gets rendered.
      await avanzar(0);
      expect(screen.getByText("Farmacia Sol")).toBeInTheDocument();
    });

    it("sends nothing and shows nothing for a single character", async () => {
      vi.useFakeTimers();
      const v = montar();
      // Four characters as typed but one after trimming: the minimum length must be measured on
      // the trimmed text.
      teclear(v.campo, " s  ");
      await avanzar(1000);
      expect(v.busquedas()).toEqual([]);
      expect(screen.queryByRole("status")).toBeNull();
    });
  });

  it("shows every non-empty group in order with its lines", async () => {
    const v = montar();
    await buscar(v);
    const grupos = screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
    expect(grupos).toEqual(["Clientes", "Paneles", "Sitios", "Contactos"]);
    // The two lines of a result are separate spans with no space between them, so their texts run
    // together here.
    expect(within(screen.getByRole("group", { name: "Paneles" })).getByRole("button")).toHaveTextContent("cuenta 12-456hikvision · Galpón Norte");
    expect(within(screen.getByRole("group", { name: "Clientes" })).getByRole("button")).toHaveTextContent("Farmacia Sol0212-5550101");
  });

  it.each([
    ["a client", "Farmacia Sol", 1],
    ["a device", "cuenta 12-456", 2],
    ["a site", "Depósito Este", 3],
    ["a contact", "Luisa Pérez", 4],
  ])("choosing %s opens its client, closes and empties the box", async (_, texto, clienteId) => {
    const v = montar();
    await buscar(v);
    await v.u.click(screen.getByRole("button", { name: new RegExp(texto) }));
    expect(v.alElegirCliente).toHaveBeenCalledExactlyOnceWith(clienteId);
    expect(v.campo).toHaveValue("");
    expect(screen.queryByRole("group")).toBeNull();
  });

  it("closes on a press outside and reopens with the same results when focused again", async () => {
    const v = montar();
    await buscar(v);
    expect(screen.getByText("Farmacia Sol")).toBeInTheDocument();
    await v.u.click(screen.getByText("fuera"));
    expect(screen.queryByText("Farmacia Sol")).toBeNull();
    // The press outside also took the focus away, so this click focuses the field anew, and that
    // focus is what reopens the list.
    await v.u.click(v.campo);
    expect(screen.getByText("Farmacia Sol")).toBeInTheDocument();
    // A press inside the box keeps it open.
    await v.u.click(screen.getByRole("group", { name: "Paneles" }));
    expect(screen.getByText("Farmacia Sol")).toBeInTheDocument();
    // Closing only hides the list; the searched text and its query stay, so reopening needs no
    // second request.
    expect(v.busquedas()).toHaveLength(1);
  });

  it("can be worked from the keyboard", async () => {
    const v = montar();
    await buscar(v);
    // Focus starts in the field, outside the results: the first arrow lands on the client, the
    // second on the device.
    await v.u.keyboard("{ArrowDown}{ArrowDown}");
    expect(screen.getByRole("button", { name: /cuenta 12-456/ })).toHaveFocus();
    // Up from the second result to the first, then round to the last one, the contact.
    await v.u.keyboard("{ArrowUp}{ArrowUp}");
    expect(screen.getByRole("button", { name: /Luisa Pérez/ })).toHaveFocus();
    await v.u.keyboard("{Enter}");
    expect(v.alElegirCliente).toHaveBeenCalledWith(4);
    await buscar(v);
    await v.u.keyboard("{Escape}");
    expect(screen.queryByRole("group")).toBeNull();
    expect(v.campo).toHaveFocus();
  });

  it("says Buscando… while the request runs, then Sin resultados", async () => {
    let responder: ((r: ResultadoBusqueda) => void) | undefined;
    // Keeps the request open and its resolver at hand, so the test decides when the answer
    // arrives.
    const v = montar(() => new Promise<ResultadoBusqueda>((r) => (responder = r)));
    await v.u.type(v.campo, "zz");
    expect(await screen.findByRole("status")).toHaveTextContent("Buscando…");
    // The fake central takes the request a moment after the screen starts waiting for it.
    await waitFor(() => expect(responder).toBeDefined());
    await act(async () => responder!(vacio));
    expect(await screen.findByText("Sin resultados")).toHaveAttribute("role", "status");
  });

  it("tells a failed search apart from an empty one", async () => {
    // No groups come back here either, so only the error text can distinguish this from an empty
    // result.
    const v = montar(() => {
      throw new RechazoFalso(500, "La búsqueda falló");
    });
    await v.u.type(v.campo, "zz");
    expect(await screen.findByText("La búsqueda falló")).toHaveAttribute("role", "status");
  });
});
