/*
 * Drives the app-access tab of a client's record from the outside: it renders the whole
 * FichaCliente for client 4 against a fake API and acts through roles and accessible names. The
 * shared mount opens the tab and hands back the render result together with the mutable data the
 * fake lists answer from. A test therefore can change that data and see what a reread brings.
 * Checks look at both the screen and the recorded calls, where some ids appear as strings and
 * others as numbers, so expected literals must keep that difference.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Acceso, UsuarioListado } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { acceso, cliente, sitio, usuarioApp } from "../pruebas/clientes";
import { panel } from "../pruebas/paneles";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { FichaCliente } from "./FichaCliente";

/**
 * The client's single site. Panel 21 below hangs from it through sitioId 6, which is what makes
 * that panel selectable as a scope.
 */
const deposito = sitio({ id: 6, nombre: "Depósito" });

/**
 * accesos is keyed by user id. Entries in api are spread last in the mount, so a test can replace
 * any default answer as well as add the writes it needs.
 */
async function montar(lista: UsuarioListado[], accesos: Record<number, Acceso[]> = {}, api: DefinicionApiFalsa = {}) {
  // The handlers close over this object rather than over the two arguments, so assigning to
  // datos.accesos[70] after mounting changes the next answer.
  const datos = { lista, accesos };
  const vista = renderizar(<FichaCliente clienteId={4} alAbrirDispositivo={() => {}} />, {
    almacen: { "monitoring.sesion.usuario": JSON.stringify(usuarios.admin), "monitoring.sesion.token": "tk" },
    api: {
      leerCliente: cliente({ sitios: [deposito] }),
      listarPaneles: [panel({ id: 21, sitioId: 6, prefijo: null, numeroCuenta: "A1F" }), panel({ id: 22, sitioId: 50, numeroCuenta: "FFF" })],
      listarUsuarios: () => datos.lista,
      // The id is converted before the lookup because the accesos map is typed by number. A user
      // without an entry gets an empty list, which is a successful answer and not a failure.
      listarAccesos: ({ usuarioId }) => datos.accesos[Number(usuarioId)] ?? [],
      ...api,
    },
  });
  const u = userEvent.setup();
  // The tab is awaited because the record first has to read its client; the section under test is
  // only reached after this click.
  await u.click(await screen.findByRole("tab", { name: "Accesos a la app" }));
  return { ...vista, datos, u };
}

