/*
 * Renders the whole duty screen against a fake API and checks what it shows and what it sends.
 * `estado` builds the snapshot the central would answer, and `montar` hands it over as
 * `leerTurnos` together with the user list and the write handlers a test adds. From there a test
 * acts through user events and reads the requests back with `api.llamadasA`. Queries and writes
 * settle asynchronously, so the first look at the screen uses `findBy…` and checks on sent
 * requests sit inside `waitFor`.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EstadoTurnos, UsuarioListado } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { Turnos } from "./Turnos";
import { hoyLocal } from "./turnos";

const usuario = (id: number, nombre: string, o: Partial<UsuarioListado> = {}): UsuarioListado => ({
  id,
  nombre,
  email: `${id}@x.com`,
  rol: "operador",
  activo: true,
  propietario: false,
  ...o,
});
/**
 * Only Ana can be put on duty: Beto is inactive and user 3 has the role `cliente`, so
 * `personalElegible` drops both. The tests on names and on the form's options depend on this mix.
 */
const usuarios = [usuario(1, "Ana"), usuario(2, "Beto", { activo: false }), usuario(3, "Cliente Uno", { rol: "cliente" })];

/**
 * One roster, in force, with a single slice from 22:00 to 06:00 on all seven days. Overrides
 * replace whole fields, so a test that passes `tramos` loses Ana's default slice rather than
 * adding to it.
 */
function estado(o: Partial<EstadoTurnos> = {}): EstadoTurnos {
  return {
    pautas: [{ id: 10, nombre: "Semana A" }],
    vigente: 10,
    tramos: [{ id: 5, pautaId: 10, usuarioId: 1, usuarioNombre: "Ana", dias: "LMXJVSD", desde: "22:00", hasta: "06:00" }],
    guardias: [],
    deGuardiaAhora: [1],
    zonaHoraria: "America/Caracas",
    ...o,
  };
}

function montar(e: EstadoTurnos, api: DefinicionApiFalsa = {}) {
  const u = userEvent.setup();
  // `api` is spread last, so a test's own handlers win over the two default answers.
  return { u, ...renderizar(<Turnos />, { api: { leerTurnos: e, listarUsuarios: usuarios, ...api } }) };
}

