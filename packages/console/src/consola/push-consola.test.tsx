/*
 * Mounts the whole console over a fake API and a fake push plugin, then drives it from both sides:
 * clicks by the user, and tokens or tapped notices from the phone. Results are read from the
 * screen, the recorded API calls, the stored data and the count of restarts. The tests wait for a
 * listener or a call to appear before they fire a phone event, since the console attaches its
 * listeners in its own time.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { preferenciasPersonalPorDefecto } from "@norvik/reglas";
import { alarma } from "../pruebas/registros";
import { CLAVE_TOKEN, montarConsola } from "../pruebas/consola";
import { crearPushFalso } from "../pruebas/push-falso";

// The console inside the phone shell: it registers the phone for the staff member's alerts,
// a tapped alert leads to the new alarms, sign-out unregisters, and "Mis avisos" is offered.

const CLAVE_TOKEN_PUSH = "monitoring.pushToken";
/**
 * Answers shared by the tests. With `activo` false the presence control does not run, so no prompt
 * of its own gets in the way of the dialogs.
 */
const api = {
  registrarTelefonoPersonal: { ok: true as const },
  anularTelefonoPersonal: { ok: true as const },
  leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } },
  leerAvisosPersonal: { ...preferenciasPersonalPorDefecto },
  listarClientes: [],
};

/**
 * One alarm is new and the other already in attention, so the queue holds more than the new ones.
 */
function enElTelefono(angosto = false) {
  const pluginPush = crearPushFalso();
  const v = montarConsola({ nativo: true, pluginPush, angosto, api, alarmas: [alarma({ id: 1, estado: "nueva" }), alarma({ id: 2, estado: "en_atencion" })] });
  return { ...v, pluginPush };
}

async function abrirMenu(u: ReturnType<typeof userEvent.setup>, angosto: boolean) {
  // The narrow layout opens its menu with a "Menú" button, the wide one with the button that
  // carries the user's name.
  await u.click(angosto ? screen.getByRole("button", { name: "Menú" }) : screen.getByRole("button", { name: /Ana Operadora/ }));
}

describe("the console inside the phone shell", () => {
  it("registers this phone on the staff endpoint as it opens", async () => {
    const v = enElTelefono();
    await waitFor(() => expect(v.pluginPush.llamadas).toContain("register"));
    // The token comes as a plugin event after `register`, so the test hands it over by hand; only
    // then can the phone be sent to the central.
    act(() => v.pluginPush.darToken("fcm-staff"));
    await waitFor(() => expect(v.api.llamadasA("registrarTelefonoPersonal")).toEqual([{ token: "fcm-staff", plataforma: "android" }]));
  });

  it("opens the queue on the new alarms when an alert is tapped, from another tab or from that same filter", async () => {
    const u = userEvent.setup();
    const v = enElTelefono();
    await waitFor(() => expect(v.pluginPush.oyentes("pushNotificationActionPerformed")).toBe(1));
    // A function, so the button is looked up afresh each time: it may be missing while another tab
    // shows, and `waitFor` retries until it is back.
    const nuevas = () => screen.getByRole("button", { name: /^NUEVAS/ });
    await u.click(screen.getByRole("button", { name: "Clientes" }));
    // The client list being requested shows that the clients screen has loaded, so the tap really
    // starts from another tab.
    await waitFor(() => expect(v.api.llamadasA("listarClientes")).toHaveLength(1));
    act(() => v.pluginPush.tocarNotificacion());
    await waitFor(() => expect(nuevas()).toHaveAttribute("aria-pressed", "true"));
    // Tapped again on the new alarms: they stay shown (the filter button would have gone back to all).
    act(() => v.pluginPush.tocarNotificacion());
    expect(nuevas()).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    [false, "Cerrar sesión"],
    [true, "Salir"],
  ])("narrow %s: %s unregisters the phone before the session ends", async (angosto, texto) => {
    const u = userEvent.setup();
    const v = enElTelefono(angosto);
    await waitFor(() => expect(v.pluginPush.oyentes("registration")).toBe(1));
    act(() => v.pluginPush.darToken("fcm-staff"));
    // Signing out must start with the token already stored, since that is the token expected in
    // the unregistration below.
    await waitFor(() => expect(v.plataforma.datos.get(CLAVE_TOKEN_PUSH)).toBe("fcm-staff"));
    await abrirMenu(u, angosto);
    await u.click(screen.getByRole("button", { name: texto }));
    // The restart marks the end of the sign-out, so the calls and stored data can be checked after
    // it without further waiting.
    await waitFor(() => expect(v.plataforma.reinicios).toBe(1));
    // Other calls are filtered out, leaving just these two in the order they were made.
    // Unregistering comes first, while the session is still open.
    expect(v.api.llamadas.map((l) => l.operacion).filter((n) => n.startsWith("anular") || n === "cerrarSesionServidor")).toEqual([
      "anularTelefonoPersonal",
      "cerrarSesionServidor",
    ]);
    expect(v.api.llamadasA("anularTelefonoPersonal")).toEqual([{ token: "fcm-staff" }]);
    expect(v.plataforma.datos.has(CLAVE_TOKEN)).toBe(false);
  });

  it.each([false, true])("narrow %s: Mis avisos opens the phone's notice choices", async (angosto) => {
    const u = userEvent.setup();
    enElTelefono(angosto);
    await abrirMenu(u, angosto);
    await u.click(screen.getByRole("button", { name: "Mis avisos" }));
    const dialogo = await screen.findByRole("dialog", { name: "Mis avisos en el teléfono" });
    // The wide layout's pop-up closes behind the dialog.
    if (!angosto) expect(screen.getByRole("button", { name: /Ana Operadora/ })).toHaveAttribute("aria-expanded", "false");
    // The box starts ticked from the default preferences that `leerAvisosPersonal` answers with.
    expect(within(dialogo).getByRole("checkbox", { name: /Emergencias de clientes/ })).toBeChecked();
    await u.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

it.each([false, true])("in a browser (narrow %s) there is no Mis avisos, and signing out sends no unregistration", async (angosto) => {
  const u = userEvent.setup();
  // Mounted without `nativo` or a push plugin, which is what makes this the browser case.
  const v = montarConsola({ angosto, api: { leerConfiguracion: api.leerConfiguracion } });
  await abrirMenu(u, angosto);
  // Finding this entry proves the menu is open; otherwise the missing "Mis avisos" below would
  // prove nothing.
  expect(screen.getByRole("button", { name: "Cambiar clave" })).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Mis avisos" })).toBeNull();
  await u.click(screen.getByRole("button", { name: angosto ? "Salir" : "Cerrar sesión" }));
  await waitFor(() => expect(v.plataforma.reinicios).toBe(1));
  expect(v.api.llamadas.map((l) => l.operacion)).not.toContain("anularTelefonoPersonal");
});
