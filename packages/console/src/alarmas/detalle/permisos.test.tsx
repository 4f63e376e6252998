/*
 * Checks who may give back, close or reassign an alarm, first on permisosAlarma alone and then on
 * the mounted detail. The signed-in user is by default id 7 and the held alarm belongs to user 3,
 * so a test makes the user the holder by overriding operadorId with 7. The mounted tests supply
 * the user through ContextoUsuario and script the API, then read the screen and the recorded
 * calls. The last group covers the extra confirmation asked when an alarm under a duress warning
 * is closed as false.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Accion, Alarma, Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { accion, contextoAlarma } from "../../pruebas/contexto-alarma";
import { alarma, evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import { ContextoUsuario } from "../../sesion";
import { DetalleAlarma } from "./DetalleAlarma";
import { permisosAlarma } from "./permisos";

const yo = (rol: Usuario["rol"], id = 7): Usuario => ({ id, nombre: "Yo", email: "yo@central.demo", rol, tieneAcceso: false });
/**
 * The overrides are spread last, so they win over Olga's values.
 */
const deOlga = (o: Partial<Alarma> = {}) =>
  alarma({ id: 5, estado: "en_atencion", operadorId: 3, operadorNombre: "Olga Operadora", tomadaEn: "2026-03-02T16:19:00.000Z", ...o });

function montar(a: Alarma, usuario: Usuario, o: { acciones?: Accion[] } & DefinicionApiFalsa = {}) {
  // acciones is a shorthand for the log and not an API method, so it is taken out before the rest
  // is spread as API answers.
  const { acciones = [], ...resto } = o;
  // resto comes last, so a test can replace any of these default answers.
  const api: DefinicionApiFalsa = { listarAcciones: acciones, leerContextoAlarma: contextoAlarma({}), listarAvisosPush: [], ...resto };
  return {
    u: userEvent.setup(),
    ...renderizar(
      <ContextoUsuario.Provider value={usuario}>
        <DetalleAlarma alarma={a} otrasDelSitio={[]} alCerrarPanel={() => {}} />
      </ContextoUsuario.Provider>,
      { api },
    ),
  };
}

describe("permisosAlarma", () => {
  // A row lists only the fields its case is about, and toMatchObject ignores the others: the new
  // alarm seen by an operator says nothing about reasignar.
  it.each([
    ["an operator on another's alarm", deOlga(), yo("operador"), { gestionar: false, reasignar: false }],
    ["the holder", deOlga({ operadorId: 7 }), yo("operador"), { gestionar: true, reasignar: false, titular: null }],
    ["an operator on a new alarm", alarma({ estado: "nueva" }), yo("operador"), { gestionar: true, titular: null }],
    ["a supervisor on another's alarm", deOlga(), yo("supervisor"), { gestionar: true, reasignar: true }],
    ["a supervisor on a closed alarm", alarma({ estado: "cerrada" }), yo("supervisor"), { reasignar: false }],
    ["an admin on a new alarm", alarma({ estado: "nueva" }), yo("admin"), { gestionar: true, reasignar: true }],
  ])("%s", (_caso, a, u, esperado) => {
    expect(permisosAlarma(a, u)).toMatchObject(esperado);
  });

  it("names who holds it and since when, in local time", () => {
    // Date parts given as numbers are local time and month 2 is March, so the hour reads 12:19 in
    // whatever time zone the tests run.
    const p = permisosAlarma(deOlga({ atendidaDesde: new Date(2026, 2, 2, 12, 19).toISOString() }), yo("operador"));
    expect(p.titular).toBe("La atiende Olga Operadora desde 12:19");
  });
});

