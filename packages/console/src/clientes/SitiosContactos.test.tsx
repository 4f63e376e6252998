/*
 * Exercises the sites tab and the call-list tab through the whole client record: each test mounts
 * `FichaCliente` on a fake API, acts as a person would, and then checks the screen and often the
 * requests that were recorded. `montar` is the shared entry and hands back the render result, the
 * simulated user and the mutable `datos` from which reads are answered. Tests replace single
 * endpoints with a fixed answer or a function, and throw `RechazoFalso` to play a refusal by the
 * central.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Cliente, Panel } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { cliente, contacto, sitio } from "../pruebas/clientes";
import { panel } from "../pruebas/paneles";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { FichaCliente } from "./FichaCliente";

/** The record on a tab, with the central answering from `datos` so a write can change what is read again. */
async function montar(c: Cliente, solapa: string, o: { paneles?: Panel[]; api?: DefinicionApiFalsa; alAbrirDispositivo?: (id: number) => void } = {}) {
  // The read handlers look these properties up at each call, so a test changes the next answer by
  // assigning to `datos.cliente`; reassigning a variable of its own would have no effect.
  const datos = { cliente: c, paneles: o.paneles ?? [] };
  // The store is filled before the first render so that the record opens with a supervisor's
  // session. `o.api` is spread last, which lets a test's handler win over the two default reads.
  const vista = renderizar(<FichaCliente clienteId={c.id} alAbrirDispositivo={o.alAbrirDispositivo ?? (() => {})} />, {
    almacen: { "monitoring.sesion.usuario": JSON.stringify(usuarios.supervisor), "monitoring.sesion.token": "tk" },
    api: { leerCliente: () => datos.cliente, listarPaneles: () => datos.paneles, ...o.api },
  });
  const u = userEvent.setup();
  // `findByRole` waits for the tab to appear, so tests can use the immediate `getBy` queries once
  // `montar` resolves.
  await u.click(await screen.findByRole("tab", { name: solapa }));
  return { ...vista, datos, u };
}

/**
 * Filled in well beyond the name so that the editor tests can tell a cleared field from a kept
 * one: position, zone and address get emptied there, while the reference and the notes must come
 * through unchanged.
 */
const principal = sitio({
  id: 6,
  nombre: "Sede centro",
  direccion: "Av. Sucre",
  referencia: "frente a la plaza",
  llaves: "2 juegos",
  latitud: 10.5,
  longitud: -66.9,
  zonaHoraria: "America/Caracas",
  notas: "portón azul",
});

