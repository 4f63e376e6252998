/*
 * Renders the whole account tab against a fake API and checks it as its users see it: owner, plain
 * user, staff viewing as the client, phone shell and browser. Each case mounts through one helper
 * whose defaults describe an owner with two sites, and overrides only what it is about. Reads are
 * asserted through the drawn text and roles, writes through the calls that the fake API recorded.
 * Since the cards load their data separately, a case first waits for loaded text and only then
 * uses the synchronous queries.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { CobroDeCliente, CobrosCliente, ContactoCliente, PanelCliente, UsuarioAppCliente } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { panelCliente } from "../../pruebas/app-cliente";
import { entradasPestana } from "../../pruebas/pestana";
import { renderizar } from "../../pruebas/render";
import { ProveedorSoloLectura } from "../soloLectura";
import { PestanaCuenta } from "./PestanaCuenta";

/**
 * Id 50 is used again in the people list below, where it makes one row the signed-in user's own.
 */
const yo = { id: 50, nombre: "Rosa Rojas", email: "rosa@example.com", rol: "cliente" as const, tieneAcceso: false };

/**
 * The client's name follows from clienteId, so panels given the same client agree on it; the
 * account number is simply the id as text.
 */
const panel = (id: number, sitioId: number, sitioNombre: string, clienteId = 1) =>
  panelCliente({
    id,
    clienteId,
    clienteNombre: clienteId === 1 ? "Familia Rojas" : "Ferretería Rojas",
    sitioId,
    sitioNombre,
    prefijo: null,
    numeroCuenta: String(id),
  });

/**
 * A client who owes nothing and has no devices, fees or payments. The overrides are spread last,
 * so a case states just the fields it needs.
 */
const cobro = (o: Partial<CobroDeCliente> = {}): CobroDeCliente => ({
  clienteId: 1,
  nombre: "Familia Rojas",
  exonerado: false,
  pendienteUsd: 0,
  vencidoUsd: 0,
  saldoAFavorUsd: 0,
  pendienteBs: null,
  dispositivos: [],
  cuotasPendientes: [],
  ultimosPagos: [],
  ...o,
});

/**
 * An active person who is not an owner and is not limited to a site, which is the kind of row that
 * offers an access change.
 */
const persona = (o: Partial<UsuarioAppCliente>): UsuarioAppCliente => ({
  id: 1,
  clienteId: 1,
  clienteNombre: "Familia Rojas",
  nombre: "X",
  email: "x@example.com",
  propietario: false,
  activo: true,
  sitioNombre: null,
  ...o,
});
/**
 * The phone is text on purpose: as a number, 0414 would lose its leading zero.
 */
const contacto = (o: Partial<ContactoCliente>): ContactoCliente => ({
  id: 1,
  clienteId: 1,
  nombre: "Luis",
  rol: null,
  telefono: "0414",
  sitioId: null,
  orden: 1,
  ...o,
});

/** What was sent to an operation, with the ids that travel in the path read back as numbers. */
function enviado(api: ReturnType<typeof montar>["api"], operacion: string) {
  // Takes the first call of that operation, so a case that sends the same one twice would still
  // read the first. Before any call the result is undefined, which makes a surrounding waitFor try
  // again.
  const e = api.llamadas.find((l) => l.operacion === operacion)?.entrada;
  // Only id and clienteId are turned back into numbers, for example "52" into 52. Converting every
  // numeric string would also change a phone such as "0412" into 412.
  return e && Object.fromEntries(Object.entries(e).map(([k, v]) => [k, (k === "id" || k === "clienteId") && typeof v === "string" ? Number(v) : v]));
}

/**
 * By default the user owns client 1, which has the sites Casa (10) and Playa (11). The three reads
 * the cards make have empty answers, and o.api is spread after them so that a case can replace any
 * of them.
 */