describe("another's alarm in the detail", () => {
  it("shows an operator who holds it, and offers notes and steps but neither giving it back nor closing it", async () => {
    montar(deOlga({ atendidaDesde: new Date(2026, 2, 2, 12, 19).toISOString() }), yo("operador"));
    expect(screen.getByRole("status")).toHaveTextContent("La atiende Olga Operadora desde 12:19");
    // User 7 is an operator and user 3 holds the alarm, so gestionar is false and both the button
    // and the closing form must be missing.
    expect(screen.queryByRole("button", { name: "Devolver a la cola" })).toBeNull();
    expect(screen.queryByRole("form", { name: "Cierre de la alarma" })).toBeNull();
    expect(screen.getByText(/Solo quien la atiende o un supervisor puede devolverla o cerrarla/)).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: /nota/i })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Reasignar" })).toBeNull();
  });

  it("shows the central's refusal on screen when giving it back fails", async () => {
    // With operadorId 7 the user is the holder, which is what puts the give-back button on screen.
    const { u } = montar(deOlga({ operadorId: 7 }), yo("operador"), {
      devolverAlarma: () => Promise.reject(new RechazoFalso(409, "La alarma cambió de estado; actualice la cola")),
    });
    await u.click(screen.getByRole("button", { name: "Devolver a la cola" }));
    // The rejection arrives after the click has returned, so the alert has to be awaited.
    expect(await screen.findByRole("alert")).toHaveTextContent("La alarma cambió de estado; actualice la cola");
  });

  it("lets a supervisor reassign it to an active staff member other than its holder", async () => {
    // One user for each rule of the filter: 3 holds the alarm, 9 is inactive and 10 is a client,
    // which leaves only 8.
    const usuarios = [
      { id: 3, nombre: "Olga Operadora", email: "o@x", rol: "operador" as const, activo: true, propietario: false },
      { id: 8, nombre: "Pedro Pérez", email: "p@x", rol: "operador" as const, activo: true, propietario: false },
      { id: 9, nombre: "Inés Inactiva", email: "i@x", rol: "operador" as const, activo: false, propietario: false },
      { id: 10, nombre: "Carla Cliente", email: "c@x", rol: "cliente" as const, activo: true, propietario: false },
    ];
    const { u, api } = montar(deOlga(), yo("supervisor"), { listarUsuarios: usuarios, reasignarAlarma: { ok: true } });
    expect(screen.getByRole("button", { name: "Devolver a la cola" })).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Reasignar" }));
    // The form's submit button is also called "Reasignar", so the later lookups are kept within
    // the form.
    const form = screen.getByRole("form", { name: "Reasignar la alarma" });
    const lista = within(form).getByRole("combobox", { name: "Reasignar a" });
    // The users are fetched only once the form opens; until they arrive the first option reads
    // "Cargando…" and no names follow it.
    await waitFor(() =>
      expect(
        within(lista)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Elegir…", "Pedro Pérez"]),
    );
    await u.selectOptions(lista, "Pedro Pérez");
    await u.click(within(form).getByRole("button", { name: "Reasignar" }));
    // The recorded alarm id is the string "5" although the alarm was built with 5, while
    // operadorId is a number because the form converts the option's value.
    await waitFor(() => expect(api.llamadasA("reasignarAlarma")).toEqual([{ id: "5", operadorId: 8 }]));
    // The form closes in the mutation's success handler, so its disappearance shows that the
    // answer was taken as a success.
    await waitFor(() => expect(screen.queryByRole("form", { name: "Reasignar la alarma" })).toBeNull());
  });
});

describe("closing as false an alarm under a duress warning", () => {
  // Here the duress warning comes from a sistema entry in the log; the event's own code, E130, is
  // a burglary.
  const coaccion = [accion({ id: 1, tipo: "sistema", detalle: "POSIBLE COACCIÓN: el panel informó un código de coacción", operadorNombre: null })];

  it("asks its holder for a written confirmation of at least 10 characters, and sends it", async () => {
    const { u, api } = montar(deOlga({ operadorId: 7, evento: evento({ codigo: "E130" }) }), yo("operador"), {
      acciones: coaccion,
      cerrarAlarma: { ok: true },
    });
    const form = await screen.findByRole("form", { name: "Cierre de la alarma" });
    await u.click(within(form).getByRole("button", { name: "Falsa alarma" }));
    // Any reason will do here, so the test takes the first radio without depending on its wording.
    await u.click(within(form).getAllByRole("radio")[0]!);
    const enviar = within(form).getByRole("button", { name: "Confirmar falsa alarma y cerrar" });
    expect(enviar).toBeDisabled();
    await u.type(within(form).getByRole("textbox", { name: "Confirmación de falsa alarma" }), "corto");
    // "corto" has 5 characters, short of the 10 required.
    expect(enviar).toBeDisabled();
    // Typing appends to what the box already holds, so the text sent below begins with "corto:".
    await u.type(within(form).getByRole("textbox", { name: "Confirmación de falsa alarma" }), ": la dueña dio la palabra correcta");
    await u.click(enviar);
    await waitFor(() =>
      expect(api.llamadasA("cerrarAlarma")).toEqual([
        expect.objectContaining({ desenlace: "falsa_alarma", confirmacion: "corto: la dueña dio la palabra correcta" }),
      ]),
    );
  });

  it("asks a supervisor for nothing more", async () => {
    // No log entry is passed: in Contact ID 121 is the duress code, so the event itself carries
    // the warning.
    montar(deOlga({ evento: evento({ codigo: "E121" }) }), yo("supervisor"));
    const form = await screen.findByRole("form", { name: "Cierre de la alarma" });
    await userEvent.setup().click(within(form).getByRole("button", { name: "Falsa alarma" }));
    expect(within(form).queryByRole("textbox", { name: "Confirmación de falsa alarma" })).toBeNull();
  });
});
