/*
 * Exercises the whole administration page against a fake API, so the user list and the settings
 * forms are tested as they appear together. Each test mounts the page through one helper, waits
 * for loaded data, acts as a user would, and then compares both the visible message and the exact
 * calls recorded by the fake. Since several forms share button names such as "Guardar", queries
 * are scoped to one form or list item. Refusals are simulated by fakes that throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { UsuarioListado } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { Usuarios } from "./Usuarios";

/**
 * Builds an active operator who is not the owner; a test names only what differs, as the overrides
 * are spread last.
 */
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
 * One user of each kind the list treats differently: the signed-in administrator (id 1, as passed
 * to the page), another staff member and a client.
 */
const lista = [usuario(1, "Yo Admin", { rol: "admin" }), usuario(2, "Beto"), usuario(3, "Cliente Uno", { rol: "cliente" })];

/**
 * A window without alarms: counts are 0, while averages and maxima are null because there is
 * nothing to average.
 */
const ventana = {
  desde: "2026-12-23T00:00:00Z",
  alarmas: 0,
  cerradasSolas: 0,
  mostradaMediaSeg: null,
  mostradaMaxSeg: null,
  tomaMediaSeg: null,
  tomaMaxSeg: null,
  porPrioridad: [],
};
/**
 * The limit of 120 seconds is what the escalation test expects to find in its field.
 */
const nivel = { objetivoSeg: 90, limiteEsperaSeg: 120, ultimaHora: ventana, hoy: ventana, esperando: [], zonaHoraria: "America/Caracas" };

/**
 * Mounts the page as user 1 with enough answers for it to load. A test's own entries are spread
 * last and replace a default whole, so one that overrides leerConfiguracion must give the full
 * object it needs.
 */
