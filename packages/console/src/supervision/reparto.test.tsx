/*
 * Renders the supervision view of the alarm hand-out and its settings form against a fake api,
 * then checks what is shown and which calls were sent. One shared fixture supplies the operators,
 * the clients' skills and the ended offers, while each test states its own stored configuration
 * and server answers. The assertions go through accessible roles and names, so renaming a label or
 * list breaks them as surely as changing behaviour does.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SupervisionReparto } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { clienteResumen } from "../pruebas/clientes";
import { RepartoCentral } from "./RepartoCentral";
import { RepartoSupervision } from "./RepartoSupervision";
import { leerHabilidades } from "./HabilidadesOperadores";

/**
 * Each operator covers a different state: Ana is connected and holds two alarms, one without an
 * account; Beto receives alarms but has no console open; Olga is connected but not available.
 * Alarm 9 appears twice in `terminadas` because Ana passed it at 06:00:00 and Beto then let it
 * expire 30 s later.
 */
const supervision: SupervisionReparto = {
  activo: true,
  plazoSeg: 30,
  operadores: [
    {
      id: 1,
      nombre: "Ana Díaz",
      disponible: true,
      conectado: true,
      alarmas: [
        { id: 7, codigo: "E130", descripcion: "Robo", cuenta: "1A2F" },
        { id: 8, codigo: "E110", descripcion: "Incendio", cuenta: null },
      ],
      ofrecidas: 1,
      habilidades: ["idioma inglés"],
    },
    { id: 2, nombre: "Beto Ruiz", disponible: true, conectado: false, alarmas: [], ofrecidas: 0, habilidades: [] },
    { id: 3, nombre: "Olga Operadora", disponible: false, conectado: true, alarmas: [], ofrecidas: 0, habilidades: [] },
  ],
  clientes: [{ clienteId: 4, nombre: "Banco Este", habilidad: "cliente bancario" }],
  terminadas: [
    {
      alarmaId: 9,
      codigo: "E130",
      descripcion: "Robo",
      usuarioId: 2,
      usuarioNombre: "Beto Ruiz",
      ofrecidaEn: "2027-01-03T06:00:00Z",
      resueltaEn: "2027-01-03T06:00:30Z",
      resultado: "vencida",
    },
    {
      alarmaId: 9,
      codigo: "E130",
      descripcion: "Robo",
      usuarioId: 1,
      usuarioNombre: "Ana Díaz",
      ofrecidaEn: "2027-01-03T05:59:50Z",
      resueltaEn: "2027-01-03T06:00:00Z",
      resultado: "rechazada",
    },
  ],
};

describe("who holds what", () => {
  it("names each operator's state, the alarms he holds and the offers that ended untaken", async () => {
    renderizar(<RepartoSupervision />, { api: { leerSupervisionReparto: supervision } });
    const operadores = within(await screen.findByRole("list", { name: "Operadores y sus alarmas en atención" }));
    // `textContent` joins neighbouring elements without a space, hence "ofrecidaatiende" and
    // "1A2FE110": the account 1A2F of the first alarm runs into the code of the second, which
    // shows no account.
    expect(operadores.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Ana Díaz · idioma inglés · recibe alarmas · 1 ofrecidaatiende 2: E130 · 1A2FE110",
      "Beto Ruiz · recibe alarmas, sin consola abiertasin alarmas en atención",
      "Olga Operadora · no recibe alarmassin alarmas en atención",
    ]);
    const sin = within(screen.getByRole("list", { name: "Ofertas sin tomar" }));
    // The pattern drops the first two space-separated words of each item, so the comparison starts
    // at the operator's name and does not depend on how the moment before it is written.
    expect(sin.getAllByRole("listitem").map((li) => li.textContent?.replace(/^\S+ \S+ /, ""))).toEqual([
      "Beto Ruiz no la tomó a tiempo: E130 Robo",
      "Ana Díaz la pasó: E130 Robo",
    ]);
    expect(screen.getByText("reparto activo · plazo 30 s")).toBeInTheDocument();
  });
});

