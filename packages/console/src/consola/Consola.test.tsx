/*
 * Mounts the whole console shell through `montarConsola` and drives it as a user would: tabs by
 * role, header counters, realtime messages, the user menu, the narrow layout and the sound switch.
 * Heavy children are replaced by small stubs whose buttons call the props the shell hands them, so
 * a click on a stub exercises the shell's own navigation. The returned handle gives access to the
 * fake API, socket, query cache and platform. Data set on it reaches the screen only through a
 * request, which is why tests change the data first and then emit the message that causes the
 * refetch.
 */
import type { ComponentProps } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Usuario } from "@norvik/contrato";
import { avanzar, CLAVE_TOKEN, montarConsola } from "../pruebas/consola";
import { alarma, evento, mensajeAlarma, mensajeEvento, usuarios } from "../pruebas/registros";
import type { BusquedaGlobal } from "./BusquedaGlobal";
import type { DialogoClave } from "./DialogoClave";
import type { Tablero } from "./Tablero";
import { CONSULTA_ANGOSTA } from "./useAngosto";

/**
 * Vitest lifts `vi.mock` above the other statements, so counters used in the factories must be
 * hoisted too. The stubs add to them on each render, and the clock test compares them.
 */
const renders = vi.hoisted(() => ({ tablero: 0, busqueda: 0 }));

// Keeps the real session module and replaces just the two sound functions, so an incoming alarm
// makes no noise in a test.
vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
// The buttons pass fixed arguments, the "nueva" filter and client 31, to the operations received
// as props. The props type is taken from the real component, so a renamed operation breaks the
// type check here.
vi.mock(import("./Tablero"), () => ({
  Tablero: (p: ComponentProps<typeof Tablero>) => {
    renders.tablero++;
    return (
      <div>
        <button onClick={() => p.alIrACola("nueva")}>tablero: nuevas</button>
        <button onClick={() => p.alIrACobros(31)}>tablero: cobros del 31</button>
      </div>
    );
  },
}));
vi.mock(import("./BusquedaGlobal"), () => ({
  BusquedaGlobal: (p: ComponentProps<typeof BusquedaGlobal>) => {
    renders.busqueda++;
    return <button onClick={() => p.alElegirCliente(44)}>buscar: cliente 44</button>;
  },
}));
vi.mock(import("./DialogoClave"), () => ({
  DialogoClave: (p: ComponentProps<typeof DialogoClave>) => (
    <div role="dialog" aria-label="Cambiar clave">
      <button onClick={p.alCerrar}>cerrar diálogo</button>
    </div>
  ),
}));
vi.mock(import("./ControlPresencia"), () => ({ ControlPresencia: () => <span>presencia montada</span> }));
// The shell's navigation is under test here: the other tabs show their names, their screens have tests of their own.
vi.mock(import("./pantallas"), async (original) => {
  // The dashboard and queue entries stay real, since tests press the queue's filters and need the
  // `Tablero` stub in its place. The other tabs become a level 2 heading, which is what `titulo`
  // reads.
  const { pantallas } = await original();
  const nombrada = (etiqueta: string) => () => <h2>{etiqueta}</h2>;
  return {
    pantallas: {
      tablero: pantallas.tablero,
      cola: pantallas.cola,
      eventos: nombrada("Señales"),
      paneles: nombrada("Dispositivos"),
      puentes: nombrada("Puentes"),
      clientes: nombrada("Clientes"),
      cobros: nombrada("Cobros"),
      reportes: nombrada("Reportes"),
      supervision: nombrada("Supervisión"),
      turnos: nombrada("Turnos"),
      calendario: nombrada("Calendario"),
      usuarios: nombrada("Usuarios"),
    },
  };
});

// One test installs fake timers; left in place, they would stall the waits of the tests after it.
afterEach(() => vi.useRealTimers());

const nav = () => within(screen.getByRole("navigation", { name: "Secciones" }));
/**
 * Relies on exactly one tab carrying `aria-current="page"`: `getByRole` throws on none and on
 * several.
 */