function montar(api: DefinicionApiFalsa = {}, fakeTimers = false) {
  // With fake timers, user-event has to advance the fake clock for its own pauses between actions.
  const u = userEvent.setup(fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {});
  return {
    u,
    ...renderizar(<Usuarios usuarioId={1} />, {
      api: {
        listarUsuarios: lista,
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 45, respuestaSeg: 120 } },
        leerNivelServicio: nivel,
        ...api,
      },
    }),
  };
}

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("Usuarios", () => {
  it("marks the signed-in user's own line and offers no role choice to him or a client user", async () => {
    montar();
    const propia = await screen.findByRole("listitem", { name: "Yo Admin" });
    expect(propia).toHaveTextContent("(usted)");
    expect(within(propia).getByRole("button", { name: "Restablecer clave" })).toBeInTheDocument();
    expect(within(propia).queryByRole("combobox")).not.toBeInTheDocument();
    expect(within(propia).queryByRole("button", { name: "Desactivar" })).not.toBeInTheDocument();
    const cliente = screen.getByRole("listitem", { name: "Cliente Uno" });
    expect(within(cliente).queryByRole("combobox")).not.toBeInTheDocument();
    // The contrast that gives the absences above their meaning: another staff member does get the
    // role choice.
    expect(within(screen.getByRole("listitem", { name: "Beto" })).getByRole("combobox", { name: "Rol de Beto" })).toBeInTheDocument();
  });

  it("resets a password from ten characters on, changes a role and deactivates", async () => {
    const { u, api } = montar({ actualizarUsuario: { ok: true } });
    const beto = await screen.findByRole("listitem", { name: "Beto" });
    await u.click(within(beto).getByRole("button", { name: "Restablecer clave" }));
    // Nine characters, one short of the minimum, so the button must still be disabled.
    await u.type(within(beto).getByRole("textbox", { name: "Clave nueva de Beto" }), "123456789");
    expect(within(beto).getByRole("button", { name: "Aplicar" })).toBeDisabled();
    // Typing adds to what is there, which makes ten characters and enables the button.
    await u.type(within(beto).getByRole("textbox", { name: "Clave nueva de Beto" }), "0");
    await u.click(within(beto).getByRole("button", { name: "Aplicar" }));
    // The field closing is the sign that the reset went through; the next steps use the same line.
    await waitFor(() => expect(within(beto).queryByRole("textbox")).not.toBeInTheDocument());
    await u.selectOptions(within(beto).getByRole("combobox", { name: "Rol de Beto" }), "Supervisor");
    await u.click(within(beto).getByRole("button", { name: "Desactivar" }));
    // Each action sends only the field it changes, in the order performed. The id travels as the
    // string "2" although the list holds it as a number.
    await waitFor(() =>
      expect(api.llamadasA("actualizarUsuario")).toEqual([
        { id: "2", clave: "1234567890" },
        { id: "2", rol: "supervisor" },
        { id: "2", activo: false },
      ]),
    );
  });

  it("sends the presence settings the central holds while the control is off, and confirms for 3 s", async () => {
    // Faked before mounting, so timers the components set run on this clock. shouldAdvanceTime
    // lets it also move with real time, which keeps the waiting queries from stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { u, api } = montar({ guardarHombreMuerto: { ok: true } }, true);
    await screen.findByRole("listitem", { name: "Beto" });
    await waitFor(() => expect(screen.getByRole("checkbox", { name: "Activado" })).not.toBeChecked());
    const presencia = within(screen.getByRole("form", { name: "Control de presencia (hombre muerto)" }));
    await u.click(presencia.getByRole("button", { name: "Guardar" }));
    expect(await presencia.findByRole("status")).toHaveTextContent("Guardado — aplica en las consolas en menos de un minuto");
    // The 45 and 120 come from the stored settings: saving with the control off must not drop or
    // reset them.
    expect(api.llamadasA("guardarHombreMuerto")).toEqual([{ activo: false, intervaloMin: 45, respuestaSeg: 120 }]);
    // Moves the clock the full three seconds inside act, so the state change that removes the
    // message is rendered before the next check.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(presencia.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows the central's refusal of the presence settings, naming the field", async () => {
    const { u } = montar({
      leerConfiguracion: { hombreMuerto: { activo: true, intervaloMin: 45, respuestaSeg: 120 } },
      // The fake throws as a refusing server would, and the form is expected to show this message
      // as it is.
      guardarHombreMuerto: () => {
        throw new RechazoFalso(400, "El intervalo es de 1 a 480 minutos");
      },
    });
    await screen.findByRole("listitem", { name: "Beto" });
    const presencia = within(screen.getByRole("form", { name: "Control de presencia (hombre muerto)" }));
    // Waits for the stored "on" state to reach the form, so the save does not start from unread
    // settings.
    await waitFor(() => expect(presencia.getByRole("checkbox", { name: "Activado" })).toBeChecked());
    await u.click(presencia.getByRole("button", { name: "Guardar" }));
    expect(await presencia.findByRole("alert")).toHaveTextContent("El intervalo es de 1 a 480 minutos");
  });

  it("creates a staff user and shows the central's refusal", async () => {
    const { u, api } = montar({
      // Refuses every creation, so the test covers the filled-in form and the error together.
      crearUsuario: () => {
        throw new RechazoFalso(409, "Ya existe un usuario con ese email");
      },
    });
    await screen.findByRole("listitem", { name: "Beto" });
    await u.type(screen.getByRole("textbox", { name: "Nombre" }), "Carla");
    await u.type(screen.getByRole("textbox", { name: "Email" }), "carla@x.com");
    await u.type(screen.getByRole("textbox", { name: "Clave inicial" }), "una clave larga");
    await u.selectOptions(screen.getByRole("combobox", { name: "Rol" }), "Supervisor");
    await u.click(screen.getByRole("button", { name: "Crear usuario" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ya existe un usuario con ese email");
    // The call is recorded even though it was refused. The option is picked by its label
    // "Supervisor", but the value sent is "supervisor".
    expect(api.llamadasA("crearUsuario")).toEqual([{ nombre: "Carla", email: "carla@x.com", clave: "una clave larga", rol: "supervisor" }]);
  });

  it("saves the escalation bound, and shows the central's refusal", async () => {
    const { u, api } = montar({
      // One fake serves both halves of the test: 300 is accepted and 45 is refused.
      guardarLimiteEspera: ({ limiteEsperaSeg }) => {
        if (limiteEsperaSeg === 45) throw new RechazoFalso(403, "Solo un administrador");
        return { ok: true };
      },
    });
    const campo = await screen.findByRole("spinbutton", { name: /prioridad 1 esperando más de/ });
    // Typing before the stored 120 arrives would risk the read overwriting the edit.
    await waitFor(() => expect(campo).toHaveValue(120));
    await u.clear(campo);
    await u.type(campo, "300");
    const form = within(screen.getByRole("form", { name: "Aviso de alarma sin tomar" }));
    await u.click(form.getByRole("button", { name: "Guardar" }));
    expect(await form.findByRole("status")).toHaveTextContent("Guardado");
    await u.clear(campo);
    await u.type(campo, "45");
    await u.click(form.getByRole("button", { name: "Guardar" }));
    // The refusal appears in the same status element as the success, which may still read
    // "Guardado" from the first save, so the text is waited for and not read at once.
    await waitFor(() => expect(form.getByRole("status")).toHaveTextContent("Solo un administrador"));
    expect(api.llamadasA("guardarLimiteEspera")).toEqual([{ limiteEsperaSeg: 300 }, { limiteEsperaSeg: 45 }]);
  });

  it("keeps the central's phone for the client app, clears it, and shows the central's refusal", async () => {
    const { u, api } = montar({
      leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 45, respuestaSeg: 120 }, telefonoCentral: "0212 555 0100" },
      // Only "999" is refused, so the first two saves succeed and the third shows the error.
      guardarTelefonoCentral: ({ telefono }) => {
        if (telefono === "999") throw new RechazoFalso(403, "Solo un administrador");
        return { ok: true };
      },
    });
    const campo = await screen.findByRole("textbox", { name: /para los clientes/ });
    await waitFor(() => expect(campo).toHaveValue("0212 555 0100"));
    const form = within(screen.getByRole("form", { name: "Teléfono de la central" }));
    await u.clear(campo);
    // The spaces around the number are deliberate: the recorded call must hold it trimmed.
    await u.type(campo, " +58 212 555 0199 ");
    await u.click(form.getByRole("button", { name: "Guardar" }));
    expect(await form.findByRole("status")).toHaveTextContent("Guardado");
    // Saving the emptied field must send null, not an empty string.
    await u.clear(campo);
    await u.click(form.getByRole("button", { name: "Guardar" }));
    await u.type(campo, "999");
    await u.click(form.getByRole("button", { name: "Guardar" }));
    // Waits for the text to change, as a confirmation from an earlier save may still be showing.
    await waitFor(() => expect(form.getByRole("status")).toHaveTextContent("Solo un administrador"));
    expect(api.llamadasA("guardarTelefonoCentral")).toEqual([{ telefono: "+58 212 555 0199" }, { telefono: null }, { telefono: "999" }]);
  });
});
