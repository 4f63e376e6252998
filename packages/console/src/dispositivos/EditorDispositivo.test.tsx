/*
 * Tests the device editor through its rendered form, finding fields by role or label and reading
 * the calls that reached the fake API. montar renders the dialog with default plans and make
 * suggestions, which a test can override, and stores a session only when it is given a user. The
 * first group covers the opening values, the plan fields, refused input and a full save. The
 * second covers the DC-09 key: who sees it, how it is generated, and when encryption may be
 * demanded.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CLAVE_MAESTRA_OCULTA, type Panel, type Plan, type Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { panel as nuevoPanel } from "../pruebas/paneles";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { EditorDispositivo } from "./EditorDispositivo";

/**
 * One active plan and two inactive ones, so a test can tell the inactive plan a device holds from
 * one it does not hold.
 */
const planes: Plan[] = [
  { id: 1, nombre: "Básico", precioUsd: 10, frecuenciaMeses: 1, descripcion: null, activo: true },
  { id: 2, nombre: "Viejo", precioUsd: 7, frecuenciaMeses: 1, descripcion: null, activo: false },
  { id: 3, nombre: "Retirado", precioUsd: 5, frecuenciaMeses: 1, descripcion: null, activo: false },
];

/**
 * Without usuario the store is empty, so the editor finds no administrator and leaves out the key
 * field. The test's own api entries are spread last and replace the defaults.
 */
function montar(p: Panel, api: DefinicionApiFalsa = {}, usuario?: Usuario) {
  const alCerrar = vi.fn();
  const vista = renderizar(<EditorDispositivo panel={p} alCerrar={alCerrar} />, {
    almacen: usuario ? { "monitoring.sesion.usuario": JSON.stringify(usuario), "monitoring.sesion.token": "tk" } : {},
    api: {
      listarPlanes: planes,
      // Only the make has suggestions; the other catalogs answer with an empty list.
      listarCatalogo: ({ tipo }) => (tipo === "marca" ? [{ valor: "Hikvision" }, { valor: "DSC" }] : []),
      ...api,
    },
  });
  return { ...vista, alCerrar, u: userEvent.setup() };
}

/**
 * Finds plain text inputs only. A number input has the role spinbutton, and an input tied to a
 * datalist has the role combobox, so those are looked up separately.
 */
const campo = (nombre: string) => screen.getByRole("textbox", { name: nombre });