function montar(
  o: { propietarioDe?: number[]; paneles?: PanelCliente[]; cobros?: CobrosCliente; api?: DefinicionApiFalsa; impersonado?: boolean; nativo?: boolean } = {},
) {
  // The impersonado flag goes in twice: as a prop of the tab, which hides the password button, and
  // through the read-only provider around it. Setting just one would mount a state the helper is
  // meant to keep consistent.
  const entradas = entradasPestana({
    usuario: yo,
    paneles: o.paneles ?? [panel(1, 10, "Casa"), panel(2, 11, "Playa")],
    propietarioDe: o.propietarioDe ?? [1],
    impersonado: o.impersonado ?? false,
  });
  // The app shell marks a view as this person read-only; so does this mount.
  return renderizar(
    <ProveedorSoloLectura value={o.impersonado ?? false}>
      <PestanaCuenta {...entradas} />
    </ProveedorSoloLectura>,
    {
      nativo: o.nativo,
      api: { leerCobrosCliente: o.cobros ?? { tasa: null, clientes: [] }, listarUsuariosAppCliente: [], listarContactosCliente: [], ...o.api },
    },
  );
}

describe("PestanaCuenta viewed as the person", () => {
  it("draws every write control of the owner's cards disabled, saying «Solo lectura»", async () => {
    montar({
      impersonado: true,
      api: {
        listarUsuariosAppCliente: [persona({ id: 7, nombre: "Ana" }), persona({ id: 8, nombre: "Beto", activo: false })],
        listarContactosCliente: [contacto({ id: 3, nombre: "Luis" })],
      },
    });
    // People and contacts come from separate reads, so both names must be on screen before the
    // buttons are looked up synchronously.
    await screen.findByText("Ana");
    await screen.findByText("Luis");
    // Ana is active and Beto is not, which puts exactly one "Quitar acceso" and one "Devolver
    // acceso" on screen. getByRole throws on two matches, so a second active person would break
    // this list.
    const escrituras = [
      screen.getByRole("button", { name: "Quitar acceso" }),
      screen.getByRole("button", { name: "Devolver acceso" }),
      screen.getByRole("button", { name: "+ Agregar persona" }),
      screen.getByRole("button", { name: "Editar a Luis" }),
      screen.getByRole("button", { name: "Quitar a Luis" }),
      screen.getByRole("button", { name: "+ Agregar" }),
    ];
    // The title matters as much as the disabled state, since it tells the viewer why the control
    // does not respond.
    for (const b of escrituras) {
      expect(b).toBeDisabled();
      expect(b).toHaveAttribute("title", "Solo lectura");
    }
  });

  // The counterpart of the case above: without impersonation the same controls work and carry no
  // title, so the disabling is shown to come from the read-only mark.
  it("leaves them enabled for the person himself", async () => {
    montar({ api: { listarUsuariosAppCliente: [persona({ id: 7, nombre: "Ana" })] } });
    expect(await screen.findByRole("button", { name: "Quitar acceso" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "+ Agregar persona" })).not.toHaveAttribute("title");
  });
});

describe("PestanaCuenta: account card", () => {
  it("names the user's clients, marks the owned one, and opens the password dialog", async () => {
    // Two panels of different clients give two list entries; the default propietarioDe of [1]
    // makes only the first one owned.
    montar({ paneles: [panel(1, 10, "Casa"), panel(3, 30, "Tienda", 2)] });
    const clientes = screen.getByRole("list", { name: "Mis clientes" });
    // textContent joins the name and the "propietario" tag without a space, because the gap
    // between them is only a CSS margin.
    expect(
      within(clientes)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Familia Rojaspropietario", "Ferretería Rojas"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Cambiar mi clave" }));
    // The dialog comes with the console's own chunk, slow to load under jsdom.
    expect(await screen.findByRole("dialog", { name: "Cambiar clave" }, { timeout: 8000 })).toBeInTheDocument();
  });

  // The only difference from the browser case below is nativo, so both texts depend on the shell
  // and not on any data.
  it("carries the push status line and the phone-setup checklist inside the phone shell only", async () => {
    montar({ nativo: true });
    expect(await screen.findByText("Tres permisos del teléfono, una sola vez. Se marcan en verde cuando están hechos.")).toBeInTheDocument();
    expect(screen.getByText(/\(app 1\.6\.7\)/)).toBeInTheDocument();
  });

  it("shows neither in a browser", () => {
    montar();
    expect(screen.queryByText(/Tres permisos del teléfono/)).not.toBeInTheDocument();
    expect(screen.queryByText(/\(app 1\.6\.7\)/)).not.toBeInTheDocument();
  });

  // Staff get no button at all here, unlike the write controls of the owner's cards, which stay
  // visible but disabled.
  it("offers no password change to staff viewing as the client", () => {
    montar({ impersonado: true });
    expect(screen.queryByRole("button", { name: "Cambiar mi clave" })).not.toBeInTheDocument();
  });
});

