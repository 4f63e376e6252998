/*
 * Exercises the client record through the screen, with a fake API in place of the central.
 * `montar` renders it with a stored session and answers that each test can override, and returns
 * the user driver, the fake with its recorded calls and a holder for the client being served. The
 * tests then look for elements by role and name, act as a user would, and check both what is shown
 * and what was sent. As reads are asynchronous, they wait for the record to appear before acting
 * on it.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { CambioAdministrativo, Cliente, Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { cliente, clienteResumen } from "../pruebas/clientes";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { FichaCliente } from "./FichaCliente";

/**
 * Renders the record for one client, as a supervisor unless another user is given. The client sits
 * in an object so that a test can replace it midway and have the next read return the new one.
 */
function montar(c: Cliente, o: { usuario?: Usuario; api?: DefinicionApiFalsa } = {}) {
  const datos = { cliente: c };
  // The session has to be in storage before rendering, since the record takes the user's role from
  // there. Overrides in `o.api` are spread last and so win over the default answers.
  const vista = renderizar(<FichaCliente clienteId={c.id} alAbrirDispositivo={() => {}} />, {
    almacen: { "monitoring.sesion.usuario": JSON.stringify(o.usuario ?? usuarios.supervisor), "monitoring.sesion.token": "tk" },
    api: { leerCliente: () => datos.cliente, listarPaneles: [], listarUsuarios: [], listarClientes: [], ...o.api },
  });
  // `datos` is the same object the fake reads from, not a copy; assigning `datos.cliente` changes
  // what later reads return.
  return { ...vista, datos, u: userEvent.setup() };
}

describe("encabezado y solapas", () => {
  it("muestra el estado con su motivo, la exoneración y «sin documento»", async () => {
    montar(cliente({ estado: "suspendido", motivoEstado: "falta de pago", exonerado: true, fechaAlta: "2025-01-09" }));
    // The heading appears only once the client has loaded, and its enclosing header limits the
    // checks to that block, away from the same data repeated in the tab below.
    const cabecera = (await screen.findByRole("heading", { name: "Farmacia Sol" })).closest("header")!;
    // There is no space before the dot because the state and the reason are separate adjacent
    // elements, whose texts are joined as they stand.
    expect(cabecera).toHaveTextContent("Suspendido· falta de pago");
    expect(within(cabecera).getByText("EXONERADO DE COBRO")).toBeInTheDocument();
    // The date 2025-01-09 is shown as 09/01/25, day first, and a client without a document gets
    // the text instead of a gap.
    expect(cabecera).toHaveTextContent("alta 09/01/25 · sin documento");
  });

  // Each row pairs a user with the exact tabs expected. Operator and supervisor see the same four,
  // and the administrator gets "Accesos a la app" as well, placed before the history.
  it.each([
    [usuarios.operador, ["Comercial", "Operativo", "Sitios y dispositivos", "Historial"]],
    [usuarios.supervisor, ["Comercial", "Operativo", "Sitios y dispositivos", "Historial"]],
    [usuarios.admin, ["Comercial", "Operativo", "Sitios y dispositivos", "Accesos a la app", "Historial"]],
  ])("%s.rol ve las solapas %j", async (usuario, solapas) => {
    montar(cliente(), { usuario });
    await screen.findByRole("heading", { name: "Farmacia Sol" });
    // Compares the whole list in order, so an extra, missing or moved tab fails the test.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(solapas);
    expect(screen.getByRole("tab", { name: "Comercial" })).toHaveAttribute("aria-selected", "true");
  });

  it("muestra «Cargando…» hasta que llega el cliente", () => {
    // A promise that never settles keeps the read pending, so the loading text can be checked
    // without racing the answer.
    montar(cliente(), { api: { leerCliente: () => new Promise(() => {}) } });
    expect(screen.getByText("Cargando…")).toBeInTheDocument();
  });
});