describe("sitios y dispositivos", () => {
  it("cada dispositivo muestra cuenta, detalle, prueba e inactividad, y abre el dispositivo", async () => {
    const alAbrirDispositivo = vi.fn();
    // An ISO time `min` minutes from now. A negative number lies in the past, so 30 makes a test
    // period still running and -5 one that has ended.
    const en = (min: number) => new Date(Date.now() + min * 60_000).toISOString();
    // Three devices for three cases: 21 has a prefix, an alias, a brand and a running test; 22 has
    // no prefix, an unknown type, an ended test and is inactive; 23 belongs to another site.
    await montar(cliente({ sitios: [principal] }), "Sitios y dispositivos", {
      alAbrirDispositivo,
      paneles: [
        panel({ id: 21, sitioId: 6, numeroCuenta: "1234", prefijo: "AL", alias: "Caja", marca: "DS", enPruebaHasta: en(30) }),
        panel({ id: 22, sitioId: 6, numeroCuenta: "77", prefijo: null, tipo: "zeta" as Panel["tipo"], activo: false, enPruebaHasta: en(-5) }),
        panel({ id: 23, sitioId: 99, numeroCuenta: "9999" }),
      ],
    });
    const bloque = screen.getByRole("region", { name: "Sitio Sede centro" });
    expect(bloque).toHaveTextContent("frente a la plaza · llaves: 2 juegos");
    // The pattern picks the device buttons by the start of their accessible name and so leaves out
    // the block's edit and add buttons.
    const [uno, dos] = within(bloque).getAllByRole("button", { name: /^cuenta/ });
    // Text of neighbouring elements is joined without a space, hence "1234Caja" and "DSEN PRUEBA".
    expect(uno).toHaveTextContent("cuenta AL-1234Caja · Hikvision · DSEN PRUEBAAbrir dispositivo →");
    // With a null prefix the number stands alone, a type that has no label shows its raw value,
    // and the test that ended five minutes ago leaves no mark.
    expect(dos).toHaveTextContent("cuenta 77zeta · INACTIVOAbrir dispositivo →");
    // Device 23 points to site 99, which this client does not have, so the join by `sitioId` puts
    // it in no block.
    expect(screen.queryByText(/9999/)).not.toBeInTheDocument();
    await userEvent.click(dos!);
    expect(alAbrirDispositivo).toHaveBeenCalledWith(22);
  });

  it("«Eliminar» se ofrece solo sin dispositivos, y una negativa muestra su motivo", async () => {
    const vacio = sitio({ id: 7, nombre: "Depósito" });
    const { u } = await montar(cliente({ sitios: [principal, vacio] }), "Sitios y dispositivos", {
      paneles: [panel({ sitioId: 6 })],
      api: {
        // "Depósito" has no devices, so the button is offered, yet the central may refuse for a
        // reason the block does not look at.
        borrarSitio: () => {
          throw new RechazoFalso(409, "El sitio tiene contactos propios");
        },
      },
    });
    // The one device created with `sitioId` 6 is what hides the button here.
    expect(within(screen.getByRole("region", { name: "Sitio Sede centro" })).queryByRole("button", { name: "Eliminar" })).not.toBeInTheDocument();
    const deposito = screen.getByRole("region", { name: "Sitio Depósito" });
    await u.click(within(deposito).getByRole("button", { name: "Eliminar" }));
    // Searching inside the block proves that the reason appears at the site whose delete was
    // refused.
    expect(await within(deposito).findByRole("alert")).toHaveTextContent("El sitio tiene contactos propios");
  });

  it("agregar dispositivo limpia la cuenta y conserva el tipo; una negativa muestra el mensaje", async () => {
    let veces = 0;
    const { u, api } = await montar(cliente({ sitios: [principal] }), "Sitios y dispositivos", {
      api: {
        crearPanel: () => {
          // The increment comes after the comparison: the first call compares 0 and is accepted,
          // the second compares 1 and is refused.
          if (veces++ > 0) throw new RechazoFalso(409, "La cuenta 0B2 ya está en uso");
          return { id: 40 };
        },
      },
    });
    const form = screen.getByRole("form", { name: "Agregar dispositivo a Sede centro" });
    const boton = within(form).getByRole("button", { name: "Agregar dispositivo" });
    expect(boton).toBeDisabled();
    // Moves away from the initial "hikvision", so that finding "pima" later proves the choice was
    // kept and is not just the default.
    await u.selectOptions(within(form).getByRole("combobox", { name: "Tipo" }), "PIMA");
    await u.type(within(form).getByRole("textbox", { name: "Cuenta" }), "a1f");
    await u.click(boton);
    // The empty field shows that the success handler has run. Typing the second account earlier
    // would risk having it wiped by that same clearing.
    await waitFor(() => expect(within(form).getByRole("textbox", { name: "Cuenta" })).toHaveValue(""));
    expect(within(form).getByRole("combobox", { name: "Tipo" })).toHaveValue("pima");
    await u.type(within(form).getByRole("textbox", { name: "Cuenta" }), "0b2");
    await u.click(boton);
    expect(await within(form).findByRole("alert")).toHaveTextContent("La cuenta 0B2 ya está en uso");
    expect(within(form).getByRole("textbox", { name: "Cuenta" })).toHaveValue("0b2");
    // The refused call is recorded too, and both accounts keep the lower case in which they were
    // typed.
    expect(api.llamadasA("crearPanel")).toEqual([
      { sitioId: 6, numeroCuenta: "a1f", tipo: "pima" },
      { sitioId: 6, numeroCuenta: "0b2", tipo: "pima" },
    ]);
  });

  it("agregar sitio manda la dirección solo si está escrita", async () => {
    // A plain object is enough as a fixed answer; a function is needed when the answer has to vary
    // or throw.
    const { u, api } = await montar(cliente({ sitios: [] }), "Sitios y dispositivos", { api: { crearSitio: { id: 8 } } });
    expect(screen.getByText("Sin sitios cargados.")).toBeInTheDocument();
    const form = screen.getByRole("form", { name: "Agregar sitio" });
    await u.type(within(form).getByRole("textbox", { name: "Nuevo sitio" }), "Galpón");
    await u.click(within(form).getByRole("button", { name: "Agregar sitio" }));
    await waitFor(() => expect(within(form).getByRole("textbox", { name: "Nuevo sitio" })).toHaveValue(""));
    // The test sets no client id, so 4 is the one the `cliente` builder supplies.
    expect(api.llamadasA("crearSitio")).toEqual([{ clienteId: 4, nombre: "Galpón" }]);
  });

  describe("editor de sitio", () => {
    async function editar(api: DefinicionApiFalsa = {}) {
      const vista = await montar(cliente({ sitios: [principal] }), "Sitios y dispositivos", { api });
      await vista.u.click(within(screen.getByRole("region", { name: "Sitio Sede centro" })).getByRole("button", { name: "✎ Editar" }));
      // The dialog opens from local state on the click, with no request in between, so it can be
      // fetched without waiting.
      return { ...vista, dialogo: screen.getByRole("dialog", { name: "Editar sitio — Sede centro" }) };
    }

    it("vaciar la posición y elegir «Hora del servidor» manda null; las notas quedan como estaban", async () => {
      const { u, api, dialogo } = await editar({ actualizarSitio: { ok: true } });
      expect(within(dialogo).getByRole("combobox", { name: "Zona horaria" })).toHaveValue("America/Caracas");
      await u.clear(within(dialogo).getByRole("textbox", { name: "Latitud" }));
      await u.clear(within(dialogo).getByRole("textbox", { name: "Longitud" }));
      await u.clear(within(dialogo).getByRole("textbox", { name: "Dirección" }));
      await u.selectOptions(within(dialogo).getByRole("combobox", { name: "Zona horaria" }), "Hora del servidor");
      await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
      // The dialog closes once the save has succeeded, so the recorded request can be read right
      // after.
      await waitFor(() => expect(dialogo).not.toBeInTheDocument());
      // Emptied fields must arrive as null and not be left out, since null is what tells the
      // central to clear them. `notas` has no field in the form: `pedidoSitio` copies it from the
      // stored site.
      expect(api.llamadasA("actualizarSitio")).toEqual([
        expect.objectContaining({
          id: "6",
          latitud: null,
          longitud: null,
          zonaHoraria: null,
          direccion: null,
          referencia: "frente a la plaza",
          notas: "portón azul",
        }),
      ]);
    });

    it("una coma decimal se refusa en el formulario, sin perder la posición", async () => {
      const { u, dialogo } = await editar();
      const latitud = within(dialogo).getByRole("textbox", { name: "Latitud" });
      await u.clear(latitud);
      await u.type(latitud, "10,5");
      await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
      // "10,5" fails the pattern in `coordenada` and becomes NaN, for which `errorSitio` returns
      // this message. The check is local, so the alert is there without waiting.
      expect(within(dialogo).getByRole("alert")).toHaveTextContent("La latitud debe ser un número con punto decimal");
    });

    it("una negativa de la central muestra su mensaje y el diálogo sigue abierto", async () => {
      const { u, dialogo } = await editar({
        actualizarSitio: () => {
          throw new RechazoFalso(400, "La zona horaria no es válida");
        },
      });
      await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
      // The alert is looked for inside the dialog, so finding it also shows that the dialog was
      // not closed.
      expect(await within(dialogo).findByRole("alert")).toHaveTextContent("La zona horaria no es válida");
    });
  });
});