describe("PestanaCuenta: billing", () => {
  // Waiting for the exonerated text first proves the billing data has loaded; before that the card
  // draws nothing and the missing hint would prove nothing.
  it("shows an exonerated client with nothing pending as exonerated, without the payment hint", async () => {
    montar({ cobros: { tasa: null, clientes: [cobro({ exonerado: true })] } });
    expect(await screen.findByText("Servicio exonerado de pago")).toBeInTheDocument();
    expect(screen.queryByText(/Para reportar un pago/)).not.toBeInTheDocument();
  });

  it("shows an overdue client with the amber box, the Bs amount, devices by period and pending fees", async () => {
    // The figures agree with each other: a fee of 40 with 10 paid leaves 30 pending, and 30 × 36.5
    // gives the 1095 in bolívares. The devices cover both plan lines, one with a name and several
    // months, one with neither.
    const c = cobro({
      pendienteUsd: 30,
      vencidoUsd: 30,
      pendienteBs: 1095,
      dispositivos: [
        { panelId: 1, prefijo: "12", numeroCuenta: "1", sitioNombre: "Casa", exonerado: false, plan: "Hogar", precioUsd: 30, meses: 3 },
        { panelId: 2, prefijo: null, numeroCuenta: "2", sitioNombre: "Playa", exonerado: false, plan: null, precioUsd: 10, meses: 1 },
      ],
      cuotasPendientes: [
        { id: 5, concepto: "Mensualidad", prefijo: "12", numeroCuenta: "1", montoUsd: 40, pagadoUsd: 10, venceEn: "2026-12-01", vencida: true },
      ],
      ultimosPagos: [{ id: 8, fecha: "2026-11-02", montoUsd: 10, montoBs: null, forma: "pago_movil", referencia: "777", estado: "por_confirmar" }],
    });
    montar({ cobros: { tasa: { valor: 36.5, fuente: "bcv", fechaValor: "2026-12-22" }, clientes: [c] } });
    // The label is a direct child of the coloured box, so its parent is the element that carries
    // the border class and all the box's text.
    const caja = (await screen.findByText("Pago vencido")).parentElement!;
    expect(caja).toHaveClass("border-prio2");
    expect(caja).toHaveTextContent("US$ 30,00");
    expect(caja).toHaveTextContent("Bs 1.095,00 hoy · Bs 36,50 por US$ (BCV 22/12/2026)");
    expect(caja).toHaveTextContent("Su servicio sigue activo. Por favor regularice su pago con la central.");
    // Three months are written as "cada 3 meses" and a single one as "cada mes"; a null plan name
    // falls back to "Plan".
    expect(screen.getByText("Hogar · US$ 30,00 cada 3 meses")).toBeInTheDocument();
    expect(screen.getByText("Plan · US$ 10,00 cada mes")).toBeInTheDocument();
    // Looking inside the named list keeps the fee's amount apart from the same US$ 30,00 in the
    // box above.
    const cuota = within(screen.getByRole("list", { name: "Cuotas pendientes" })).getByRole("listitem");
    // The row shows what is still owed, 40 − 10 = 30, not the fee's full amount.
    expect(cuota).toHaveTextContent("US$ 30,00 · Bs 1.095,00");
    expect(cuota).toHaveTextContent("venció el 01/12/2026");
    // The payments sit in a closed details element; getByText finds them anyway because it does
    // not check visibility.
    expect(screen.getByText("Pago móvil")).toBeInTheDocument();
    expect(screen.getByText("por confirmar")).toBeInTheDocument();
    expect(screen.getByText(/Para reportar un pago/)).toBeInTheDocument();
  });
});

