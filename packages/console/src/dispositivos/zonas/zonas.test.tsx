/*
 * Drives the small editors of a device record, each mounted alone against a fake API, and checks
 * both what the screen shows and which calls it sent. Handlers given as functions read variables
 * of the test, so a create that changes such a variable is seen by the next list read. Each test
 * waits for the first read before acting, then looks up the recorded calls by operation name. A
 * handler that throws plays the central refusing a request, and the message thrown must reach the
 * screen as an alert.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { CodigoSinNombre, Contacto, HorarioPanel, UsuarioPanel, Zona } from "@norvik/contrato";
import { RechazoFalso } from "../../pruebas/api-falsa";
import { contacto as nuevoContacto } from "../../pruebas/contexto-alarma";
import { renderizar } from "../../pruebas/render";
import { CodigosUsuario } from "./CodigosUsuario";
import { Horarios } from "./Horarios";
import { LlamadasDispositivo } from "./LlamadasDispositivo";
import { Zonas } from "./Zonas";

/**
 * Times are taken relative to now, so that texts such as "hace 2 h" hold whenever the suite runs;
 * 3_600_000 is one hour in milliseconds.
 */
const hace = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

describe("Zonas", () => {
  it("adds a zone padded to three digits, without a description when none is typed, and lists it", async () => {
    const u = userEvent.setup();
    // Shared by the two handlers below: the create pushes into it and the next list read returns
    // it, so the new row can only appear if the screen reads the list again or adds the row
    // itself.
    const zonas: Zona[] = [];
    const { api } = renderizar(<Zonas panelId={5} />, {
      api: {
        listarZonas: () => zonas,
        crearZona: ({ numero }) => {
          zonas.push({ id: 1, numero, descripcion: null });
          return { ok: true };
        },
      },
    });
    expect(await screen.findByText("Sin zonas descriptas.")).toBeInTheDocument();
    const agregar = screen.getByRole("button", { name: "Agregar" });
    // With no number typed there is nothing to send, so the button must start disabled.
    expect(agregar).toBeDisabled();
    await u.type(screen.getByRole("textbox", { name: "N°" }), "7");
    await u.click(agregar);
    expect(await screen.findByText("sin descripción")).toBeInTheDocument();
    expect(screen.getByText("007")).toBeInTheDocument();
    // The typed "7" leaves as "007", and the numeric panelId 5 leaves as the text "5". toEqual
    // treats an undefined key like an absent one, so this proves that no description value was
    // sent.
    expect(api.llamadasA("crearZona")).toEqual([{ panelId: "5", numero: "007" }]);
    expect(screen.getByRole("textbox", { name: "N°" })).toHaveValue("");
  });

  it("shows the central's refusal of a number already loaded and keeps what was typed", async () => {
    const u = userEvent.setup();
    renderizar(<Zonas panelId={5} />, {
      api: {
        listarZonas: [{ id: 1, numero: "007", descripcion: null }],
        // The refusal is thrown inside the handler, when the request is made; the list read still
        // answers normally.
        crearZona: () => {
          throw new RechazoFalso(409, "La zona 007 ya está cargada en este dispositivo");
        },
      },
    });
    await u.type(await screen.findByRole("textbox", { name: "N°" }), "7");
    await u.click(screen.getByRole("button", { name: "Agregar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La zona 007 ya está cargada en este dispositivo");
    // The field holds "7" and not "007": padding applies to what is sent, not to what the user
    // typed, and a refusal must not empty the form.
    expect(screen.getByRole("textbox", { name: "N°" })).toHaveValue("7");
  });

  it("edits a description in place and deletes at once", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<Zonas panelId={5} />, {
      api: { listarZonas: [{ id: 9, numero: "012", descripcion: "Puerta" }], actualizarZona: { ok: true }, borrarZona: { ok: true } },
    });
    // The zone number is part of each button's accessible name, which is how a row's action is
    // told apart from the same action on another row.
    await u.click(await screen.findByRole("button", { name: "Editar la zona 012" }));
    const campo = screen.getByRole("textbox", { name: "Descripción de la zona 012" });
    expect(campo).toHaveValue("Puerta");
    await u.clear(campo);
    await u.type(campo, "Puerta principal");
    await u.click(screen.getByRole("button", { name: "Guardar" }));
    // The save is asynchronous, so the test waits until the row offers its delete button before
    // pressing it.
    expect(await screen.findByRole("button", { name: "Eliminar la zona 012" })).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Eliminar la zona 012" }));
    // No confirmation is answered between the click and this call: one press is enough to delete.
    await waitFor(() => expect(api.llamadasA("borrarZona")).toEqual([{ id: "9" }]));
    expect(api.llamadasA("actualizarZona")).toEqual([{ id: "9", descripcion: "Puerta principal" }]);
  });
});