describe("EditorDispositivo", () => {
  it("opens with the device's values, the defaults it lacks, and the make suggestions in use", async () => {
    const { container } = montar(nuevoPanel({ numeroCuenta: "1A2B", prefijo: "AL", ventanaCancelacionSeg: null }));
    expect(screen.getByRole("dialog", { name: "Editar dispositivo — cuenta 1A2B" })).toBeInTheDocument();
    expect(campo("Número de cuenta")).toHaveValue("1A2B");
    // The device stores null for the window and the form shows the default of 25 in its place.
    expect(screen.getByRole("spinbutton", { name: "Un robo espera (segundos)" })).toHaveValue(25);
    expect(screen.getByRole("combobox", { name: "Propiedad del equipo" })).toHaveValue("propio");
    const marca = screen.getByRole("combobox", { name: "Marca" });
    expect(marca).toHaveAttribute("autocomplete", "off");
    // The suggestions arrive with a request after the first render, hence the wait. The input
    // points to its datalist by id, so the list is looked up through that attribute.
    await waitFor(() => {
      const lista = container.ownerDocument.getElementById(marca.getAttribute("list")!)!;
      expect([...lista.querySelectorAll("option")].map((o) => o.value)).toEqual(["Hikvision", "DSC"]);
    });
  });

  it("relabels the amount with a plan and hides the period; Sin plan brings both back", async () => {
    const { u } = montar(nuevoPanel({ planId: null }));
    const plan = screen.getByRole("combobox", { name: "Plan" });
    // The plans load after the form opens; until then there is no option 1 to select.
    await within(plan).findByRole("option", { name: "Básico · US$ 10,00" });
    expect(within(plan).queryByRole("option", { name: /Viejo/ })).not.toBeInTheDocument();
    await u.selectOptions(plan, "1");
    expect(campo("Precio especial (US$)")).toHaveAttribute("placeholder", "el del plan");
    // A plan has its own frecuenciaMeses, so the device's period is not asked for while one is
    // chosen.
    expect(screen.queryByRole("spinbutton", { name: "Cada (meses)" })).not.toBeInTheDocument();
    await u.selectOptions(plan, "");
    expect(campo("Monto (US$)")).toBeInTheDocument();
    // The period comes back filled in, so hiding the field did not lose its value.
    expect(screen.getByRole("spinbutton", { name: "Cada (meses)" })).toHaveValue(1);
  });

  // Plans 2 and 3 are both inactive, but only 2 belongs to this device, so 2 is offered and 3 is
  // not. Without its option the select could not show the stored plan.
  it("keeps a device's inactive plan selected", async () => {
    montar(nuevoPanel({ planId: 2 }));
    const plan = screen.getByRole("combobox", { name: "Plan" });
    await within(plan).findByRole("option", { name: "Viejo · US$ 7,00" });
    expect(plan).toHaveValue("2");
    expect(within(plan).queryByRole("option", { name: /Retirado/ })).not.toBeInTheDocument();
  });

  // Each row gives the end of the title, the field's label, the text typed and the expected
  // message. The values break one rule at a time: 12G4 has the right length but a wrong letter,
  // and 301 is one above the upper bound.
  it.each<[string, string, string, RegExp]>([
    ["an account with a letter outside A–F", "Número de cuenta", "12G4", /hexadecimales/],
    ["an account of two characters", "Número de cuenta", "12", /hexadecimales/],
    ["a cancel window above 300", "Un robo espera (segundos)", "301", /0 a 300/],
    ["a negative cancel window", "Un robo espera (segundos)", "-4", /0 a 300/],
  ])("does not send %s", async (_, nombre, valor, error) => {
    // The fake API would accept the save, so an empty call list proves that the form itself held
    // it back.
    const { u, api } = montar(nuevoPanel(), { actualizarPanel: { ok: true } });
    // Looked up by label because the rows mix a text field with a number field, which have
    // different roles.
    const f = screen.getByLabelText(nombre);
    await u.clear(f);
    await u.type(f, valor);
    await u.click(screen.getByRole("button", { name: "Guardar cambios" }));
    // The rule check runs during the submit itself, so the alert can be read without waiting.
    expect(screen.getByRole("alert")).toHaveTextContent(error);
    expect(api.llamadasA("actualizarPanel")).toEqual([]);
  });

  it("keeps the typed values and shows the central's refusal", async () => {
    const { u, alCerrar } = montar(nuevoPanel({ numeroCuenta: "1234" }), {
      // Throwing RechazoFalso makes the save fail with this message, which the form must show word
      // for word.
      actualizarPanel: () => {
        throw new RechazoFalso(409, "La cuenta 5678 ya la usa el dispositivo AL-5678 (Farmacia Luna)");
      },
    });
    await u.clear(campo("Número de cuenta"));
    await u.type(campo("Número de cuenta"), "5678");
    await u.type(campo("Alias del equipo"), "Caja fuerte");
    await u.click(screen.getByRole("button", { name: "Guardar cambios" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La cuenta 5678 ya la usa el dispositivo AL-5678 (Farmacia Luna)");
    expect(campo("Número de cuenta")).toHaveValue("5678");
    expect(campo("Alias del equipo")).toHaveValue("Caja fuerte");
    // Only a successful save closes the dialog, so the user can correct the account and try again.
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it("saves every field, clears emptied ones, refreshes the devices and closes", async () => {
    // The DC-09 key is AB sixteen times, 32 digits. It has to be there because the encryption box
    // stays disabled for a device with no key.
    const p = nuevoPanel({ id: 31, cuentaSecundaria: "9F01", alias: "Depósito", claveMaestra: "••••••", claveDc09: "AB".repeat(16) });
    const { u, api, alCerrar, cache } = montar(p, { actualizarPanel: { ok: true } }, usuarios.admin);
    // Puts the device list in the cache so that the last check has an entry whose state it can
    // read.
    cache.setQueryData(["paneles"], [p]);
    await u.clear(campo("Cuenta secundaria"));
    await u.clear(campo("Alias del equipo"));
    const ventana = screen.getByRole("spinbutton", { name: "Un robo espera (segundos)" });
    // Left empty on purpose. An emptied window is saved as 0, unlike a stored null, which opens as
    // 25.
    await u.clear(ventana);
    await u.click(screen.getByRole("checkbox", { name: /Exigir DC-09 cifrado/ }));
    await u.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(alCerrar).toHaveBeenCalled());
    const [llamada] = api.llamadasA("actualizarPanel");
    // The id is compared as text, although the device's id is the number 31. toMatchObject lets
    // the changes hold further fields.
    expect(llamada).toMatchObject({
      id: "31",
      cambios: {
        numeroCuenta: "1234",
        cuentaSecundaria: null,
        alias: null,
        cifradoObligatorio: true,
        ventanaCancelacionSeg: 0,
        frecuenciaMeses: 1,
        planId: null,
      },
    });
    // The masked master key was not touched, so it is not written back.
    expect(llamada!.cambios).not.toHaveProperty("claveMaestra");
    // The editor does not observe this list, so the invalidation only marks it as stale and the
    // flag is still set here.
    expect(cache.getQueryState(["paneles"])?.isInvalidated).toBe(true);
  });
});

describe("EditorDispositivo's DC-09 key", () => {
  const CLAVE = "00112233445566778899AABBCCDDEEFF";
  // A password input has no ARIA role, so the label is the one lookup that works both while the
  // key is hidden and while it is shown.
  const clave = () => screen.getByLabelText("Clave DC-09 (AES)");
  const aviso = "Sin clave, todas las tramas de este dispositivo se rechazarán";
  const guardar = (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole("button", { name: "Guardar cambios" }));

  it("shows an administrator the key hidden until Mostrar, and saves an edited one", async () => {
    const { u, api, alCerrar } = montar(nuevoPanel({ claveDc09: CLAVE }), { actualizarPanel: { ok: true } }, usuarios.admin);
    expect(clave()).toHaveAttribute("type", "password");
    expect(clave()).toHaveValue(CLAVE);
    expect(clave()).toHaveAttribute("autocomplete", "off");
    // The button keeps its name and tells its state through aria-pressed, so the same element
    // serves for both clicks.
    const mostrar = screen.getByRole("button", { name: "Mostrar" });
    await u.click(mostrar);
    expect(mostrar).toHaveAttribute("aria-pressed", "true");
    expect(clave()).toHaveAttribute("type", "text");
    await u.click(mostrar);
    expect(clave()).toHaveAttribute("type", "password");

    await u.clear(clave());
    // Repeating ab 24 times gives 48 digits, one of the accepted lengths. The key is expected in
    // the request in lower case, just as typed.
    await u.type(clave(), "ab".repeat(24));
    await guardar(u);
    await waitFor(() => expect(alCerrar).toHaveBeenCalled());
    expect(api.llamadasA("actualizarPanel")[0]!.cambios).toMatchObject({ claveDc09: "ab".repeat(24) });
  });

  // One hexadecimal digit holds four bits, so 128 bits make 32 digits and 256 bits make 64.
  it.each([
    ["AES-128", 32],
    ["AES-256", 64],
  ])("generates a random %s key in hexadecimal, shown so it can be loaded into the panel, and saves it", async (largo, digitos) => {
    const { u, api } = montar(nuevoPanel(), { actualizarPanel: { ok: true } }, usuarios.admin);
    await u.selectOptions(screen.getByRole("combobox", { name: "Largo de la clave a generar" }), largo);
    await u.click(screen.getByRole("button", { name: "Generar" }));
    const generada = (clave() as HTMLInputElement).value;
    expect(generada).toMatch(new RegExp(`^[0-9A-F]{${digitos}}$`));
    expect(clave()).toHaveAttribute("type", "text");
    // A second click must give a different key, which a fixed value would not. The save is then
    // expected to carry the later one.
    await u.click(screen.getByRole("button", { name: "Generar" }));
    const otra = (clave() as HTMLInputElement).value;
    expect(otra).not.toBe(generada);
    await guardar(u);
    await waitFor(() => expect(api.llamadasA("actualizarPanel")).toHaveLength(1));
    expect(api.llamadasA("actualizarPanel")[0]!.cambios).toMatchObject({ claveDc09: otra });
  });

  it("does not send a key of the wrong length, and says why in Spanish", async () => {
    const { u, api } = montar(nuevoPanel(), { actualizarPanel: { ok: true } }, usuarios.admin);
    // Repeating ABCD ten times gives 40 valid digits, between the accepted 32 and 48, so only the
    // length is wrong.
    await u.type(clave(), "ABCD".repeat(10));
    await guardar(u);
    expect(screen.getByRole("alert")).toHaveTextContent("La clave DC-09 debe tener 32, 48 o 64 dígitos hexadecimales");
    expect(api.llamadasA("actualizarPanel")).toEqual([]);
  });

  it("warns while encryption is demanded without a key, until one is set", async () => {
    // Stored before the central refused it.
    const { u } = montar(nuevoPanel({ cifradoObligatorio: true }), {}, usuarios.admin);
    expect(screen.getByText(aviso)).toBeInTheDocument();
    // The notice follows the values in the form, so it goes as soon as a key is filled in, before
    // any save.
    await u.click(screen.getByRole("button", { name: "Generar" }));
    expect(screen.queryByText(aviso)).not.toBeInTheDocument();
  });

  it("lets encryption be demanded only once a key is loaded", async () => {
    const { u } = montar(nuevoPanel({ cifradoObligatorio: false }), {}, usuarios.admin);
    const casilla = screen.getByRole("checkbox", { name: /Exigir DC-09 cifrado/ });
    expect(casilla).toBeDisabled();
    expect(screen.getByText("Cargue la clave DC-09 antes de exigir cifrado.")).toBeInTheDocument();
    // The generated key unlocks the box at once, though nothing has been saved yet.
    await u.click(screen.getByRole("button", { name: "Generar" }));
    expect(casilla).toBeEnabled();
    await u.click(casilla);
    expect(casilla).toBeChecked();
  });

  // The rows also differ in the stored setting, since these roles may neither turn the demand on
  // nor turn it off.
  it.each([
    ["an operator", usuarios.operador, true],
    ["a supervisor", usuarios.supervisor, false],
  ])("leaves the demand for encryption to an administrator, not to %s", (_, usuario, exigido) => {
    // The masked key is not empty, so a missing key can't be what disables the box; only the role
    // can.
    montar(nuevoPanel({ claveDc09: CLAVE_MAESTRA_OCULTA, cifradoObligatorio: exigido }), {}, usuario);
    expect(screen.getByRole("checkbox", { name: /Exigir DC-09 cifrado/ })).toBeDisabled();
    expect(screen.getByText("Solo un administrador exige o deja de exigir el cifrado, como la clave.")).toBeInTheDocument();
  });

  it.each([
    ["an operator", usuarios.operador],
    ["a supervisor", usuarios.supervisor],
  ])("is neither shown to %s nor sent back when he saves", async (_, usuario) => {
    const { u, api, alCerrar } = montar(nuevoPanel({ claveDc09: CLAVE_MAESTRA_OCULTA, cifradoObligatorio: true }), { actualizarPanel: { ok: true } }, usuario);
    expect(screen.queryByLabelText("Clave DC-09 (AES)")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Generar" })).not.toBeInTheDocument();
    // The device has a key, though he cannot read it.
    expect(screen.queryByText(aviso)).not.toBeInTheDocument();
    // The rest of the form still saves for these roles; only the key is left out of the changes.
    await guardar(u);
    await waitFor(() => expect(alCerrar).toHaveBeenCalled());
    expect(api.llamadasA("actualizarPanel")[0]!.cambios).not.toHaveProperty("claveDc09");
  });

  // The notice depends on the form's values and not on the role, so someone who can't set the key
  // still learns that it is missing.
  it("warns an operator of a device that demands encryption and has no key", () => {
    montar(nuevoPanel({ cifradoObligatorio: true }), {}, usuarios.operador);
    expect(screen.getByText(aviso)).toBeInTheDocument();
  });
});