describe("PestanaCuenta: people and call list", () => {
  it("tells a user who owns nothing that the owner manages both lists", async () => {
    // Owning nothing replaces both cards with one paragraph, so the people heading must be missing
    // too.
    montar({ propietarioDe: [] });
    expect(await screen.findByText(/los administra el propietario de la cuenta/)).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Personas con acceso a la app" })).not.toBeInTheDocument();
  });

  it("offers access changes only for people who are neither owners nor oneself", async () => {
    // The four rows cover the choices: oneself, another owner, an active person and one whose
    // access was taken away. Only the last two may have a button.
    const { api } = montar({
      api: {
        listarUsuariosAppCliente: [
          persona({ id: 50, nombre: "Rosa Rojas", propietario: true }),
          persona({ id: 51, nombre: "Otra Dueña", propietario: true }),
          persona({ id: 52, nombre: "Pedro", sitioNombre: "Playa" }),
          persona({ id: 53, nombre: "Ana", activo: false }),
        ],
        cambiarAccesoUsuarioAppCliente: { ok: true },
      },
    });
    const u = userEvent.setup();
    const pedro = (await screen.findByText("Pedro")).closest("li")!;
    expect(pedro).toHaveTextContent("x@example.com · solo Playa");
    // Rosa's name is also the heading of the account card, so the selector restricts the match to
    // the paragraph in her row.
    expect(within(screen.getByText("Rosa Rojas", { selector: "p" }).closest("li")!).queryByRole("button")).toBeNull();
    expect(within(screen.getByText("Otra Dueña").closest("li")!).queryByRole("button")).toBeNull();
    expect(within(screen.getByText("Ana").closest("li")!).getByRole("button", { name: "Devolver acceso" })).toBeInTheDocument();
    await u.click(within(pedro).getByRole("button", { name: "Quitar acceso" }));
    // The click sends the opposite of Pedro's current state, together with the client he belongs
    // to.
    await waitFor(() => expect(enviado(api, "cambiarAccesoUsuarioAppCliente")).toEqual({ id: 52, clienteId: 1, activo: false }));
  });

  it("refuses a short initial password before sending, then gives access limited to one site", async () => {
    const { api } = montar({ api: { crearUsuarioAppCliente: { id: 60 } } });
    const u = userEvent.setup();
    await u.click(await screen.findByRole("button", { name: "+ Agregar persona" }));
    const form = screen.getByRole("form", { name: "Agregar persona" });
    await u.type(within(form).getByLabelText("Nombre y apellido"), "Pedro Pérez");
    await u.type(within(form).getByLabelText("Correo (será su usuario)"), "pedro@example.com");
    // "corta123" has 8 characters, two short of the minimum.
    await u.type(within(form).getByLabelText("Clave inicial (mínimo 10)"), "corta123");
    await u.selectOptions(within(form).getByLabelText("Sitios"), "Solo Playa");
    await u.click(within(form).getByRole("button", { name: "Dar acceso" }));
    // The refusal appears without waiting, since the length is checked in the form before any
    // request; the next line confirms that nothing was sent.
    expect(within(form).getByRole("alert")).toHaveTextContent("al menos 10 caracteres");
    expect(api.llamadas.some((l) => l.operacion === "crearUsuarioAppCliente")).toBe(false);
    // Typing continues after the text already in the field, so the password becomes
    // "corta123-larga", 14 characters. This also shows that the refusal did not clear it.
    await u.type(within(form).getByLabelText("Clave inicial (mínimo 10)"), "-larga");
    await u.click(within(form).getByRole("button", { name: "Dar acceso" }));
    // The form closes once access has been given, so the recorded call can then be read directly.
    // "Solo Playa" must have become site id 11.
    await waitFor(() => expect(screen.queryByRole("form", { name: "Agregar persona" })).not.toBeInTheDocument());
    expect(enviado(api, "crearUsuarioAppCliente")).toEqual({
      clienteId: 1,
      nombre: "Pedro Pérez",
      email: "pedro@example.com",
      clave: "corta123-larga",
      sitioId: 11,
    });
  });

  it("shows the central's refusal in the form, which keeps its values", async () => {
    // The fake answers with a 409 and a message, and the form must show that message word for
    // word.
    montar({ api: { crearUsuarioAppCliente: () => Promise.reject(new RechazoFalso(409, "Ese correo ya tiene una cuenta")) } });
    const u = userEvent.setup();
    await u.click(await screen.findByRole("button", { name: "+ Agregar persona" }));
    await u.type(screen.getByLabelText("Nombre y apellido"), "Pedro");
    await u.type(screen.getByLabelText("Correo (será su usuario)"), "ya@example.com");
    // Long enough at 15 characters to pass the form's own check, so the refusal can only come from
    // the central.
    await u.type(screen.getByLabelText("Clave inicial (mínimo 10)"), "una-clave-larga");
    await u.click(screen.getByRole("button", { name: "Dar acceso" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ese correo ya tiene una cuenta");
    expect(screen.getByLabelText("Nombre y apellido")).toHaveValue("Pedro");
  });

  it("adds a contact last with role Encargado, edits one keeping its site, and removes one at once", async () => {
    // Luis has a role and a site of his own to be kept through an edit; Marta holds order 2, which
    // decides the place of the next contact.
    const { api } = montar({
      api: {
        listarContactosCliente: [contacto({ id: 1, nombre: "Luis", rol: "Vecino", sitioId: 11 }), contacto({ id: 2, nombre: "Marta", orden: 2 })],
        crearContactoCliente: { id: 3 },
        editarContactoCliente: { ok: true },
        borrarContactoCliente: { ok: true },
      },
    });
    const u = userEvent.setup();
    const luis = (await screen.findByText("Luis")).closest("li")!;
    expect(luis).toHaveTextContent("Luis · Vecino");
    expect(luis).toHaveTextContent("0414 · Playa");
    await u.click(screen.getByRole("button", { name: "+ Agregar" }));
    // The role is filled in beforehand and left untouched, so the value sent below is the default.
    expect(screen.getByLabelText("Rol")).toHaveValue("Encargado");
    await u.type(screen.getByLabelText("Nombre y apellido"), "Nora");
    await u.type(screen.getByLabelText("Teléfono"), "0412");
    await u.click(screen.getByRole("button", { name: "Agregar a la lista" }));
    // Order 3 follows the two existing contacts. The second phone is sent as null, and the site as
    // null because none was chosen.
    await waitFor(() =>
      expect(enviado(api, "crearContactoCliente")).toEqual({
        clienteId: 1,
        nombre: "Nora",
        rol: "Encargado",
        telefono: "0412",
        telefonoAlternativo: null,
        sitioId: null,
        orden: 3,
      }),
    );
    await u.click(screen.getByRole("button", { name: "Editar a Luis" }));
    await u.clear(screen.getByLabelText("Teléfono"));
    await u.type(screen.getByLabelText("Teléfono"), "0416");
    await u.click(screen.getByRole("button", { name: "Guardar cambios" }));
    // Only the phone was retyped; the role and site 11 must travel unchanged, or an edit would
    // silently drop them.
    await waitFor(() => expect(enviado(api, "editarContactoCliente")).toEqual({ id: 1, nombre: "Luis", rol: "Vecino", telefono: "0416", sitioId: 11 }));
    await u.click(screen.getByRole("button", { name: "Quitar a Marta" }));
    // The id is read from the end of the request's path. A single click is enough, with no
    // confirmation step in between.
    await waitFor(() => expect(api.llamadas.find((l) => l.operacion === "borrarContactoCliente")?.url).toMatch(/\/cliente\/contactos\/2$/));
  });
});
