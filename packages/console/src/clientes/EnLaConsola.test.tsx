/*
 * Checks the client tab inside the whole console, where the search box and the tab have to
 * cooperate. It opens a client from a search result, goes back to the list, and repeats the same
 * search.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ResultadoBusqueda } from "@norvik/contrato";
import { cliente, clienteResumen } from "../pruebas/clientes";
import { montarConsola } from "../pruebas/consola";

/**
 * Only a contact is found, and its own id (5) differs from its client's (44).
 */
const hallado: ResultadoBusqueda = {
  clientes: [],
  paneles: [],
  sitios: [],
  contactos: [{ id: 5, clienteId: 44, nombre: "Luis Mora", telefono: "0414-5550000" }],
};

describe("el tab Clientes dentro de la consola", () => {
  it("un resultado de la búsqueda abre la ficha de su cliente, también de nuevo tras volver a la lista", async () => {
    const u = userEvent.setup();
    montarConsola({
      api: {
        buscarGlobal: hallado,
        listarClientes: [clienteResumen({ id: 44, nombre: "Farmacia Sol" })],
        leerCliente: ({ id }) => cliente({ id: Number(id), nombre: "Farmacia Sol" }),
        listarPaneles: [],
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } },
      },
    });
    // Returns the heading's promise, so the same steps can be run and awaited twice.
    const buscar = async () => {
      await u.type(screen.getByRole("searchbox", { name: "Búsqueda global" }), "luis");
      await u.click(await screen.findByRole("button", { name: /Luis Mora/ }));
      return screen.findByRole("heading", { name: "Farmacia Sol" });
    };
    expect(await buscar()).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "← Volver a la lista" }));
    expect(await screen.findByRole("cell", { name: "Farmacia Sol" })).toBeInTheDocument();
    // The second round finds client 44 again. Clientes reacts only when clienteInicial changes, so
    // the shell must have dropped the 44 on the way back; otherwise the prop would stay equal and
    // the list would remain.
    expect(await buscar()).toBeInTheDocument();
  });
});