describe("Turnos", () => {
  // The device's zone is not set in these cases; they count on it agreeing with Caracas and
  // differing from Tokyo.
  it.each([
    ["says so when this device keeps another zone than the central's", "Asia/Tokyo", true],
    ["says nothing more when both keep the same zone", "America/Caracas", false],
  ])("who is on duty follows the central's clock: %s", async (_, zona, avisa) => {
    montar(estado({ zonaHoraria: zona }));
    // The region takes its name from the heading, which also contains the central's clock when
    // that is shown. A pattern matches the name with or without it.
    const bloque = await screen.findByRole("region", { name: /De guardia ahora/ });
    if (avisa) expect(within(bloque).getByText(/^· hora de la central: \d{2}:\d{2}$/)).toBeInTheDocument();
    else expect(within(bloque).queryByText(/hora de la central/)).not.toBeInTheDocument();
  });

  it("names who is on duty and shows the roster's overnight slice", async () => {
    montar(estado());
    // Ana's name also stands in the roster row and in the forms' options, so the selector picks
    // the paragraph of the on-duty block. That paragraph names her only once both the snapshot and
    // the user list have arrived, which makes this the wait for the whole screen.
    expect(await screen.findByText("Ana", { selector: "p" })).toBeInTheDocument();
    expect(screen.getByText("Las emergencias le suenan al teléfono de esa persona.")).toBeInTheDocument();
    const fila = screen.getByRole("row", { name: /Ana/ });
    expect(fila).toHaveTextContent("todos los días");
    expect(fila).toHaveTextContent("06:00 del día siguiente");
    // A single roster is always in force and cannot be removed.
    expect(screen.getByText("vigente")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /borrar la pauta/ })).not.toBeInTheDocument();
  });

  it("says nobody is on duty when the central names only an inactive or client user", async () => {
    // The central does name two people here, but neither passes `personalElegible`, so the list of
    // names ends up empty.
    montar(estado({ deGuardiaAhora: [2, 3] }));
    expect(await screen.findByText("Nadie asignado")).toBeInTheDocument();
    expect(screen.getByText("Sin nadie de guardia, las emergencias le suenan a todo el personal.")).toBeInTheDocument();
  });

  it("with two rosters and none in force says so, and removes one after confirmation", async () => {
    const { u, api, plataforma } = montar(
      estado({
        pautas: [
          { id: 10, nombre: "Semana A" },
          { id: 11, nombre: "Semana B" },
        ],
        vigente: null,
      }),
      { borrarPauta: { ok: true } },
    );
    expect(await screen.findByText("Ninguna pauta está activa: hoy no hay turnos en vigor.")).toBeInTheDocument();
    const preguntas: string[] = [];
    // The comma expression records the question and then answers it: the first time the length is
    // 1, so the answer is no; the second time it is 2, so the answer is yes.
    plataforma.confirmar = (t) => (preguntas.push(t), preguntas.length > 1);
    await u.click(screen.getByRole("button", { name: "borrar la pauta Semana B" }));
    // A declined question must send nothing.
    expect(api.llamadasA("borrarPauta")).toEqual([]);
    await u.click(screen.getByRole("button", { name: "borrar la pauta Semana B" }));
    // No warning about being left without duty is added: with `vigente` null nobody was covered
    // before, so `dejaSinGuardia` returns false at its first check.
    expect(preguntas).toEqual(['¿Borrar la pauta "Semana B" y sus turnos?', '¿Borrar la pauta "Semana B" y sus turnos?']);
    await waitFor(() => expect(api.llamadasA("borrarPauta")).toEqual([{ id: "11" }]));
  });

  it("deleting the roster in force that leaves nobody on duty says so in its question and tells the central it was confirmed", async () => {
    // Roster 10 is in force and owns the only slice. Deleting it leaves 11 and 12, and with two
    // left neither takes over, so `dejaSinGuardia` is true. Deleting 11 leaves 10 in force with
    // its slice, so it is false.
    const dos = estado({
      pautas: [
        { id: 10, nombre: "Semana A" },
        { id: 11, nombre: "Semana B" },
        { id: 12, nombre: "Semana C" },
      ],
    });
    const { u, api, plataforma } = montar(dos, { borrarPauta: { ok: true }, activarPauta: { ok: true } });
    const preguntas: string[] = [];
    plataforma.confirmar = (t) => (preguntas.push(t), true);
    // The fake keeps answering with the same snapshot after a deletion, so roster 10 still counts
    // as in force in the steps that follow.
    await u.click(await screen.findByRole("button", { name: "borrar la pauta Semana A" }));
    await u.click(screen.getByRole("button", { name: "borrar la pauta Semana B" }));
    expect(preguntas).toEqual([
      '¿Borrar la pauta "Semana A" y sus turnos? Nadie quedará de guardia: las emergencias sonarán en todos los teléfonos del personal.',
      '¿Borrar la pauta "Semana B" y sus turnos?',
    ]);
    // `confirmar` goes along only where the question carried the warning; the plain deletion of 11
    // leaves it out.
    await waitFor(() => expect(api.llamadasA("borrarPauta")).toEqual([{ id: "10", confirmar: true }, { id: "11" }]));
    // Putting an empty roster in force is asked about too.
    const [activar] = screen.getAllByRole("button", { name: "activar" });
    // The first "activar" button belongs to Semana B, since the roster in force offers none.
    // Roster 11 has no slices while 10 has one, so the switch would leave nobody on duty.
    await u.click(activar!);
    expect(preguntas[2]).toBe(
      '¿Poner en vigor la pauta "Semana B", que no tiene turnos? Nadie quedará de guardia: las emergencias sonarán en todos los teléfonos del personal.',
    );
    await waitFor(() => expect(api.llamadasA("activarPauta")).toEqual([{ id: "11", confirmar: true }]));
  });

  it("shows the week's hours nobody covers, and one person's slices that overlap", async () => {
    // Slice 5 covers every day but Tuesday round the clock, and slice 6 covers Tuesday from 07:00.
    // In minutes of the week that leaves 1440 to 1860 open, which reads as Tuesday 00:00–07:00.
    // Slice 7 lies inside slice 5 on Monday, so the overlap is its full hour.
    const tramos = [
      { id: 5, pautaId: 10, usuarioId: 1, usuarioNombre: "Ana", dias: "L-XJVSD", desde: "00:00", hasta: "00:00" },
      { id: 6, pautaId: 10, usuarioId: 1, usuarioNombre: "Ana", dias: "-M-----", desde: "07:00", hasta: "00:00" },
      { id: 7, pautaId: 10, usuarioId: 1, usuarioNombre: "Ana", dias: "L------", desde: "08:00", hasta: "09:00" },
    ];
    montar(estado({ tramos }));
    expect(await screen.findByText("Sin nadie de guardia: martes 00:00–07:00")).toBeInTheDocument();
    expect(
      within(screen.getByRole("list", { name: "Turnos que se pisan" }))
        .getAllByRole("listitem")
        .map((l) => l.textContent),
    ).toEqual(["Ana tiene dos turnos que se pisan: lunes 08:00–09:00"]);
  });

  it("keeps a refused roster name and shows why", async () => {
    const { u } = montar(estado(), {
      // A handler that throws `RechazoFalso` plays the central's refusal; its text is what the
      // alert must show.
      crearPauta: () => {
        throw new RechazoFalso(409, "Ya hay una pauta llamada «Semana A»");
      },
    });
    await u.type(await screen.findByRole("textbox", { name: "Nombre de la pauta" }), "semana a");
    await u.click(screen.getByRole("button", { name: "agregar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ya hay una pauta llamada «Semana A»");
    // The typed name has to survive the refusal, so that it can be corrected instead of typed
    // again.
    expect(screen.getByRole("textbox", { name: "Nombre de la pauta" })).toHaveValue("semana a");
  });

  it("checks the slice form before sending, offers only active staff, and shows the central's refusal", async () => {
    const { u, api } = montar(estado(), {
      crearTramo: () => {
        throw new RechazoFalso(400, "La hora de fin no es válida (HH:MM)");
      },
    });
    // Both add forms have a "Quién" selector, and this form shares its name with its button.
    // Searching within the form keeps the matches unique.
    const form = await screen.findByRole("form", { name: "Agregar turno" });
    const enForm = within(form);
    await u.click(enForm.getByRole("button", { name: "Agregar turno" }));
    // The missing person is reported before the missing days, because `useAltaDeTurno` checks
    // `quien` ahead of the form's own `validar`. Nothing is sent, so the alert can be read without
    // waiting.
    expect(enForm.getByRole("alert")).toHaveTextContent("Elija a quién le toca");
    expect(enForm.getAllByRole("option").map((o) => o.textContent)).toEqual(["Elegir…", "Ana"]);
    await u.selectOptions(enForm.getByRole("combobox", { name: "Quién" }), "Ana");
    // Monday to Friday start out set, so one click on each clears them and leaves no day chosen.
    for (const dia of ["lunes", "martes", "miércoles", "jueves", "viernes"]) await u.click(enForm.getByRole("button", { name: dia }));
    await u.click(enForm.getByRole("button", { name: "Agregar turno" }));
    expect(enForm.getByRole("alert")).toHaveTextContent("Elija al menos un día");
    await u.click(enForm.getByRole("button", { name: "sábado" }));
    await u.click(enForm.getByRole("button", { name: "Agregar turno" }));
    await waitFor(() => expect(enForm.getByRole("alert")).toHaveTextContent("La hora de fin no es válida (HH:MM)"));
    // Comparing the full list of calls also proves that the two incomplete attempts sent nothing.
    // The hours are the form's starting values.
    expect(api.llamadasA("crearTramo")).toEqual([{ pautaId: 10, usuarioId: 1, dias: "-----S-", desde: "07:00", hasta: "19:00" }]);
  });

  it("lists dated duties from today on and sends a new one with an empty note as none", async () => {
    // `hoy` stands both for the first date the screen lists, which follows the central's zone, and
    // for the date the form sends. The two agree while the device keeps Caracas time.
    const hoy = hoyLocal();
    // The times carry seconds here, and the screen cuts them to HH:MM.
    const g = (id: number, fecha: string, nota: string | null) => ({
      id,
      fecha,
      usuarioId: 1,
      usuarioNombre: "Ana",
      desde: "08:00:00",
      hasta: "20:00:00",
      nota,
    });
    const { u, api } = montar(estado({ guardias: [g(1, "2000-01-01", "vieja"), g(2, hoy, "cambio")] }), { crearGuardia: { id: 9 } });
    expect(await screen.findByText("cambio")).toBeInTheDocument();
    expect(screen.getByText("08:00 a 20:00")).toBeInTheDocument();
    expect(screen.queryByText("vieja")).not.toBeInTheDocument();
    const form = within(screen.getByRole("form", { name: "Agregar guardia" }));
    await u.selectOptions(form.getByRole("combobox", { name: "Quién" }), "Ana");
    await u.click(form.getByRole("button", { name: "Agregar guardia" }));
    // The untouched note travels as null, not as an empty string.
    await waitFor(() => expect(api.llamadasA("crearGuardia")).toEqual([{ usuarioId: 1, fecha: hoy, desde: "07:00", hasta: "19:00", nota: null }]));
    // A successful write clears the person, while a refused one would leave the choice in place.
    await waitFor(() => expect(form.getByRole("combobox", { name: "Quién" })).toHaveValue(""));
  });
});
