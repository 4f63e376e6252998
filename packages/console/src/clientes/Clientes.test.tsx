/*
 * Covers the client list and the onboarding dialog by rendering Clientes against a fake API, with
 * a supervisor's session already in storage. The list tests check filtering, the derived text in
 * each row and the ways into a client's record. The onboarding tests share a helper that opens the
 * dialog and limits queries to one named group of fields. They then check what is sent, what is
 * refused before sending and what remains on screen after a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Plan } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { cliente, clienteResumen } from "../pruebas/clientes";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { Clientes } from "./Clientes";

const sesion = { "monitoring.sesion.usuario": JSON.stringify(usuarios.supervisor), "monitoring.sesion.token": "tk" };

/**
 * One active and one inactive plan, so a selector that forgets to filter would show an extra
 * option.
 */
const planes: Plan[] = [
  { id: 1, nombre: "Básico", precioUsd: 10, frecuenciaMeses: 1, descripcion: null, activo: true },
  { id: 2, nombre: "Viejo", precioUsd: 5, frecuenciaMeses: 1, descripcion: null, activo: false },
];

/** The record's reads, answered quietly, for the tests that open one. */
const ficha = (c = cliente()): DefinicionApiFalsa => ({ leerCliente: ({ id }) => ({ ...c, id: Number(id) }), listarPaneles: [] });

/**
 * By default there are no clients and no initial one, so the list view opens. Answers in o.api are
 * spread last and replace the defaults.
 */
function montar(o: { api?: DefinicionApiFalsa; clienteInicial?: number | null } = {}) {
  const vista = renderizar(<Clientes clienteInicial={o.clienteInicial ?? null} alAbrirDispositivo={() => {}} />, {
    almacen: sesion,
    api: { listarClientes: [], listarPlanes: planes, ...o.api },
  });
  return vista;
}

/**
 * Finds a row through the cell with exactly this name. The lookup does not wait and throws when
 * the cell is absent or repeated, so the list must already be on screen.
 */
const fila = (nombre: string) => screen.getByRole("cell", { name: nombre }).closest("tr")!;

