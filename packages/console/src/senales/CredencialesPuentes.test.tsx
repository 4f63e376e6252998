/*
 * Renders the bridges page for a given signed-in user against a fake central and checks its
 * credentials section: who sees it, the token table, the enrolment notes, revocation and the daily
 * count of refusals. `montar` puts the session in the fake storage and answers the page's other
 * reads, so a test supplies only the answers it is about. `seccion` then waits for the section,
 * and the checks look inside it, apart from the bridge cards around it.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { CredencialesPuentes, RechazosPuenteDia, TokenPuente, Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { puente } from "../pruebas/paneles";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { fechaHora } from "../sesion";
import { Puentes } from "./Puentes";

/**
 * By default a token that is still valid and has not been used, tied to bridge 4, the same bridge
 * `montar` lists.
 */
const token = (o: Partial<TokenPuente>): TokenPuente => ({
  id: 1,
  puenteId: 4,
  puenteNombre: "Puente norte",
  remoto: "10.0.0.7",
  creadoEn: "2026-03-01T12:00:00Z",
  usadoEn: null,
  revocadoEn: null,
  ...o,
});
const abierta = { puerto: 9011, abierta: true };
/**
 * Days run backwards from 14 March: index 0 is 2026-03-14 and index 13 is 2026-03-01. More than 14
 * entries would give impossible dates.
 */
const dias = (cuantos: number[]): RechazosPuenteDia[] => cuantos.map((n, i) => ({ dia: `2026-03-${String(14 - i).padStart(2, "0")}`, cuantos: n }));
const sinRechazos = dias(Array(14).fill(0));

/**
 * The test's answers are spread last and so replace the defaults. The section has no default
 * answer for the token list, so tests that show it must give one.
 */
function montar(usuario: Usuario, api: DefinicionApiFalsa = {}) {
  return renderizar(<Puentes />, {
    almacen: { "monitoring.sesion.usuario": JSON.stringify(usuario), "monitoring.sesion.token": "tk" },
    origen: "http://central.local:3000",
    api: { listarPuentes: [puente({ id: 4 })], leerDiarioPuente: { senales: [] }, leerRechazosPuente: sinRechazos, ...api },
  });
}
const seccion = () => screen.findByRole("region", { name: "Credenciales de los puentes" });