describe("CodigosUsuario", () => {
  it("lists unnamed codes; ¿Quién es? fills the number, clears the error and moves to the name; once named it leaves the block", async () => {
    const u = userEvent.setup();
    const nombrados: UsuarioPanel[] = [];
    // Declared with let because naming a code replaces the array with a filtered one; the list
    // handler reads the variable at each call and so returns the newest array.
    let sinNombre: CodigoSinNombre[] = [
      { codigo: "0007", eventos: 3, ultimoEn: hace(2) },
      { codigo: "12", eventos: 1, ultimoEn: hace(30) },
    ];
    // Makes only the first create fail: the handler turns it off before throwing, so the second
    // attempt goes through.
    let rechazar = true;
    const { api } = renderizar(<CodigosUsuario panelId={5} />, {
      api: {
        listarUsuariosPanel: () => nombrados,
        listarCodigosSinNombre: () => sinNombre,
        crearUsuarioPanel: ({ numero, nombre }) => {
          if (rechazar) {
            rechazar = false;
            throw new RechazoFalso(409, "El código 1 ya tiene nombre");
          }
          nombrados.push({ id: 1, numero, nombre, telefono: null });
          // Codes are compared as text, so "0007" leaves the block only if the form sends it with
          // its zeros; a "7" would remove nothing.
          sinNombre = sinNombre.filter((c) => c.codigo !== numero);
          return { ok: true };
        },
      },
    });
    const bloque = await screen.findByRole("list", { name: "Códigos sin identificar" });
    expect(screen.getByText("Sin identificar · los usó este panel en 30 días")).toBeInTheDocument();
    // textContent joins the parts of a row without spaces, so "0007" and "3 veces" read as "00073
    // veces". The second row covers the singular "1 vez" and an age of 30 hours, shown as 1 day.
    expect(
      within(bloque)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["00073 veces · última hace 2 h¿Quién es?", "121 vez · última hace 1 d¿Quién es?"]);
    expect(screen.getByText("Sin códigos cargados: los eventos muestran solo el número.")).toBeInTheDocument();

    // This first attempt exists to be refused, leaving an alert and a filled form for the next
    // step to act on.
    await u.type(screen.getByRole("textbox", { name: "N°" }), "1");
    await u.type(screen.getByRole("textbox", { name: "Nombre de la persona" }), "Ana");
    await u.click(screen.getByRole("button", { name: "Agregar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("El código 1 ya tiene nombre");

    await u.click(screen.getByRole("button", { name: "¿Quién es el código 0007?" }));
    expect(screen.getByRole("textbox", { name: "N°" })).toHaveValue("0007");
    // Only the number is replaced. The name typed for the refused attempt stays in its field,
    // which is why the next press of "Agregar" can send it without typing again.
    expect(screen.getByRole("textbox", { name: "Nombre de la persona" })).toHaveFocus();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await u.click(screen.getByRole("button", { name: "Agregar" }));
    // Text queries do not match the value of an input, so this finds the name in the list and not
    // in the form.
    expect(await screen.findByText("Ana")).toBeInTheDocument();
    // The block itself must still be there, since code "12" remains unnamed; getByRole would throw
    // if the whole list had gone.
    expect(within(screen.getByRole("list", { name: "Códigos sin identificar" })).queryByText("0007")).not.toBeInTheDocument();
    // Takes the last call because the refused attempt, with number "1", came before it.
    expect(api.llamadasA("crearUsuarioPanel").at(-1)).toEqual({ panelId: "5", numero: "0007", nombre: "Ana" });
    expect(screen.getByRole("textbox", { name: "N°" })).toHaveValue("");
  });

  it("does not send a five-digit number", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<CodigosUsuario panelId={5} />, { api: { listarUsuariosPanel: [], listarCodigosSinNombre: [] } });
    const numero = await screen.findByRole("textbox", { name: "N°" });
    await u.type(numero, "12345");
    await u.type(screen.getByRole("textbox", { name: "Nombre de la persona" }), "Ana");
    await u.click(screen.getByRole("button", { name: "Agregar" }));
    // Read without waiting: the form itself turns the number down on submit, and the empty call
    // list below confirms that nothing went out.
    expect(screen.getByRole("alert")).toHaveTextContent("El código de usuario tiene de 1 a 4 dígitos");
    expect(numero).toHaveAttribute("aria-invalid", "true");
    expect(api.llamadasA("crearUsuarioPanel")).toEqual([]);
  });
});

describe("Horarios", () => {
  // Each row gives the day buttons to press and the days expected. The form starts with Monday to
  // Friday on, so pressing those five turns them off, and pressing S turns Saturday on: "LMXJV--"
  // becomes "-----S-".
  it.each<[string, string[], string]>([
    ["Monday to Friday as the form starts", [], "LMXJV--"],
    ["Saturday only", ["L", "M", "X", "J", "V", "S"], "-----S-"],
  ])("sends %s", async (_, toques, dias) => {
    const u = userEvent.setup();
    const { api } = renderizar(<Horarios panelId={5} />, { api: { listarHorarios: [], crearHorario: { ok: true } } });
    expect(await screen.findByText("Sin horario: no se supervisan aperturas/cierres.")).toBeInTheDocument();
    // The accessible name starts with the day's letter and an opening parenthesis; anchoring on
    // both keeps "S" from matching other buttons that merely begin with that letter.
    for (const l of toques) await u.click(screen.getByRole("button", { name: new RegExp(`^${l} \\(`) }));
    await u.click(screen.getByRole("button", { name: "Agregar" }));
    await waitFor(() => expect(api.llamadasA("crearHorario")).toEqual([{ panelId: "5", dias, apertura: "09:00", cierre: "18:00" }]));
    // The form keeps its values for the next one.
    expect(screen.getByLabelText("Apertura")).toHaveValue("09:00");
  });

  it("does not offer to add a schedule with every day off", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<Horarios panelId={5} />, { api: { listarHorarios: [] } });
    await screen.findByText("Sin horario: no se supervisan aperturas/cierres.");
    // Pressing the five days that start on leaves the week empty, which would be sent as
    // "-------"; the button must then stay disabled until some day is on again.
    for (const l of ["L", "M", "X", "J", "V"]) await u.click(screen.getByRole("button", { name: new RegExp(`^${l} \\(`) }));
    expect(screen.getByRole("button", { name: "Agregar" })).toBeDisabled();
    await u.click(screen.getByRole("button", { name: /^S \(/ }));
    expect(screen.getByRole("button", { name: "Agregar" })).toBeEnabled();
    expect(api.llamadasA("crearHorario")).toEqual([]);
  });

  it("lists a schedule with its times cut to minutes and its tolerance, and deletes it", async () => {
    const u = userEvent.setup();
    // The times carry seconds here to show that the list cuts them: "08:30:00" becomes "08:30".
    const horarios: HorarioPanel[] = [{ id: 3, dias: "LMXJV--", apertura: "08:30:00", cierre: "19:00:00", toleranciaMin: 15 }];
    const { api } = renderizar(<Horarios panelId={5} />, { api: { listarHorarios: horarios, borrarHorario: { ok: true } } });
    expect(await screen.findByText("08:30–19:00 ±15min")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: /^Eliminar el horario/ }));
    await waitFor(() => expect(api.llamadasA("borrarHorario")).toEqual([{ id: "3" }]));
  });
});

