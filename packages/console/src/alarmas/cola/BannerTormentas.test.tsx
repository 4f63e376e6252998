/*
 * Renders the whole alarm queue against a fake API and checks how storms, held alarms and code
 * rules appear in it. The fixtures are one grouped storm, one alarm on hold and one active rule;
 * each test picks the user's role, the alarms and any answers it needs changed. The role matters
 * because operators only read the rules, while supervisors create and annul them from the banner.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Alarma, ReglaCodigo, Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { alarma, evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import { ContextoUsuario, hora } from "../../sesion";
import { ColaAlarmas } from "./ColaAlarmas";

const yo = (rol: Usuario["rol"]): Usuario => ({ id: 7, nombre: "Yo", email: "yo@central.demo", rol, tieneAcceso: false });
const DESDE = new Date(Date.now() - 5 * 60_000).toISOString();
const tormenta = alarma({
  id: 40,
  panelId: null,
  clienteNombre: null,
  evento: evento({ codigo: "TORMENTA", descripcion: "Tormenta: E301 — más de 20 alarmas en 2 min", numeroCuenta: null }),
  tormenta: { codigo: "E301", fuente: null, miembros: 430, paneles: 412, desde: DESDE },
});
/**
 * The two extra seconds are slack for rendering: with exactly ten minutes the countdown could
 * already read 9m59s, and the test expects 10m0 followed by one digit.
 */
const aparte = alarma({
  id: 41,
  estado: "en_espera",
  operadorNombre: "Ana Operadora",
  espera: { desde: DESDE, hasta: new Date(Date.now() + 10 * 60_000 + 2000).toISOString(), motivo: "Esperando al encargado", operadorNombre: "Ana Operadora" },
});
const regla: ReglaCodigo = {
  id: 3,
  codigo: "E302",
  accion: "registro",
  prioridad: null,
  minutos: null,
  motivo: "Baterías bajas tras el corte",
  creadoPorNombre: "Sergio Supervisor",
  creadoEn: DESDE,
  hasta: new Date(Date.now() + 3600_000).toISOString(),
  aplicada: 12,
};

/**
 * The api argument is spread last, so a test can replace a default answer, such as the rule that
 * is otherwise present.
 */
function montar(rol: Usuario["rol"], alarmas: Alarma[], api: DefinicionApiFalsa = {}) {
  return {
    u: userEvent.setup(),
    ...renderizar(
      <ContextoUsuario.Provider value={yo(rol)}>
        <ColaAlarmas />
      </ContextoUsuario.Provider>,
      { api: { listarAlarmas: alarmas, listarReglasCodigo: [regla], listarAcciones: [], listarAvisosPush: [], listarMiembrosTormenta: [], ...api } },
    ),
  };
}