describe("the bridges' credentials in Puentes", () => {
  it.each([
    ["an operator", usuarios.operador],
    ["a supervisor", usuarios.supervisor],
  ])("are not shown to %s, nor asked for", async (_, usuario) => {
    const { api } = montar(usuario);
    // The bridge's card proves that the page has drawn its data; checking for absence earlier
    // would pass on an empty page.
    await screen.findByRole("article", { name: "Puente norte" });
    expect(screen.queryByRole("region", { name: "Credenciales de los puentes" })).not.toBeInTheDocument();
    // Hiding the section is not enough: the reads behind it must not be sent either.
    expect(api.llamadasA("listarTokensPuente")).toEqual([]);
    expect(api.llamadasA("leerRechazosPuente")).toEqual([]);
  });

  it("show an administrator every token with its bridge, address, use and state, and how a bridge enrolls", async () => {
    montar(usuarios.admin, {
      listarTokensPuente: {
        tokens: [
          token({ id: 3, puenteId: null, puenteNombre: null, remoto: null }),
          token({ id: 2, usadoEn: new Date(Date.now() - 3 * 60_000).toISOString() }),
          token({ id: 1, revocadoEn: "2026-03-02T09:30:00Z" }),
        ],
        alta: abierta,
      } satisfies CredencialesPuentes,
    });
    const s = await seccion();
    // Built from the page's own origin with the port replaced by the intake's: 3000 becomes 9011.
    expect(await within(s).findByText("http://central.local:9011/puentes")).toBeInTheDocument();
    expect(s).toHaveTextContent("CENTRAL_PUENTES_CLAVE_ALTA");
    expect(s).not.toHaveTextContent("El alta está cerrada");

    // The first row holds the column headings.
    const filas = within(within(s).getByRole("table", { name: "Tokens de los puentes" }))
      .getAllByRole("row")
      .slice(1);
    // The rows keep the order the central gave. A token without a bridge reads "sin usar", missing
    // values become a dash, and a revoked token has an empty last cell in place of the button. The
    // use time is set three minutes before the real clock, so it reads "hace 3 min" whenever the
    // test runs.
    expect(
      filas.map((f) =>
        within(f)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ["sin usar", "—", fechaHora("2026-03-01T12:00:00Z"), "—", "vigente", "Revocar"],
      ["Puente norte", "10.0.0.7", fechaHora("2026-03-01T12:00:00Z"), "hace 3 min", "vigente", "Revocar"],
      ["Puente norte", "10.0.0.7", fechaHora("2026-03-01T12:00:00Z"), "—", `revocado el ${fechaHora("2026-03-02T09:30:00Z")}`, ""],
    ]);
  });

  // Each case changes one field from the open state: `abierta` false with a port, then a null port
  // with enrolment open. This shows that the two notes depend on different fields.
  it.each<[string, CredencialesPuentes["alta"], RegExp]>([
    ["closed enrolment", { puerto: 9011, abierta: false }, /El alta está cerrada: la central no tiene CENTRAL_PUENTES_CLAVE_ALTA/],
    ["an intake switched off", { puerto: null, abierta: true }, /La entrada de los puentes está apagada/],
  ])("say so for %s", async (_, alta, texto) => {
    montar(usuarios.admin, { listarTokensPuente: { tokens: [], alta } });
    const s = await seccion();
    expect(await within(s).findByText(texto)).toBeInTheDocument();
    expect(s).toHaveTextContent("Todavía no se dio de alta ningún puente.");
  });

  it("revoke a token after a confirmation naming its bridge, and show it revoked", async () => {
    const u = userEvent.setup();
    // Stands for the central's stored list: revoking changes it, and the list operation is a
    // function so that a later read returns the new state.
    let lista = [token({ id: 2 })];
    const { api, plataforma } = montar(usuarios.admin, {
      listarTokensPuente: () => ({ tokens: lista, alta: abierta }),
      revocarTokenPuente: ({ id }) => {
        // The id arrives as text from the route, so it is converted before being compared with the
        // numeric one.
        lista = lista.map((t) => (t.id === Number(id) ? { ...t, revocadoEn: "2026-03-02T10:00:00Z" } : t));
        return { ok: true };
      },
    });
    const confirmar = vi.fn(() => false);
    plataforma.confirmar = confirmar;
    const s = await seccion();
    // Only the start of the name is matched, since more text may follow the bridge's name.
    const boton = await within(s).findByRole("button", { name: /^Revocar el token de Puente norte/ });

    await u.click(boton);
    expect(confirmar).toHaveBeenCalledWith("¿Revocar el token de Puente norte? Sus próximos envíos se rechazarán.");
    // Declining the confirmation must leave the central untouched.
    expect(api.llamadasA("revocarTokenPuente")).toEqual([]);

    confirmar.mockReturnValue(true);
    await u.click(boton);
    // The date comes from the fake central's updated list, so finding it shows that the list was
    // read again after the revocation.
    expect(await within(s).findByText(`revocado el ${fechaHora("2026-03-02T10:00:00Z")}`)).toBeInTheDocument();
    expect(api.llamadasA("revocarTokenPuente")).toEqual([{ id: "2" }]);
    expect(within(s).queryByRole("button", { name: /^Revocar/ })).not.toBeInTheDocument();
  });

  it("name an unused token by when and where it enrolled, and show a refused revocation", async () => {
    const u = userEvent.setup();
    // With no bridge to name, the confirmation has to identify the token by its creation time and
    // address.
    const { plataforma } = montar(usuarios.admin, {
      listarTokensPuente: { tokens: [token({ id: 5, puenteId: null, puenteNombre: null })], alta: abierta },
      revocarTokenPuente: () => {
        throw new RechazoFalso(404, "El token no existe");
      },
    });
    const confirmar = vi.fn(() => true);
    plataforma.confirmar = confirmar;
    const s = await seccion();
    await u.click(await within(s).findByRole("button", { name: /^Revocar el token de un puente sin usar/ }));
    expect(confirmar).toHaveBeenCalledWith(
      `¿Revocar el token sin usar creado el ${fechaHora("2026-03-01T12:00:00Z")} desde 10.0.0.7? Ningún puente podrá usarlo.`,
    );
    // The refusal's own message is shown after a fixed opening, inside the section.
    expect(await within(s).findByRole("alert")).toHaveTextContent("No se pudo revocar el token: El token no existe");
  });

  it("count the refused requests of each of the last 14 days", async () => {
    // Newest day first, so the 3 belongs to 14 March and the 5 to 11 March; 3 + 5 + 1 gives the
    // total of 9.
    montar(usuarios.admin, { listarTokensPuente: { tokens: [], alta: abierta }, leerRechazosPuente: dias([3, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]) });
    const s = await seccion();
    const lista = await within(s).findByRole("list", { name: "Rechazos por día" });
    const celdas = within(lista).getAllByRole("listitem");
    expect(celdas).toHaveLength(14);
    expect(celdas[0]).toHaveTextContent("14/03: 3");
    expect(celdas[0]).toHaveClass("text-prio2");
    expect(celdas[1]).toHaveTextContent("13/03: 0");
    // A day with refusals is highlighted and a day with none is not, though its zero is still
    // listed.
    expect(celdas[1]).not.toHaveClass("text-prio2");
    expect(within(s).getByRole("heading", { name: /Solicitudes rechazadas \(14 días\)/ })).toHaveTextContent("9 en total");
  });

  it("say they are loading, and why a read failed", async () => {
    montar(usuarios.admin, {
      // One read fails and the other never settles, so each half of the section has to show its
      // own state.
      listarTokensPuente: () => {
        throw new RechazoFalso(500, "Error interno de la central");
      },
      leerRechazosPuente: () => new Promise(() => {}),
    });
    const s = await seccion();
    // Checked at once, while the failing read has not yet been answered.
    expect(within(s).getByText("Cargando credenciales…")).toBeInTheDocument();
    expect(within(s).getByText("Cargando rechazos…")).toBeInTheDocument();
    // `getByRole` accepts exactly one alert, so this also shows that the read still pending
    // reports no error.
    await waitFor(() => expect(within(s).getByRole("alert")).toHaveTextContent("Error interno de la central. Se vuelve a intentar sola."));
  });
});