describe("LlamadasDispositivo", () => {
  const contacto = (o: Partial<Contacto>) => nuevoContacto({ nombre: "Ana", telefono: "0414-1111111", ...o });

  it("lists the client's contacts of every site and adds one to the device's site", async () => {
    const u = userEvent.setup();
    // The second contact belongs to site 8 while the screen is opened for site 6; it must be
    // listed all the same, because the list covers the whole client.
    const contactos = [contacto({ id: 1, sitioId: 6, palabraClave: "girasol" }), contacto({ id: 2, orden: 2, nombre: "Beto", sitioId: 8 })];
    const { api } = renderizar(<LlamadasDispositivo clienteId={4} sitioId={6} />, {
      api: {
        // The cast lets the handler answer with just these two fields instead of a complete
        // client.
        leerCliente: () => ({ id: 4, contactos }) as never,
        crearContacto: { ok: true },
        borrarContacto: { ok: true },
      },
    });
    const items = within(await screen.findByRole("list")).getAllByRole("listitem");
    expect(items.map((li) => li.textContent)).toEqual(["1.Ana 0414-1111111 clave: girasolEliminar", "2.Beto 0414-1111111Eliminar"]);
    const agregar = screen.getByRole("button", { name: "Agregar" });
    await u.type(screen.getByRole("textbox", { name: "Nombre" }), "Carla");
    // A name alone is not enough: the button stays disabled until the phone is filled in too.
    expect(agregar).toBeDisabled();
    await u.type(screen.getByRole("textbox", { name: "Teléfono" }), "0412-2222222");
    await u.click(agregar);
    // The new contact takes the site the screen was opened for. Both ids travel as numbers here,
    // unlike the panelId of the other editors.
    await waitFor(() => expect(api.llamadasA("crearContacto")).toEqual([{ clienteId: 4, sitioId: 6, nombre: "Carla", telefono: "0412-2222222" }]));
    expect(screen.getByRole("textbox", { name: "Nombre" })).toHaveValue("");
    await u.click(screen.getByRole("button", { name: "Eliminar a Beto" }));
    await waitFor(() => expect(api.llamadasA("borrarContacto")).toEqual([{ id: "2" }]));
  });
});