describe("storms and holds in the queue", () => {
  it("draws the storm as one row with its count, a held alarm with its time left, and a banner naming storm and rule", async () => {
    montar("operador", [tormenta, aparte]);
    // Waiting for the storm's row means the list has loaded, so the held alarm can then be looked
    // up without waiting.
    const fila = (await screen.findByText("E301: 430 alarmas agrupadas")).closest("tr")!;
    expect(fila).toHaveTextContent("412 paneles");
    const espera = within(screen.getByText("EN ESPERA").closest("tr")!);
    expect(espera.getByText("EN ESPERA")).toHaveAttribute("title", "En espera por Ana Operadora: Esperando al encargado");
    expect(espera.getByText(/^quedan 10m0\ds$/)).toBeInTheDocument();
    expect(espera.queryByRole("button", { name: "Tomar" })).toBeNull();
    const banner = within(screen.getByRole("region", { name: "Tormentas y reglas" }));
    // The expected time goes through the console's own formatter, so the test does not depend on
    // the machine's time zone.
    expect(banner.getByText(`Tormenta: E301 — 412 paneles — agrupadas desde ${hora(DESDE).slice(0, 5)}`)).toBeInTheDocument();
    // The rules come from a request of their own, separate from the alarms, hence another wait.
    expect(
      await banner.findByText(/^Regla: E302 registrada sin alarma hasta .* — Baterías bajas tras el corte \(Sergio Supervisor\) · 12 aplicadas$/),
    ).toBeInTheDocument();
    // Operators read the rules; only supervisors set or annul them.
    expect(banner.queryByRole("button", { name: "Anular" })).toBeNull();
    expect(banner.queryByRole("button", { name: "Regla para E301…" })).toBeNull();
  });

  it("draws no banner on a quiet night", async () => {
    // The default rule has to be removed here, since a rule alone is enough to draw the banner.
    montar("operador", [alarma({ id: 1 })], { listarReglasCodigo: [] });
    // Without this wait the check below would pass simply because nothing had loaded yet.
    await screen.findByText("NUEVA");
    expect(screen.queryByRole("region", { name: "Tormentas y reglas" })).toBeNull();
  });

  it("lets a supervisor delay the storm's code with a reason, refuses a protected code in the form, and shows the central's refusal", async () => {
    // Counts the requests so that the first is refused with a 503 and the second goes through.
    let intentos = 0;
    const { u, api } = montar("supervisor", [tormenta], {
      crearReglaCodigo: (r) => {
        if (++intentos === 1) throw new RechazoFalso(503, "La central no responde");
        return { ...regla, id: 4, codigo: r.codigo, accion: r.accion, minutos: r.minutos ?? null };
      },
    });
    await u.click(await screen.findByRole("button", { name: "Regla para E301…" }));
    const form = within(screen.getByRole("form", { name: "Regla para un código" }));
    const aplicar = form.getByRole("button", { name: "Aplicar" });
    expect(aplicar).toBeDisabled();
    await u.type(form.getByRole("textbox", { name: "Motivo de la regla" }), "Corte general en Chacao");
    await u.clear(form.getByRole("textbox", { name: "Código" }));
    // The reason is already filled in, so it is the protected code that keeps the button disabled.
    await u.type(form.getByRole("textbox", { name: "Código" }), "E130");
    expect(form.getByText(/no admiten reglas/)).toBeInTheDocument();
    expect(aplicar).toBeDisabled();
    await u.clear(form.getByRole("textbox", { name: "Código" }));
    await u.type(form.getByRole("textbox", { name: "Código" }), "E301");
    await u.clear(form.getByRole("spinbutton", { name: "durante (h)" }));
    // One hour above the limit of 24, with the code valid again, so only the duration blocks the
    // form.
    await u.type(form.getByRole("spinbutton", { name: "durante (h)" }), "25");
    expect(form.getByText("Una regla dura de 1 a 24 horas.")).toBeInTheDocument();
    expect(aplicar).toBeDisabled();
    await u.clear(form.getByRole("spinbutton", { name: "durante (h)" }));
    await u.type(form.getByRole("spinbutton", { name: "durante (h)" }), "2");
    await u.click(aplicar);
    expect(await form.findByRole("alert")).toHaveTextContent("La central no responde");
    // The refusal leaves the form open and filled, so the next click sends the same rule without
    // typing anything again.
    expect(form.getByRole("textbox", { name: "Motivo de la regla" })).toHaveValue("Corte general en Chacao");
    await u.click(aplicar);
    // The last of the two requests. The test never touches the action or the minutes, so "demora"
    // and 10 are what the form starts with; the hours typed as text arrive as the number 2.
    expect(api.llamadasA("crearReglaCodigo").at(-1)).toEqual({ codigo: "E301", accion: "demora", minutos: 10, horas: 2, motivo: "Corte general en Chacao" });
    expect(screen.queryByRole("form", { name: "Regla para un código" })).toBeNull();
  });

  it("lets a supervisor annul a rule", async () => {
    // No alarms at all: the banner and its button come from the default rule, whose id 3 is
    // recorded as the text "3".
    const { u, api } = montar("supervisor", [], { anularReglaCodigo: { ok: true } });
    await u.click(await screen.findByRole("button", { name: "Anular" }));
    expect(api.llamadasA("anularReglaCodigo")).toEqual([{ id: "3" }]);
  });
});
