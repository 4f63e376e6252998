/*
 * Renders the whole client app through `montarApp` and checks it as a person sees it, by role,
 * title and text. Each test passes in the panels, alarms, stored values or API answers it needs.
 * The object that comes back lets it open the socket or press the phone's back button, then read
 * the storage, restarts and exits that followed. Data arrives asynchronously, so tests usually
 * wait for a first element with `findBy` before they read the rest or check that something is
 * absent.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { alarmaCliente, panelCliente } from "../pruebas/app-cliente";
import { montarApp } from "../pruebas/montar-app";

describe("inicio", () => {
  it("muestra el saludo, la línea de estado y la tarjeta de cada panel", async () => {
    // The second panel's last movement is 3 × 3,600,000 ms before now, which is where "hace 3 h"
    // comes from. It is counted back from the current time so that the text holds whenever the
    // test runs.
    montarApp({
      paneles: [
        panelCliente({ id: 1, estadoArmado: "armado", sitioNombre: "Casa" }),
        panelCliente({ id: 2, estadoArmado: "desconocido", sitioNombre: "Depósito", ultimoMovimientoEn: new Date(Date.now() - 3 * 3_600_000).toISOString() }),
      ],
    });
    expect(await screen.findByRole("heading", { name: /, María$/ })).toBeInTheDocument();
    // Only the armed panel counts as protected; the one in unknown state adds to the total of 2
    // but not to the 1.
    expect(screen.getByText("1 de 2 sitios protegidos")).toBeInTheDocument();
    expect(screen.getByText("Protegido")).toBeInTheDocument();
    expect(screen.getByText("Sin datos")).toBeInTheDocument();
    // Unknown state with a last movement reads as disarmed.
    expect(screen.getByText("desarmado hace 3 h")).toBeInTheDocument();
  });

  it("una alarma abierta pone el banner, la tarjeta en alarma y la línea en rojo", async () => {
    // Both alarms belong to the same panel: the banner counts the two of them, while the status
    // line is still expected to speak of one alarm.
    montarApp({
      paneles: [panelCliente({ id: 1 })],
      alarmas: [alarmaCliente({ panelId: 1, descripcion: "Robo: zona 3" }), alarmaCliente({ panelId: 1, descripcion: "Robo: zona 4" })],
    });
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("2 alarmas en curso · la central la está atendiendo");
    expect(banner).toHaveTextContent("Robo: zona 3");
    // Waited for separately, because the banner needs only the alarms query while the card also
    // needs the panels, and the two queries can settle in either order.
    expect(await screen.findByText("En alarma")).toBeInTheDocument();
    expect(screen.getByText("una alarma en curso")).toBeInTheDocument();
  });

  it("una coacción o un pánico silencioso abiertos no ponen nada en rojo ni cuentan en la línea de inicio", async () => {
    // The silent alarm is in the list the app receives, yet card and status line must read just as
    // they do with nothing open: on a screen others may be looking at, any sign of it would give
    // the person away.
    montarApp({
      paneles: [panelCliente({ id: 1 })],
      alarmas: [alarmaCliente({ panelId: 1, codigo: "E122", prioridad: 1, descripcion: "Pánico silencioso — María Pérez (desde la app)" })],
    });
    expect(await screen.findByText("Protegido")).toBeInTheDocument();
    expect(screen.getByText("su sistema está protegido")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText(/Pánico silencioso/)).toBeNull();
  });

  it("sin paneles explica que la central lo vincula al instalar", async () => {
    montarApp({ paneles: [] });
    expect(await screen.findByText(/todavía no tiene un sistema asociado/)).toBeInTheDocument();
  });
});

describe("cabecera", () => {
  it("el indicador de enlace sigue al enlace en tiempo real", async () => {
    const app = montarApp();
    const estado = await screen.findByTitle("Sin enlace en tiempo real");
    expect(estado).toHaveTextContent("sin enlace");
    // Opening the socket changes React state outside any user event, so `act` is needed for the
    // new title to be rendered before the next line reads it.
    act(() => app.socket().abrir());
    expect(screen.getByTitle("En línea con la central")).toHaveTextContent("en línea");
  });

  it("viendo como el cliente no hay Cambiar clave ni Salir, y no se registra el teléfono", async () => {
    const push = { registrar: vi.fn(), reintentar: vi.fn(), anular: vi.fn(async () => {}) };
    montarApp({ impersonado: true, push });
    expect(await screen.findByRole("button", { name: "Volver a la consola" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Salir" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cambiar clave" })).toBeNull();
    // Registration happens in an effect of the first mount, so by the time the button above is
    // found a wrong call would already have been recorded.
    expect(push.registrar).not.toHaveBeenCalled();
  });

  it("Salir anula el registro del teléfono, borra la marca de avisos vistos y cierra la sesión aunque el anulado falle", async () => {
    // `anular` rejects here, so the test passes only if sign-out swallows the failure and goes on
    // to clear the storage and restart.
    const push = { registrar: vi.fn(), reintentar: vi.fn(), anular: vi.fn(async () => Promise.reject(new Error("sin red"))) };
    const app = montarApp({
      push,
      api: { cerrarSesionServidor: { ok: true } },
      almacen: { "monitoring.avisos.vistoHasta": "1767225600000", "monitoring.voz": "si" },
    });
    expect(push.registrar).toHaveBeenCalledOnce();
    await userEvent.click(await screen.findByRole("button", { name: "Salir" }));
    // Sign-out awaits `anular` before it ends the session, so the restart comes some time after
    // the click has returned.
    await waitFor(() => expect(app.plataforma.reinicios).toBe(1));
    expect(push.anular).toHaveBeenCalledOnce();
    expect(app.plataforma.datos.has("monitoring.sesion.token")).toBe(false);
    // The next person on this phone starts with every notice new; the phone's own settings stay.
    expect(app.plataforma.datos.has("monitoring.avisos.vistoHasta")).toBe(false);
    expect(app.plataforma.datos.get("monitoring.voz")).toBe("si");
  });

  it("el personal en modo cliente vuelve a la consola guardando el modo", async () => {
    const app = montarApp({ conConsola: true });
    expect(await screen.findByText("Está viendo su alarma. La central sigue avisándole igual.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Abrir la consola" }));
    expect(app.plataforma.reinicios).toBe(1);
    // Searches all stored values, so the test does not depend on the key under which the mode is
    // kept.
    expect([...app.plataforma.datos.values()]).toContain("consola");
  });

  it("el engranaje lleva a Avisos", async () => {
    montarApp();
    await userEvent.click(await screen.findByRole("button", { name: "Ajustes de avisos" }));
    expect(screen.getByRole("button", { name: "Avisos" })).toHaveAttribute("aria-current", "page");
  });

  it("en pantalla angosta las pestañas van abajo y la actual se marca", async () => {
    montarApp({ angosto: true, api: { listarEventosCliente: [] } });
    const barra = await screen.findByRole("navigation", { name: "Secciones" });
    // Queries stay within the bar so that a button of the same name elsewhere on the screen cannot
    // match, and use patterns because a button may hold more than its label.
    expect(within(barra).getByRole("button", { name: /Inicio/ })).toHaveAttribute("aria-current", "page");
    await userEvent.click(within(barra).getByRole("button", { name: /Eventos/ }));
    expect(within(barra).getByRole("button", { name: /Eventos/ })).toHaveAttribute("aria-current", "page");
    expect(await screen.findByText("Sin actividad registrada todavía.")).toBeInTheDocument();
  });
});

// Two events one minute old give a badge of 2, and opening the tab must hide it without waiting
// for a new count.
it("la insignia de Avisos cuenta lo nuevo y se oculta mientras se mira la pestaña", async () => {
  const reciente = new Date(Date.now() - 60_000).toISOString();
  const eventos = [1, 2].map((id) => ({
    id,
    panelId: 1,
    codigo: "E130",
    categoria: "alarma" as const,
    prioridad: 2,
    tipo: "robo" as const,
    descripcion: "Robo",
    numeroCuenta: "1234",
    prefijo: "A",
    zona: "003",
    zonaDescripcion: "Puerta",
    usuarioPanelNombre: null,
    sitioNombre: "Sede principal",
    ocurridoEn: reciente,
    silencioso: false,
  }));
  montarApp({ angosto: true, paneles: [panelCliente({ id: 1 })], api: { listarEventosCliente: eventos } });
  const barra = await screen.findByRole("navigation", { name: "Secciones" });
  // The counter is loaded on demand and reports its number afterwards, so the badge appears later
  // than the bar itself.
  expect(await within(barra).findByLabelText("2 sin leer")).toHaveTextContent("2");
  await userEvent.click(within(barra).getByRole("button", { name: /Avisos/ }));
  expect(within(barra).queryByLabelText(/sin leer/)).toBeNull();
});

describe("botón atrás del teléfono", () => {
  // Walks through each answer to the back button in turn, so every press depends on the state the
  // previous one left.
  it("vuelve a Inicio, luego pregunta antes de salir; con la pregunta abierta la cierra", async () => {
    const app = montarApp({ nativo: true, angosto: true, api: { listarEventosCliente: [] } });
    await userEvent.click(await screen.findByRole("button", { name: /Eventos/ }));
    await screen.findByText("Sin actividad registrada todavía.");

    // From Eventos the first press only returns to Inicio; the question must not come up yet.
    act(() => app.plataforma.pulsarAtras());
    expect(await screen.findByRole("heading", { name: /María/ })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => app.plataforma.pulsarAtras());
    expect(screen.getByRole("dialog", { name: "¿Desea salir de Norvik Alarma?" })).toBeInTheDocument();
    // A press with the question open counts as a cancel, never as a confirmation, and the next
    // press asks again.
    act(() => app.plataforma.pulsarAtras());
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => app.plataforma.pulsarAtras());
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.plataforma.salidas).toBe(0);

    act(() => app.plataforma.pulsarAtras());
    // Searched inside the dialog because the header can have its own "Salir", which signs out
    // instead of leaving the app.
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Salir" }));
    expect(app.plataforma.salidas).toBe(1);
  });

  it("fuera del shell del teléfono no escucha el botón", async () => {
    // Without `nativo` the app never installs its back-button listener, so a press on Inicio,
    // which would ask inside the phone, does nothing.
    const app = montarApp({ api: { listarEventosCliente: [] } });
    await screen.findByRole("heading", { name: /María/ });
    act(() => app.plataforma.pulsarAtras());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("versión nueva, dentro del teléfono", () => {
  // The installed version is 1.6.7. The parts must compare as numbers, since as text "1.6.10"
  // would sort before "1.6.7", and a two-part "1.7" must count as newer too. A relative download
  // path is completed with the page's origin; an absolute one is left as it is.
  it.each([
    [{ version: "1.6.10", url: "/app/norvik.apk" }, "http://localhost:3000/app/norvik.apk"],
    [{ version: "1.7", url: "https://descargas.example/norvik.apk" }, "https://descargas.example/norvik.apk"],
  ])("%j se ofrece para descargar", async (aviso, direccion) => {
    montarApp({ nativo: true, version: { estado: 200, cuerpo: aviso } });
    expect(await screen.findByText(`Hay una versión nueva de la app (${aviso.version}). Tiene la 1.6.7.`)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Descargar" })).toHaveAttribute("href", direccion);
  });

  it.each([
    ["la misma versión", { estado: 200, cuerpo: { version: "1.6.7", url: "/x" } }],
    ["una respuesta fallida", { estado: 500, cuerpo: { error: "x" } }],
    // The central has no APK to hand out: a newer version alone offers nothing.
    ["una versión nueva sin descarga", { estado: 200, cuerpo: { version: "1.7.0", url: null } }],
    ["una versión nueva con la dirección vacía", { estado: 200, cuerpo: { version: "1.7.0", url: "  " } }],
  ])("con %s no hay banner", async (_, version) => {
    const app = montarApp({ nativo: true, version });
    // Waits until the version has been read: before that the banner would be missing in any case
    // and its absence would prove nothing.
    await waitFor(() => expect(app.versionLeida()).toBe(1));
    await screen.findByRole("heading", { name: /María/ });
    expect(screen.queryByText(/Hay una versión nueva/)).toBeNull();
  });

  it("en el navegador no se lee", async () => {
    const app = montarApp({ version: { estado: 200, cuerpo: { version: "9", url: "/x" } } });
    // The heading shows that the app has finished loading, so a count of 0 means no read was
    // started rather than one still to come.
    await screen.findByRole("heading", { name: /María/ });
    expect(app.versionLeida()).toBe(0);
  });
});