describe("a refused addition shows the central's message", () => {
  // Returns a handler instead of throwing at once, so the refusal happens when the screen makes
  // the request and not while the table of cases is built.
  const rechazo = (mensaje: string) => () => {
    throw new RechazoFalso(400, mensaje);
  };
  it.each([
    [
      "a schedule",
      () => <Horarios panelId={5} />,
      { listarHorarios: () => [], crearHorario: rechazo("La hora de apertura no es válida") },
      [],
      "La hora de apertura no es válida",
    ],
    [
      "a contact",
      () => <LlamadasDispositivo clienteId={4} sitioId={6} />,
      { leerCliente: () => ({ id: 4, contactos: [] }) as never, crearContacto: rechazo("El teléfono no es válido") },
      [
        ["Nombre", "Carla"],
        ["Teléfono", "0414-1234567"],
      ],
      "El teléfono no es válido",
    ],
  ] as const)("%s", async (_, vista, api, campos, mensaje) => {
    const u = userEvent.setup();
    renderizar(vista(), { api });
    // Both screens word their empty list with a text that starts with "Sin ", so one pattern waits
    // for the first read of either.
    await screen.findByText(/^Sin /);
    // The schedule case has no fields to type, because its form already starts with values that
    // can be sent.
    for (const [campo, texto] of campos) await u.type(screen.getByRole("textbox", { name: campo }), texto);
    await u.click(screen.getByRole("button", { name: "Agregar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(mensaje);
  });
});