describe("lista de llamadas", () => {
  // Luis has every optional part of a row and Rosa has none, so one list covers both the shown and
  // the hidden case.
  const luis = contacto({ id: 31, nombre: "Luis Mora", rol: "dueño", orden: 1, palabraClave: "sol", autorizadoCancelar: true, email: "l@x.com" });
  const rosa = contacto({ id: 32, nombre: "Rosa Paz", orden: 2 });

  it("numera, muestra rol, clave y «puede cancelar» solo cuando corresponden", async () => {
    await montar(cliente({ contactos: [luis, rosa], instrucciones: "Llamar primero al dueño" }), "Operativo");
    expect(screen.getByText("Llamar primero al dueño")).toBeInTheDocument();
    // Rows follow the order of the array, which the component does not sort; the number shown is
    // each contact's own `orden`.
    const [l, r] = screen.getAllByRole("listitem");
    // The phone is not set in this suite; it is the default of the `contacto` builder.
    expect(l).toHaveTextContent("1.Luis Mora(dueño)0414-5550000clave: solpuede cancelar");
    expect(r).not.toHaveTextContent("clave:");
    expect(r).not.toHaveTextContent("puede cancelar");
  });

  it("sin contactos ni plan lo dice", async () => {
    await montar(cliente(), "Operativo");
    expect(screen.getByText("Sin contactos cargados.")).toBeInTheDocument();
    expect(screen.getByText(/^Sin plan de acción\./)).toBeInTheDocument();
  });

  // "0" is below the lowest order, and "" also reads as 0 through `Number`, so `ordenContacto`
  // gives 1 for both; "3" is a whole number above 0 and passes unchanged.
  it.each([
    ["0", 1],
    ["", 1],
    ["3", 3],
  ])("el orden %j se guarda como %i; lo vaciado se borra", async (orden, esperado) => {
    const { u, api } = await montar(cliente({ contactos: [luis] }), "Operativo", { api: { actualizarContacto: { ok: true } } });
    await u.click(screen.getByRole("button", { name: "Editar Luis Mora" }));
    const dialogo = screen.getByRole("dialog", { name: "Editar contacto — Luis Mora" });
    await u.clear(within(dialogo).getByRole("spinbutton", { name: "Orden en la lista" }));
    // In the empty case nothing is typed after the clearing, so the form is saved with "" as its
    // order.
    if (orden) await u.type(within(dialogo).getByRole("spinbutton", { name: "Orden en la lista" }), orden);
    await u.clear(within(dialogo).getByRole("textbox", { name: "Email" }));
    // Luis starts out authorised, so a single click turns the permission off.
    await u.click(within(dialogo).getByRole("checkbox", { name: /Autorizado a cancelar/ }));
    await u.click(within(dialogo).getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    // The recorded id is text, "31", while `orden` stays a number. The untouched keyword is sent
    // again with its old value.
    expect(api.llamadasA("actualizarContacto")).toEqual([
      expect.objectContaining({ id: "31", orden: esperado, email: null, autorizadoCancelar: false, palabraClave: "sol" }),
    ]);
  });

  it("eliminar borra al instante y la lista se relee", async () => {
    const vista = await montar(cliente({ contactos: [luis, rosa] }), "Operativo", {
      api: {
        borrarContacto: () => {
          // `vista` is assigned only when `montar` resolves, which is fine because this runs on
          // the later click. Replacing the client makes the next `leerCliente` answer without
          // Luis.
          vista.datos.cliente = { ...vista.datos.cliente, contactos: [rosa] };
          return { ok: true };
        },
      },
    });
    await vista.u.click(screen.getByRole("button", { name: "Eliminar Luis Mora" }));
    // The component never removes the row itself, so its disappearance proves that the client was
    // read again after the delete.
    await waitFor(() => expect(screen.queryByText("Luis Mora")).not.toBeInTheDocument());
    expect(vista.api.llamadasA("borrarContacto")).toEqual([{ id: "31" }]);
  });

  it("agregar contacto exige nombre y teléfono, y omite la palabra clave vacía", async () => {
    const { u, api } = await montar(cliente(), "Operativo", { api: { crearContacto: { ok: true } } });
    const form = screen.getByRole("form", { name: "Agregar contacto" });
    const boton = within(form).getByRole("button", { name: "Agregar contacto" });
    await u.type(within(form).getByRole("textbox", { name: "Nombre" }), "Rosa");
    expect(boton).toBeDisabled();
    // "0412" is enough here: the button asks only for text that is not blank, and judging the
    // phone is left to the central.
    await u.type(within(form).getByRole("textbox", { name: "Teléfono" }), "0412");
    await u.click(boton);
    await waitFor(() => expect(within(form).getByRole("textbox", { name: "Nombre" })).toHaveValue(""));
    // The keyword was never typed, so `opcional` yields undefined and the request carries no such
    // value.
    expect(api.llamadasA("crearContacto")).toEqual([{ clienteId: 4, nombre: "Rosa", telefono: "0412" }]);
  });

  it("un contacto que la central rechaza muestra su mensaje y deja lo escrito", async () => {
    const { u } = await montar(cliente(), "Operativo", {
      api: {
        crearContacto: () => {
          throw new RechazoFalso(409, "El cliente no existe");
        },
      },
    });
    const form = screen.getByRole("form", { name: "Agregar contacto" });
    await u.type(within(form).getByRole("textbox", { name: "Nombre" }), "Rosa");
    await u.type(within(form).getByRole("textbox", { name: "Teléfono" }), "0412-5550000");
    await u.click(within(form).getByRole("button", { name: "Agregar contacto" }));
    expect(await within(form).findByRole("alert")).toHaveTextContent("El cliente no existe");
    // The fields are cleared on success alone, so the phone is still there to be corrected and
    // sent again.
    expect(within(form).getByRole("textbox", { name: "Teléfono" })).toHaveValue("0412-5550000");
  });
});