describe("accesos a la app", () => {
  it("sin usuarios lo dice, y pide la lista por este cliente", async () => {
    const { api } = await montar([]);
    expect(await screen.findByText("El cliente todavía no tiene acceso a la app.")).toBeInTheDocument();
    expect(api.llamadasA("listarUsuarios")).toEqual([{ clienteId: "4" }]);
  });

  it("muestra solo los accesos sobre este cliente; sin ellos lo advierte aunque tenga en otros", async () => {
    const marta = usuarioApp({ id: 70, nombre: "Marta Gil", propietario: true });
    const pedro = usuarioApp({ id: 71, nombre: "Pedro Ruiz" });
    // Marta holds three accesses, one of them on client 8, so two must remain. Pedro holds only
    // the one on client 8, so his line must show the warning although his list is not empty.
    await montar([marta, pedro], {
      70: [acceso({ sitioId: 6, sitioNombre: "Depósito" }), acceso({ panelId: 21, panelCuenta: "A1F" }), acceso({ clienteId: 8 })],
      71: [acceso({ clienteId: 8 })],
    });
    const lineaMarta = await screen.findByRole("listitem", { name: "Marta Gil" });
    expect(within(lineaMarta).getByText("Propietario")).toBeInTheDocument();
    // The accesses arrive by a separate request for each person, after the line itself is already
    // on screen, so the count has to be waited for.
    await waitFor(() => expect(within(lineaMarta).getAllByRole("button", { name: "Quitar acceso" })).toHaveLength(2));
    expect(lineaMarta).toHaveTextContent("sitio Depósito");
    expect(lineaMarta).toHaveTextContent("panel A1F");
    expect(lineaMarta).not.toHaveTextContent("todo el cliente✕");
    expect(await within(screen.getByRole("listitem", { name: "Pedro Ruiz" })).findByText("Sin accesos sobre este cliente")).toBeInTheDocument();
  });

  // Each row pairs the visible option with the fields it adds to the request. The whole client
  // adds none: the absence of sitioId and panelId is what expresses that scope.
  it.each([
    ["todo el cliente", {}],
    ["sitio: Depósito", { sitioId: 6 }],
    ["panel: cuenta A1F", { panelId: 21 }],
  ])("elegir «%s» manda %j", async (opcion, extra) => {
    const { u, api } = await montar([usuarioApp({ id: 70 })], {}, { crearAcceso: { id: 1 } });
    const linea = await screen.findByRole("listitem", { name: "Marta Gil" });
    const alcance = within(linea).getByRole("combobox", { name: "Alcance para Marta Gil" });
    // The exact list also proves the order, and that panel 22 of the foreign site is left out.
    expect(
      within(alcance)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["todo el cliente", "sitio: Depósito", "panel: cuenta A1F"]);
    await u.selectOptions(alcance, opcion);
    await u.click(within(linea).getByRole("button", { name: "Dar acceso" }));
    await waitFor(() => expect(api.llamadasA("crearAcceso")).toEqual([{ usuarioId: 70, clienteId: 4, ...extra }]));
  });

  // The first column only feeds the test title. "as const" keeps every row a tuple, so the button,
  // the API override and the message each keep their own type instead of a union of all columns.
  it.each([
    [
      "dar",
      "Dar acceso",
      {
        crearAcceso: () => {
          throw new RechazoFalso(409, "Ese acceso ya existe");
        },
      },
      "Ese acceso ya existe",
    ],
    [
      "quitar",
      "Quitar acceso",
      {
        borrarAcceso: () => {
          throw new RechazoFalso(404, "Ese acceso ya no existe");
        },
      },
      "Ese acceso ya no existe",
    ],
  ] as const)("una negativa al %s un acceso se muestra en la línea de la persona", async (_, boton, api, mensaje) => {
    // Both rows start with access 300 in place, since the removal case needs a chip to click; the
    // giving case simply ignores it.
    const { u } = await montar([usuarioApp({ id: 70 })], { 70: [acceso({ id: 300, sitioId: 6, sitioNombre: "Depósito" })] }, api);
    const linea = await screen.findByRole("listitem", { name: "Marta Gil" });
    // Awaited inside the line because the remove button exists only once this person's accesses
    // have been read.
    await u.click(await within(linea).findByRole("button", { name: boton }));
    expect(await within(linea).findByRole("alert")).toHaveTextContent(mensaje);
  });

  it("quitar un acceso lo borra y relee los accesos de esa persona", async () => {
    const uno = acceso({ id: 300, sitioId: 6, sitioNombre: "Depósito" });
    const vista = await montar(
      [usuarioApp({ id: 70 })],
      { 70: [uno] },
      {
        // vista is used here before its declaration has finished, which works because the handler
        // runs only on the later click, when montar has already returned. Emptying the list plays
        // the server's part: the warning can appear only if the component reads again.
        borrarAcceso: () => {
          vista.datos.accesos[70] = [];
          return { ok: true };
        },
      },
    );
    await vista.u.click(await screen.findByRole("button", { name: "Quitar acceso" }));
    expect(await screen.findByText("Sin accesos sobre este cliente")).toBeInTheDocument();
    expect(vista.api.llamadasA("borrarAcceso")).toEqual([{ id: "300" }]);
  });

  it("propietario y activo mandan lo contrario de lo que hay; el inactivo no ofrece «Ver como este usuario»", async () => {
    // The starting values are activo false and propietario true, so the two buttons must send
    // activo true and propietario false.
    const vista = await montar(
      [usuarioApp({ id: 70, activo: false, propietario: true })],
      {},
      { cambiarPropietario: { ok: true }, actualizarUsuario: { ok: true } },
    );
    const linea = await screen.findByRole("listitem", { name: "Marta Gil" });
    expect(within(linea).getByText("INACTIVO")).toBeInTheDocument();
    expect(within(linea).queryByRole("button", { name: "Ver como este usuario" })).not.toBeInTheDocument();
    await vista.u.click(within(linea).getByRole("button", { name: "Quitar propietario" }));
    await vista.u.click(within(linea).getByRole("button", { name: "Reactivar" }));
    // Clicking does not wait for the requests, so the later of the two is awaited before the
    // recorded calls are compared.
    await waitFor(() => expect(vista.api.llamadasA("actualizarUsuario")).toHaveLength(1));
    expect(vista.api.llamadasA("cambiarPropietario")).toEqual([{ id: "70", clienteId: 4, propietario: false }]);
    expect(vista.api.llamadasA("actualizarUsuario")).toEqual([{ id: "70", clienteId: 4, activo: true }]);
  });

  it("«Ver como este usuario» guarda a esa persona y reinicia la aplicación", async () => {
    const marta = { id: 70, nombre: "Marta Gil", email: "marta@correo.example", rol: "cliente" as const, tieneAcceso: false };
    const vista = await montar([usuarioApp({ id: 70 })], {}, { suplantarUsuario: { usuario: marta, token: "tk-vista", venceEn: "2026-12-23T06:00:00Z" } });
    await vista.u.click(await screen.findByRole("button", { name: "Ver como este usuario" }));
    // The restart counter is awaited first; the stored entry read next must therefore have been
    // written by the time the restart is seen.
    await waitFor(() => expect(vista.plataforma.reinicios).toBe(1));
    const guardado = JSON.parse(vista.plataforma.datos.get("monitoring.sesion.suplantado")!);
    // Only the person and the token are pinned, so the stored entry may carry further fields.
    expect(guardado).toMatchObject({ usuario: marta, token: "tk-vista" });
  });

  describe("dar acceso a la app", () => {
    // Fills in and submits the form, then returns it so the test can continue on the same element.
    // Typing appends to what a field holds, so this expects an empty form.
    const escribir = async (u: ReturnType<typeof userEvent.setup>, clave: string) => {
      const form = screen.getByRole("form", { name: "Dar acceso a la app" });
      await u.type(within(form).getByRole("textbox", { name: "Nombre" }), "Pedro Ruiz");
      await u.type(within(form).getByRole("textbox", { name: "Email" }), "pedro@correo.example");
      await u.type(within(form).getByLabelText("Clave inicial (mín. 10)"), clave);
      await u.click(within(form).getByRole("button", { name: "Dar acceso a la app" }));
      return form;
    };

    it("una clave de 9 caracteres no se manda; una de 10 sí, y el formulario se vacía", async () => {
      const { u, api } = await montar([], {}, { crearUsuario: { id: 80 } });
      const form = await escribir(u, "123456789");
      expect(within(form).getByRole("alert")).toHaveTextContent("La clave inicial debe tener al menos 10 caracteres");
      expect(api.llamadasA("crearUsuario")).toEqual([]);
      // Appends one character to the nine still in the field, giving "1234567890". That the
      // request carries all ten also shows the refused attempt did not clear the key.
      await u.type(within(form).getByLabelText("Clave inicial (mín. 10)"), "0");
      await u.click(within(form).getByRole("button", { name: "Dar acceso a la app" }));
      await waitFor(() => expect(within(form).getByRole("textbox", { name: "Nombre" })).toHaveValue(""));
      expect(api.llamadasA("crearUsuario")).toEqual([
        { nombre: "Pedro Ruiz", email: "pedro@correo.example", clave: "1234567890", rol: "cliente", clienteId: 4 },
      ]);
    });

    it("una persona que ya tiene cuenta se nombra, no se crea nada hasta confirmar, y lo escrito queda", async () => {
      let llamada = 0;
      // The first call answers with the existing person and any later one with a plain id, which
      // is how the central's question and its confirmation are told apart.
      const { u, api } = await montar([], {}, { crearUsuario: () => (++llamada === 1 ? { existente: { id: 12, nombre: "Carlos Cliente" } } : { id: 12 }) });
      const form = await escribir(u, "clave-larga-1");
      const pregunta = await within(form).findByRole("alertdialog", { name: "Esta persona ya tiene cuenta: Carlos Cliente" });
      expect(pregunta).toHaveTextContent("el nombre y la clave escritos aquí no se usan");
      expect(within(form).getByRole("textbox", { name: "Nombre" })).toHaveValue("Pedro Ruiz");
      expect(within(form).getByRole("button", { name: "Dar acceso a la app" })).toBeDisabled();
      // Cancelling asks nothing more; giving access again asks again.
      await u.click(within(pregunta).getByRole("button", { name: "Cancelar" }));
      expect(within(form).queryByRole("alertdialog")).toBeNull();
      expect(within(form).getByRole("textbox", { name: "Email" })).toHaveValue("pedro@correo.example");
      // Back to zero so that the next submission counts as a first call and brings the question up
      // again; otherwise it would be answered as already confirmed.
      llamada = 0;
      await u.click(within(form).getByRole("button", { name: "Dar acceso a la app" }));
      await u.click(await within(form).findByRole("button", { name: "Dar acceso a Carlos Cliente" }));
      await waitFor(() => expect(within(form).getByRole("textbox", { name: "Nombre" })).toHaveValue(""));
      // Three calls in all: two plain submissions without a link, then the confirmation carrying
      // id 12. A request sent by cancelling would show up here as an extra entry.
      expect(api.llamadasA("crearUsuario").map((l) => l.vincularUsuarioId)).toEqual([undefined, undefined, 12]);
    });

    it("una negativa muestra el mensaje de la central y deja lo escrito", async () => {
      const { u } = await montar(
        [],
        {},
        {
          crearUsuario: () => {
            throw new RechazoFalso(409, "Ya hay un usuario con ese email");
          },
        },
      );
      const form = await escribir(u, "clave-larga-1");
      expect(await within(form).findByRole("alert")).toHaveTextContent("Ya hay un usuario con ese email");
      expect(within(form).getByRole("textbox", { name: "Email" })).toHaveValue("pedro@correo.example");
    });
  });
});