const actual = () => nav().getByRole("button", { current: "page" });
const titulo = () => screen.getByRole("heading", { level: 2 });

describe("tabs by role", () => {
  // The columns are role, number of tabs, starting tab, role label, avatar initials and user. The
  // admin's 12 equals the number of screens in the stubbed `pantallas`, so that role sees them
  // all.
  it.each([
    ["operador", 6, "Central de monitoreo", "Operador", "AO", usuarios.operador],
    ["supervisor", 11, "Dashboard", "Supervisor", "BR", usuarios.supervisor],
    ["admin", 12, "Dashboard", "Administrador", "CD", usuarios.admin],
  ])("%s sees %i tabs and starts on %s", async (_, cuantas, inicial, rol, iniciales, usuario) => {
    montarConsola({ usuario });
    expect(nav().getAllByRole("button")).toHaveLength(cuantas);
    expect(actual()).toHaveTextContent(inicial);
    expect(screen.getByText(rol)).toBeInTheDocument();
    expect(screen.getByText(iniciales)).toBeInTheDocument();
    expect(screen.getByText("presencia montada")).toBeInTheDocument();
    expect(await screen.findByText("SIN SEÑALES REGISTRADAS")).toBeInTheDocument();
  });

  it("hands the dashboard the shell's operations", async () => {
    const u = userEvent.setup();
    montarConsola({ usuario: usuarios.admin });
    await u.click(screen.getByRole("button", { name: "tablero: cobros del 31" }));
    expect(titulo()).toHaveTextContent("Cobros");
    // The dashboard stub left the page when Cobros opened, so the test returns to it before
    // pressing its other button.
    await u.click(nav().getByRole("button", { name: "Dashboard" }));
    await u.click(screen.getByRole("button", { name: "tablero: nuevas" }));
    expect(actual()).toHaveTextContent("Central de monitoreo");
    // One operation must do two things: open the queue and press its NUEVAS filter. The pattern is
    // anchored at the start because the count follows the word.
    expect(screen.getByRole("button", { name: /^NUEVAS/ })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("header of the wide layout", () => {
  it("counts new and in-attention alarms, and toggles the filter on a second press", async () => {
    const u = userEvent.setup();
    // Of the four alarms two count as new. The one with a verification deadline a minute ahead is
    // left out of both counters, and the last is the one in attention.
    montarConsola({
      alarmas: [
        alarma(),
        alarma({ prioridad: 1 }),
        alarma({ enVerificacionHasta: new Date(Date.now() + 60_000).toISOString() }),
        alarma({ estado: "en_atencion" }),
      ],
    });
    // A string name must match in full, so this waits until the alarms have loaded and the count
    // reads 2.
    const nuevas = await screen.findByRole("button", { name: "NUEVAS 2" });
    expect(screen.getByRole("button", { name: "EN ATENCIÓN 1" })).toHaveAttribute("aria-pressed", "false");
    expect(nav().getByRole("button", { name: "Central de monitoreo 2 nuevas" })).toBeInTheDocument();
    await u.click(nuevas);
    expect(nuevas).toHaveAttribute("aria-pressed", "true");
    await u.click(nuevas);
    expect(nuevas).toHaveAttribute("aria-pressed", "false");
    await u.click(screen.getByRole("button", { name: "TODAS LAS SEÑALES" }));
    expect(titulo()).toHaveTextContent("Señales");
    // The filter buttons belong to the queue, so they go away with it.
    expect(screen.queryByRole("button", { name: /^NUEVAS/ })).toBeNull();
  });

  it("shows the newest event, then each realtime event with a code, and refreshes what each message names", async () => {
    const v = montarConsola({ eventos: [evento({ codigo: "E130", prefijo: "12", numeroCuenta: "456" })] });
    expect(await screen.findByText("E130 · cuenta 12-456")).toBeInTheDocument();
    expect(screen.getByText(/ÚLTIMA SEÑAL/)).toBeInTheDocument();
    // Lets the first request happen before any message, so the total of three further down is one
    // load plus two refreshes.
    await waitFor(() => expect(v.api.llamadasA("listarAlarmas")).toHaveLength(1));
    // Installed after loading, so it records just the invalidations that the three messages cause.
    const refrescar = vi.spyOn(v.cache, "invalidateQueries");

    await v.emitir(mensajeEvento({ codigo: "E401", categoria: "apertura", prefijo: null, numeroCuenta: null }));
    expect(screen.getByText("E401 · cuenta ?")).toBeInTheDocument();
    // An event with an empty code must not replace the signal on display: E401 stays.
    await v.emitir(mensajeEvento({ codigo: "", categoria: "alarma" }));
    expect(screen.getByText("E401 · cuenta ?")).toBeInTheDocument();
    await v.emitir(mensajeAlarma());
    // The exact order and number are checked, so an extra or missing refresh fails. The two
    // `alarmas` entries account for the two further `listarAlarmas` calls awaited next.
    expect(refrescar.mock.calls.map(([f]) => f?.queryKey)).toEqual([["eventos"], ["paneles"], ["alarmas"], ["eventos"], ["paneles"], ["alarmas"]]);
    await waitFor(() => expect(v.api.llamadasA("listarAlarmas")).toHaveLength(3));
    // Fetched once, never again.
    expect(v.api.llamadasA("listarEventos")).toEqual([{ limite: "1" }]);
    expect(v.api.inesperadas).toEqual([]);
  });

  it("tells the link state in words", async () => {
    const v = montarConsola({ api: { leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 60 } } } });
    expect(screen.getByText("SIN ENLACE")).toBeInTheDocument();
    // The fake socket changes state outside React's own events, so `act` is needed for the new
    // text to be on screen at the next line.
    act(() => v.socket().abrir());
    expect(screen.getByText("EN LÍNEA")).toBeInTheDocument();
    act(() => v.socket().cortar());
    expect(screen.getByText("SIN ENLACE")).toBeInTheDocument();
  });

  it("ticks the clock every second without re-rendering the shell or the screen", async () => {
    // A date and time without a zone is read as local time, so the clock shows 14:05:09 wherever
    // the test runs.
    vi.useFakeTimers({ now: new Date("2024-03-05T14:05:09") });
    montarConsola({ usuario: usuarios.admin });
    await avanzar(0);
    // A copy, because the stubs go on changing `renders` itself; comparing the object with itself
    // would always succeed.
    const antes = { ...renders };
    // Both were drawn once already, so an unchanged count means the ticks re-rendered neither.
    expect(antes.tablero).toBeGreaterThan(0);
    expect(antes.busqueda).toBeGreaterThan(0);
    expect(screen.getByRole("timer", { name: "Hora" })).toHaveTextContent("14:05:09");
    await avanzar(3000);
    expect(screen.getByRole("timer", { name: "Hora" })).toHaveTextContent("14:05:12");
    expect(renders).toEqual(antes);
  });

  it("a new alarm while on Clientes updates the counters and the badge without leaving the tab", async () => {
    const u = userEvent.setup();
    const v = montarConsola();
    await u.click(nav().getByRole("button", { name: "Clientes" }));
    await waitFor(() => expect(v.api.llamadasA("listarAlarmas")).toHaveLength(1));
    expect(nav().getByRole("button", { name: "Clientes" })).toHaveAttribute("aria-current", "page");
    // The full-name match also proves there is no badge yet, since a badge would add "1 nuevas" to
    // the name.
    expect(nav().getByRole("button", { name: "Central de monitoreo" })).toBeInTheDocument();

    // Set before the message is emitted, so the refetch it causes finds the alarm.
    v.datos.alarmas = [alarma({ id: 41 })];
    await v.emitir(mensajeAlarma({ alarmaId: 41 }));
    expect(await nav().findByRole("button", { name: "Central de monitoreo 1 nuevas" })).toBeInTheDocument();
    expect(titulo()).toHaveTextContent("Clientes");
    // A pattern this time, because the badge is now part of the button's name.
    await u.click(nav().getByRole("button", { name: /Central de monitoreo/ }));
    expect(screen.getByRole("button", { name: "NUEVAS 1" })).toBeInTheDocument();
  });

  it("opens the client chosen in the search", async () => {
    const u = userEvent.setup();
    montarConsola();
    await u.click(screen.getByRole("button", { name: "buscar: cliente 44" }));
    expect(titulo()).toHaveTextContent("Clientes");
  });
});

describe("user menu", () => {
  // The wide layout opens the menu from the button with the user's name, the narrow one from
  // "Menú". Checking `aria-expanded` on both sides of the click makes sure the press opened it
  // rather than closed it.
  const abrirMenu = async (u: ReturnType<typeof userEvent.setup>, angosto: boolean) => {
    const boton = angosto ? screen.getByRole("button", { name: "Menú" }) : screen.getByRole("button", { name: /Ana Operadora/ });
    expect(boton).toHaveAttribute("aria-expanded", "false");
    await u.click(boton);
    expect(boton).toHaveAttribute("aria-expanded", "true");
  };

  // Only `true` offers the entry; a user with the field undefined is treated like one without
  // access.
  it.each([
    [false, true, true],
    [false, false, false],
    [false, undefined, false],
    [true, true, true],
    [true, false, false],
  ])("narrow %s, tieneAcceso %s: offers Ver mi alarma %s", async (angosto, tieneAcceso, ofrece) => {
    const u = userEvent.setup();
    const v = montarConsola({ angosto, usuario: { ...usuarios.operador, tieneAcceso } as Usuario });
    await abrirMenu(u, angosto);
    expect(screen.getByRole("button", { name: /^Tema/ })).toHaveTextContent(/Tema:/);
    const ver = screen.queryByRole("button", { name: "Ver mi alarma" });
    expect(ver !== null).toBe(ofrece);
    if (!ver) return;
    await u.click(ver);
    // Changing to the client's view means storing the mode and restarting the application once.
    expect(v.plataforma.datos.get("monitoring.sesion.modo")).toBe("cliente");
    expect(v.plataforma.reinicios).toBe(1);
  });

  it.each([
    [false, "Cerrar sesión"],
    [true, "Salir"],
  ])("narrow %s: %s signs out", async (angosto, texto) => {
    const u = userEvent.setup();
    const v = montarConsola({ angosto });
    await abrirMenu(u, angosto);
    await u.click(screen.getByRole("button", { name: texto }));
    // The token and the restart are checked right after the click, while the server call is given
    // time to arrive.
    expect(v.plataforma.datos.has(CLAVE_TOKEN)).toBe(false);
    expect(v.plataforma.reinicios).toBe(1);
    await waitFor(() => expect(v.api.llamadasA("cerrarSesionServidor")).toHaveLength(1));
  });

  it("Cambiar clave opens the password dialog and closes the pop-up", async () => {
    const u = userEvent.setup();
    montarConsola();
    await abrirMenu(u, false);
    await u.click(screen.getByRole("button", { name: "Cambiar clave" }));
    expect(screen.getByRole("dialog", { name: "Cambiar clave" })).toBeInTheDocument();
    // The dialog must not leave the pop-up open behind it.
    expect(screen.getByRole("button", { name: /Ana Operadora/ })).toHaveAttribute("aria-expanded", "false");
    await u.click(screen.getByRole("button", { name: "cerrar diálogo" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("narrow layout", () => {
  it("shows the new count, and a tab chosen in the menu closes it", async () => {
    const u = userEvent.setup();
    montarConsola({ angosto: true, alarmas: [alarma(), alarma()] });
    await waitFor(() => expect(screen.getByText(/nuevas/)).toHaveTextContent("2 nuevas"));
    // The clock and the last-signal line are parts of the wide header, so neither may appear here.
    expect(screen.queryByRole("timer")).toBeNull();
    expect(screen.queryByText(/SIN SEÑALES REGISTRADAS|ÚLTIMA SEÑAL/)).toBeNull();
    await u.click(screen.getByRole("button", { name: "Menú" }));
    // The button and the navigation it opens share the name "Menú"; the role tells them apart.
    const menu = within(screen.getByRole("navigation", { name: "Menú" }));
    expect(menu.getByRole("button", { name: "Central de monitoreo" })).toHaveAttribute("aria-current", "page");
    await u.click(menu.getByRole("button", { name: "Puentes" }));
    // Choosing a tab must do both: close the menu and change the screen.
    expect(screen.queryByRole("navigation", { name: "Menú" })).toBeNull();
    expect(titulo()).toHaveTextContent("Puentes");
  });

  // The filter is set first and the tab changed after, so the state has to survive leaving the
  // queue as well as both layout changes. It can be seen again only once the queue is reopened at
  // the end.
  it("resizing across 767 px switches layouts and keeps the tab and the queue filter", async () => {
    const u = userEvent.setup();
    const v = montarConsola();
    await u.click(screen.getByRole("button", { name: /^NUEVAS/ }));
    await u.click(nav().getByRole("button", { name: "Puentes" }));
    // Makes the fake platform report a change of the same media query the shell listens to; the
    // window itself is not resized.
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
    expect(screen.getByRole("button", { name: "Menú" })).toBeInTheDocument();
    expect(screen.queryByRole("navigation", { name: "Secciones" })).toBeNull();
    expect(titulo()).toHaveTextContent("Puentes");
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
    expect(actual()).toHaveTextContent("Puentes");
    await u.click(nav().getByRole("button", { name: "Central de monitoreo" }));
    expect(screen.getByRole("button", { name: /^NUEVAS/ })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("sound switch", () => {
  // Looks the button up again on each call and gives null when it is absent, so one helper serves
  // both kinds of check.
  const interruptor = () => screen.queryByRole("button", { name: "Sonido de alarmas" });

  it.each([
    ["a browser", false, false],
    ["the phone shell, wide", true, false],
    ["the phone shell, narrow", true, true],
  ])("in %s", async (_, nativo, angosto) => {
    const u = userEvent.setup();
    const v = montarConsola({ nativo, angosto });
    // In a browser the switch is not offered, so there is nothing further to press.
    if (!nativo) {
      expect(interruptor()).toBeNull();
      return;
    }
    expect(interruptor()).toHaveTextContent("🔊");
    expect(interruptor()).toHaveAttribute("aria-pressed", "true");
    // The tooltip exists in the wide layout only, and names what the next press will do, not the
    // current state.
    if (!angosto) expect(interruptor()).toHaveAttribute("title", "Silenciar avisos de alarma");
    else expect(interruptor()).not.toHaveAttribute("title");
    await u.click(interruptor()!);
    expect(interruptor()).toHaveTextContent("🔇");
    // The choice is stored as "no" or "si" on each press, the same key the next test starts from.
    expect(v.plataforma.datos.get("monitoring.sonido")).toBe("no");
    if (!angosto) expect(interruptor()).toHaveAttribute("title", "Activar avisos de alarma");
    await u.click(interruptor()!);
    expect(v.plataforma.datos.get("monitoring.sonido")).toBe("si");
  });

  it("starts off when stored so, keeps working when storage fails, and shows only on the queue", async () => {
    const u = userEvent.setup();
    montarConsola({
      nativo: true,
      almacen: { "monitoring.sonido": "no" },
      preparar: (p) =>
        (p.almacen.guardar = () => {
          // Every write fails, yet the press below must still turn the sound on for the running
          // session.
          throw new Error("lleno");
        }),
    });
    expect(interruptor()).toHaveTextContent("🔇");
    await u.click(interruptor()!);
    expect(interruptor()).toHaveTextContent("🔊");
    await u.click(nav().getByRole("button", { name: "Puentes" }));
    // The test starts on the queue, where the switch is shown; on any other tab, here Puentes, it
    // must be gone.
    expect(interruptor()).toBeNull();
  });
});