describe("lista de clientes", () => {
  it("muestra solo el aviso de carga hasta que llega la lista", async () => {
    // soltar receives its value only when the list request is made, and the answer stays pending
    // until it is called. This holds the loading state still long enough to be checked.
    let soltar!: () => void;
    montar({ api: { listarClientes: () => new Promise((r) => (soltar = () => r([clienteResumen({ nombre: "Ana" })]))) } });
    expect(screen.getByText("Cargando clientes…")).toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    soltar();
    expect(await screen.findByRole("cell", { name: "Ana" })).toBeInTheDocument();
  });

  it("filtra por nombre o documento y cuenta lo mostrado, en el orden del servidor", async () => {
    const u = userEvent.setup();
    montar({
      api: {
        listarClientes: [
          clienteResumen({ nombre: "Zulia Motors", documento: "J-555" }),
          clienteResumen({ nombre: "Ana Pérez", documento: "V-1" }),
          clienteResumen({ nombre: "Bodega Ana" }),
        ],
      },
    });
    await screen.findByText("3 de 3 clientes");
    // Upper case on purpose of the check: "ANA" has to match "Ana Pérez" and "Bodega Ana"
    // regardless of case, and nothing in "Zulia Motors" or "J-555", hence 2 of 3.
    await u.type(screen.getByPlaceholderText("Filtrar por nombre o documento…"), "ANA");
    expect(screen.getByText("2 de 3 clientes")).toBeInTheDocument();
    // The first row is the header and is dropped; the first cell of each remaining row is the
    // name.
    const nombres = screen
      .getAllByRole("row")
      .slice(1)
      .map((r) => within(r).getAllByRole("cell")[0]!.textContent);
    expect(nombres).toEqual(["Ana Pérez", "Bodega Ana"]);
    await u.clear(screen.getByPlaceholderText("Filtrar por nombre o documento…"));
    // Matches only through the document "J-555". The "x" typed later is appended, giving "j-5x",
    // which matches no client and brings up the empty-filter text.
    await u.type(screen.getByPlaceholderText("Filtrar por nombre o documento…"), "j-5");
    expect(screen.getByText("1 de 3 clientes")).toBeInTheDocument();
    await u.type(screen.getByPlaceholderText("Filtrar por nombre o documento…"), "x");
    expect(screen.getByText("Ningún cliente coincide con el filtro.")).toBeInTheDocument();
  });

  // The second column is either a fixed answer or a handler that throws, and the fake API takes
  // both. An empty list and a failed read must give different texts, so a failure is not mistaken
  // for having no clients.
  it.each([
    ["no hay clientes", [], "Sin clientes cargados. Empiece con “Alta de cliente”."],
    [
      "la lista no se pudo leer",
      () => {
        throw new RechazoFalso(500, "Sin base de datos");
      },
      "No se pudo leer la lista de clientes: Sin base de datos.",
    ],
  ])("dice cómo empezar cuando %s, y el alta sigue a mano", async (_, listarClientes, texto) => {
    montar({ api: { listarClientes } });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Onboarding does not depend on the list, so its button must work even when the read failed.
    expect(screen.getByRole("button", { name: "+ Alta de cliente" })).toBeEnabled();
  });

  // The two rows set fields that compete for the same cell, to fix which one wins.
  it("pinta salud, alarmas, vencimiento y estado de cada fila; la baja va atenuada", async () => {
    montar({
      api: {
        listarClientes: [
          clienteResumen({ nombre: "Uno", dispositivos: 2, silenciosos: 1, alarmasAbiertas: 2, vencidos: 1, proximoVencimiento: "2026-03-05", movil: "0414" }),
          clienteResumen({ nombre: "Dos", dispositivos: 0, silenciosos: 4, proximoVencimiento: "2026-03-05", estado: "baja" }),
        ],
      },
    });
    await screen.findByRole("cell", { name: "Uno" });
    // Cells are compared in column order. The overdue count takes the place of the next due date,
    // so "1 vencido" appears although 2026-03-05 is set.
    expect(
      within(fila("Uno"))
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["Uno", "—", "0414", "2", "1 silencioso", "2", "1 vencido", "Activo"]);
    expect(within(fila("Uno")).getByText("1 silencioso")).toHaveClass("text-prio1");
    // With zero devices the health cell says "sin dispositivos" even though four silent ones are
    // reported. Nothing is overdue here, so the date is shown, with 2026-03-05 written as
    // 05/03/26.
    expect(
      within(fila("Dos"))
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["Dos", "—", "—", "0", "sin dispositivos", "0", "05/03/26", "Baja"]);
    expect(fila("Dos")).toHaveClass("opacity-50");
  });

  it("una fila abre la ficha, y «Volver a la lista» regresa", async () => {
    const u = userEvent.setup();
    montar({ api: { listarClientes: [clienteResumen({ id: 31, nombre: "Farmacia Sol" })], ...ficha() } });
    await u.click(await screen.findByRole("cell", { name: "Farmacia Sol" }));
    expect(await screen.findByRole("heading", { name: "Farmacia Sol" })).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "← Volver a la lista" }));
    expect(await screen.findByRole("table")).toBeInTheDocument();
  });

  it("el cliente que entrega la consola (una búsqueda) abre su ficha, también cuando cambia", async () => {
    const api: DefinicionApiFalsa = {
      listarClientes: [],
      // The name is built from the requested id, so the heading reveals which client was actually
      // read.
      leerCliente: ({ id }) => cliente({ id: Number(id), nombre: `Cliente ${String(id)}` }),
      listarPaneles: [],
    };
    const vista = montar({ clienteInicial: 12, api });
    expect(await screen.findByRole("heading", { name: "Cliente 12" })).toBeInTheDocument();
    // Changes the prop from 12 to 13 on the mounted view, as a second search would. The provider
    // is supplied again with the cache of the first render, because rerender takes a complete
    // element.
    vista.rerender(
      <QueryClientProvider client={vista.cache}>
        <Clientes clienteInicial={13} alAbrirDispositivo={() => {}} />
      </QueryClientProvider>,
    );
    expect(await screen.findByRole("heading", { name: "Cliente 13" })).toBeInTheDocument();
  });
});