describe("the hand-out setting", () => {
  it("starts from what the central has and saves the mode and the bound", async () => {
    const u = userEvent.setup();
    const v = renderizar(<RepartoCentral />, {
      api: {
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 90 }, reparto: { activo: false, plazoSeg: 45 } },
        // Echoes the settings back as the server's answer; the fake also records the arguments,
        // which are checked at the end.
        guardarAjustesReparto: (a) => a,
      },
    });
    const plazo = screen.getByRole("spinbutton");
    // The stored 45 has to be in the field before the edit starts, otherwise its late arrival
    // could replace what the test types.
    await waitFor(() => expect(plazo).toHaveValue(45));
    await u.click(screen.getByRole("checkbox", { name: "Repartir las alarmas nuevas" }));
    await u.clear(plazo);
    await u.type(plazo, "20");
    await u.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Guardado");
    expect(v.api.llamadasA("guardarAjustesReparto")).toEqual([{ activo: true, plazoSeg: 20 }]);
  });

  it("shows the central's refusal and keeps what was typed", async () => {
    const u = userEvent.setup();
    renderizar(<RepartoCentral />, {
      api: {
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 90 } },
        // A function as an answer can throw, which makes this call fail as a refusal with status
        // 400 and its own message. The stored configuration here has no `reparto`, so the form
        // must also work with nothing saved yet.
        guardarAjustesReparto: () => {
          throw new RechazoFalso(400, "El plazo es de al menos 10 s");
        },
      },
    });
    await u.click(screen.getByRole("checkbox", { name: "Repartir las alarmas nuevas" }));
    await u.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("El plazo es de al menos 10 s");
    // The refused change stays on screen, ready to be corrected and sent again.
    expect(screen.getByRole("checkbox", { name: "Repartir las alarmas nuevas" })).toBeChecked();
  });
});

describe("operators' skills", () => {
  // Commas separate the skills, runs of spaces shrink to one, and blanks and repeats drop out. In
  // the second row the text splits into two equal skills and two blanks, which leaves a single
  // "idioma inglés".
  it.each([
    ["idioma inglés, cliente bancario", ["idioma inglés", "cliente bancario"]],
    ["  idioma   inglés ,, idioma inglés ,", ["idioma inglés"]],
    ["", []],
  ])("%j reads as %j", (texto, habilidades) => {
    expect(leerHabilidades(texto)).toEqual(habilidades);
  });

  // Here the stored hand-out is active, the condition under which the skill fields are expected.
  it("are edited beside the hand-out setting while it is on, and saved per operator", async () => {
    const u = userEvent.setup();
    const v = renderizar(<RepartoCentral />, {
      api: {
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 90 }, reparto: { activo: true, plazoSeg: 30 } },
        leerSupervisionReparto: supervision,
        guardarHabilidadesOperador: { ok: true },
        listarClientes: [],
      },
    });
    const campo = await screen.findByRole("textbox", { name: "Habilidades de Beto Ruiz" });
    expect(screen.getByRole("textbox", { name: "Habilidades de Ana Díaz" })).toHaveValue("idioma inglés");
    await u.type(campo, "cliente bancario, idioma portugués");
    // Several forms on this screen have a "Guardar" button, so the search is limited to the form
    // that holds Beto's field.
    await u.click(within(campo.closest("form")!).getByRole("button", { name: "Guardar" }));
    // The id goes out as the text "2" although the fixture holds a number, and the typed line is
    // sent already split into a list. The call may be recorded after the click resolves, hence the
    // wait.
    await waitFor(() => expect(v.api.llamadasA("guardarHabilidadesOperador")).toEqual([{ id: "2", habilidades: ["cliente bancario", "idioma portugués"] }]));
  });
});

describe("clients' skills", () => {
  it("are listed, removed, and set for a client chosen from the list", async () => {
    const u = userEvent.setup();
    const v = renderizar(<RepartoCentral />, {
      api: {
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 90 }, reparto: { activo: true, plazoSeg: 30 } },
        leerSupervisionReparto: supervision,
        listarClientes: [clienteResumen({ id: 4, nombre: "Banco Este" }), clienteResumen({ id: 5, nombre: "Hotel Mar" })],
        guardarHabilidadCliente: { ok: true },
      },
    });
    const lista = within(await screen.findByRole("list", { name: "Clientes que piden una habilidad" }));
    // The client's name and the skill are separate elements, so their texts run together here.
    expect(lista.getByRole("listitem")).toHaveTextContent("Banco Estecliente bancario");
    // Removing has no call of its own: it is the same save with `habilidad: null`, the first entry
    // expected below.
    await u.click(lista.getByRole("button", { name: "Quitar la habilidad de Banco Este" }));
    const form = within(screen.getByRole("form", { name: "Habilidad de un cliente" }));
    // Nothing has been chosen or typed yet, so the form must not be able to send.
    expect(form.getByRole("button", { name: "Guardar" })).toBeDisabled();
    // The client list is a separate read, so the box is awaited before choosing from it. The
    // option is picked by its visible name, and its id 5 is what gets sent.
    await u.selectOptions(await form.findByRole("combobox", { name: "Cliente" }), "Hotel Mar");
    await u.type(form.getByRole("textbox", { name: "Habilidad" }), "  idioma   inglés ");
    await u.click(form.getByRole("button", { name: "Guardar" }));
    // Both saves are compared as one ordered list, so a repeated or extra call would fail too. The
    // skill typed with stray spaces arrives tidied.
    await waitFor(() =>
      expect(v.api.llamadasA("guardarHabilidadCliente")).toEqual([
        { clienteId: "4", habilidad: null },
        { clienteId: "5", habilidad: "idioma inglés" },
      ]),
    );
  });
});