describe("historial", () => {
  // The second entry has no author and a long change. Written as JSON it takes 336 characters: 33
  // before the run of 300 letters and 3 to close it, well over the 160 allowed.
  const entradas: CambioAdministrativo[] = [
    { id: 1, creadoEn: "2026-03-05T14:30:00Z", accion: "Alta del cliente", usuarioNombre: "Carla Díaz", cambios: null },
    { id: 2, creadoEn: "2026-03-06T10:00:00Z", accion: "Cambio de notas", usuarioNombre: null, cambios: { notas: { antes: "a", despues: "x".repeat(300) } } },
  ];

  it("lee el historial solo al mostrarlo; sin autor no dice «por» y los cambios largos se cortan en 160", async () => {
    const { u, api } = montar(cliente(), { api: { listarAuditoria: entradas } });
    await screen.findByRole("heading", { name: "Farmacia Sol" });
    // With the record loaded and "Comercial" showing, the history must not have been requested
    // yet.
    expect(api.llamadasA("listarAuditoria")).toEqual([]);
    await u.click(screen.getByRole("tab", { name: "Historial" }));
    const [primera, segunda] = await screen.findAllByRole("listitem");
    // The closing `$` proves that nothing follows the author, so an entry with null changes adds
    // no text of its own.
    expect(primera).toHaveTextContent(/Alta del cliente por Carla Díaz$/);
    expect(segunda).not.toHaveTextContent("por");
    // Finds the change by the start of its JSON and measures the text shown: 160 of the 336
    // characters.
    expect(within(segunda!).getByText(/^\{"notas"/).textContent).toHaveLength(160);
    // One call in total, with the client's number sent as text.
    expect(api.llamadasA("listarAuditoria")).toEqual([{ entidad: "cliente", id: "4" }]);
  });

  it("sin entradas dice «Sin cambios registrados.»", async () => {
    const { u } = montar(cliente(), { api: { listarAuditoria: [] } });
    await u.click(await screen.findByRole("tab", { name: "Historial" }));
    expect(await screen.findByText("Sin cambios registrados.")).toBeInTheDocument();
  });
});

describe("editar cliente", () => {
  // Covers the full round: edit, save, read again. The badge can come only from the second read,
  // because the dialog does not change the record by itself.
  it("un campo vaciado se borra en la central, y la exoneración se ve al releer", async () => {
    const c = cliente({ documento: "J-1", email: "sol@x.com", notas: "abre 8am" });
    const vista = montar(c, {
      api: {
        // Plays the central's part by replacing the stored client before answering. `vista` can be
        // used here, inside its own definition, because this runs after the click, when it is
        // already assigned.
        actualizarCliente: () => {
          vista.datos.cliente = { ...c, email: null, exonerado: true };
          return { ok: true };
        },
      },
    });
    const { u } = vista;
    await u.click(await screen.findByRole("button", { name: "✎ Editar" }));
    const dialogo = screen.getByRole("dialog", { name: "Editar cliente — Farmacia Sol" });
    await u.clear(within(dialogo).getByRole("textbox", { name: "Email" }));
    await u.click(within(dialogo).getByRole("checkbox", { name: /Exonerado de cobro/ }));
    await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
    // The match is exact and in capitals, so the dialog's "Exonerado de cobro" checkbox label
    // cannot satisfy it.
    expect(await screen.findByText("EXONERADO DE COBRO")).toBeInTheDocument();
    expect(dialogo).not.toBeInTheDocument();
    // The emptied e-mail must travel as null rather than as an empty string, and fields nobody
    // touched must be sent with their loaded values.
    expect(vista.api.llamadasA("actualizarCliente")).toEqual([
      expect.objectContaining({ id: "4", documento: "J-1", email: null, notas: "abre 8am", tipoPersona: "juridico", exonerado: true }),
    ]);
  });

  it("una negativa muestra el mensaje de la central y el diálogo sigue abierto con lo escrito", async () => {
    const { u } = montar(cliente(), {
      api: {
        actualizarCliente: () => {
          // Throwing from the fake stands for a refusal by the central, with its status and
          // message.
          throw new RechazoFalso(400, "El email no es una dirección válida");
        },
      },
    });
    await u.click(await screen.findByRole("button", { name: "✎ Editar" }));
    const dialogo = screen.getByRole("dialog");
    await u.type(within(dialogo).getByRole("textbox", { name: "Teléfono" }), "0212");
    await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
    expect(await within(dialogo).findByRole("alert")).toHaveTextContent("El email no es una dirección válida");
    // The typed phone is still there after the refusal, so the user can correct the form without
    // starting over.
    expect(within(dialogo).getByRole("textbox", { name: "Teléfono" })).toHaveValue("0212");
  });
});

describe("documento de otro cliente", () => {
  it("avisa, sin impedir guardar, cuando otro cliente ya tiene el documento escrito", async () => {
    // The list includes the client being edited, as the real one would, so the test also proves
    // that a client is not reported as its own duplicate.
    const otros = [
      clienteResumen({ id: 9, nombre: "Farmacia Los Andes C.A.", documento: "J-40123456-7" }),
      clienteResumen({ id: 4, nombre: "Farmacia Sol", documento: "J-1" }),
    ];
    const { u, api } = montar(cliente({ documento: "J-1" }), { api: { listarClientes: otros, actualizarCliente: { ok: true } } });
    await u.click(await screen.findByRole("button", { name: "✎ Editar" }));
    const dialogo = screen.getByRole("dialog");
    const documento = within(dialogo).getByRole("textbox", { name: "Documento (C.I. / RIF)" });
    // Its own document is no warning.
    expect(documento).not.toHaveAccessibleDescription();
    await u.clear(documento);
    // Typed in lower case and with a space where the stored document has a hyphen: the two still
    // have to be recognised as the same. The warning repeats the text as typed.
    await u.type(documento, "j 40123456-7");
    await waitFor(() => expect(documento).toHaveAccessibleDescription("j 40123456-7 ya es de Farmacia Los Andes C.A."));
    await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
    // The save goes through with the warning on screen; the duplicate informs but does not block.
    await waitFor(() => expect(api.llamadasA("actualizarCliente")).toHaveLength(1));
  });
});

describe("cambiar estado", () => {
  it("sin motivo manda solo el estado", async () => {
    // Starts from a client that has a reason, so that clearing it is a real change.
    const { u, api } = montar(cliente({ estado: "suspendido", motivoEstado: "pago" }), { api: { cambiarEstadoCliente: { ok: true } } });
    await u.click(await screen.findByRole("button", { name: "Cambiar estado" }));
    const dialogo = screen.getByRole("dialog", { name: "Estado comercial — Farmacia Sol" });
    expect(within(dialogo).getByRole("combobox", { name: "Estado" })).toHaveValue("suspendido");
    await u.selectOptions(within(dialogo).getByRole("combobox", { name: "Estado" }), "Activo");
    await u.clear(within(dialogo).getByRole("textbox", { name: "Motivo" }));
    await u.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    // `toEqual` ignores undefined properties, so this accepts a reason that is absent or
    // undefined, but not an empty string.
    expect(api.llamadasA("cambiarEstadoCliente")).toEqual([{ id: "4", estado: "activo" }]);
  });

  it("una negativa deja el diálogo abierto con lo elegido", async () => {
    const { u, api } = montar(cliente(), {
      api: {
        cambiarEstadoCliente: () => {
          throw new RechazoFalso(500, "falla");
        },
      },
    });
    await u.click(await screen.findByRole("button", { name: "Cambiar estado" }));
    const dialogo = screen.getByRole("dialog");
    await u.selectOptions(within(dialogo).getByRole("combobox", { name: "Estado" }), "Baja");
    await u.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    // Waits for the request to have been made first; checking the button straight away could pass
    // before the save had even begun.
    await waitFor(() => expect(api.llamadasA("cambiarEstadoCliente")).toHaveLength(1));
    // Settled once "Guardar" is usable again: the dialog is still there with the choice.
    await waitFor(() => expect(within(dialogo).getByRole("button", { name: "Guardar" })).toBeEnabled());
    expect(dialogo).toBeInTheDocument();
    // The value is the option's, "baja", although it was chosen by its visible label, "Baja".
    expect(within(dialogo).getByRole("combobox", { name: "Estado" })).toHaveValue("baja");
  });
});