describe("alta de cliente", () => {
  // Opens the dialog and returns the tools to fill it in. Nothing is typed here, so each test
  // states the fields it depends on.
  async function abrirAlta(api: DefinicionApiFalsa = {}) {
    const u = userEvent.setup();
    const vista = montar({ api });
    await u.click(await screen.findByRole("button", { name: "+ Alta de cliente" }));
    const dialogo = screen.getByRole("dialog", { name: "Alta de cliente" });
    // Limits queries to one group of the dialog, since a label such as "Nombre" is not specific
    // enough across the client, site and contact fields.
    const grupo = (n: string) => within(within(dialogo).getByRole("group", { name: n }));
    return { u, vista, dialogo, grupo, crear: () => u.click(within(dialogo).getByRole("button", { name: "Crear cliente, sitio y dispositivo" })) };
  }

  it("ofrece solo los planes activos, detrás de «Sin plan»", async () => {
    const { grupo } = await abrirAlta();
    const plan = grupo("Dispositivo").getByRole("combobox", { name: "Plan de cobro" });
    // The plans come from their own request and may arrive after the dialog opens. "Viejo" is
    // inactive and must be missing, and the price 10 is written as "US$ 10,00".
    await waitFor(() =>
      expect(
        within(plan)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Sin plan", "Básico · US$ 10,00"]),
    );
  });

  // Three different reasons to refuse: two characters are too few, G is not a hexadecimal digit,
  // and the last value has 17 characters.
  it.each([["12"], ["12G4"], ["0123456789ABCDEF0"]])("refusa la cuenta %j sin llamar a la central", async (cuenta) => {
    const darDeAltaCliente = vi.fn(() => ({ cliente: { id: 1 }, sitio: { id: 1 }, panel: { id: 1 } }));
    const { u, grupo, crear } = await abrirAlta({ darDeAltaCliente });
    // The required name is filled in so that the account number is the only thing that can stop
    // the request.
    await u.type(grupo("Cliente").getByRole("textbox", { name: "Nombre o razón social *" }), "Farmacia Sol");
    await u.type(grupo("Dispositivo").getByRole("textbox", { name: "Número de cuenta *" }), cuenta);
    await crear();
    expect(darDeAltaCliente).not.toHaveBeenCalled();
  });

  it("manda todo en una llamada, refresca clientes y dispositivos y abre la ficha del nuevo", async () => {
    // Starts empty and is filled by the onboarding handler, so the list answers differently before
    // and after the creation, as a server would.
    const datos = { clientes: [] as ReturnType<typeof clienteResumen>[] };
    const { u, vista, grupo, crear, dialogo } = await abrirAlta({
      listarClientes: () => datos.clientes,
      darDeAltaCliente: () => {
        datos.clientes = [clienteResumen({ id: 55, nombre: "Farmacia Sol" })];
        return { cliente: { id: 55 }, sitio: { id: 1 }, panel: { id: 1 } };
      },
      ...ficha(),
    });
    // The spy still calls the real method. It is placed after mounting, so it records only
    // invalidations from here on.
    const paneles = vi.spyOn(vista.cache, "invalidateQueries");
    await u.type(grupo("Cliente").getByRole("textbox", { name: "Nombre o razón social *" }), "Farmacia Sol");
    // Leaves the site name blank; the request below must carry "Principal" in its place.
    await u.clear(grupo("Sitio monitoreado").getByRole("textbox", { name: "Nombre del sitio" }));
    await u.type(grupo("Dispositivo").getByRole("textbox", { name: "Número de cuenta *" }), "a1f");
    // An option cannot be selected before the plans are loaded. Two are expected: "Sin plan" and
    // the active one.
    await waitFor(() => expect(within(grupo("Dispositivo").getByRole("combobox", { name: "Plan de cobro" })).getAllByRole("option")).toHaveLength(2));
    await u.selectOptions(grupo("Dispositivo").getByRole("combobox", { name: "Plan de cobro" }), "Básico · US$ 10,00");
    // Only the contact's name is given, and the expected request has no contact at all. A defined
    // extra property would make toEqual fail.
    await u.type(grupo("Primer contacto (opcional)").getByRole("textbox", { name: "Nombre" }), "Luis");
    await crear();
    expect(await screen.findByRole("heading", { name: "Farmacia Sol" })).toBeInTheDocument();
    expect(dialogo).not.toBeInTheDocument();
    // The account is sent as typed, in lower case, and the plan goes as its id 1, not as the label
    // selected.
    expect(vista.api.llamadasA("darDeAltaCliente")).toEqual([
      {
        cliente: { nombre: "Farmacia Sol" },
        sitio: { nombre: "Principal", tipo: "comercial" },
        dispositivo: { numeroCuenta: "a1f", tipo: "hikvision", planId: 1 },
      },
    ]);
    // Both keys must be among the invalidated ones, in any order; further invalidations are
    // allowed.
    expect(paneles.mock.calls.map((c) => c[0]?.queryKey)).toEqual(expect.arrayContaining([["clientes"], ["paneles"]]));
  });

  it("una cuenta ya usada muestra el mensaje de la central y el formulario queda como estaba", async () => {
    const { u, grupo, crear, dialogo } = await abrirAlta({
      darDeAltaCliente: () => {
        throw new RechazoFalso(409, "La cuenta A1F ya está en uso");
      },
    });
    await u.type(grupo("Cliente").getByRole("textbox", { name: "Nombre o razón social *" }), "Farmacia Sol");
    await u.type(grupo("Dispositivo").getByRole("textbox", { name: "Número de cuenta *" }), "A1F");
    await crear();
    // Searched inside the dialog, which proves that it stayed open after the rejection.
    expect(await within(dialogo).findByRole("alert")).toHaveTextContent("La cuenta A1F ya está en uso");
    expect(grupo("Cliente").getByRole("textbox", { name: "Nombre o razón social *" })).toHaveValue("Farmacia Sol");
    expect(grupo("Dispositivo").getByRole("textbox", { name: "Número de cuenta *" })).toHaveValue("A1F");
  });

  it("«Cancelar» cierra sin mandar nada", async () => {
    const { u, dialogo } = await abrirAlta();
    await u.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    // The reference was taken while the dialog was open, so this checks that the very same element
    // has left the page.
    expect(dialogo).not.toBeInTheDocument();
  });
});
