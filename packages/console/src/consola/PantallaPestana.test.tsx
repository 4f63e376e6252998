import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { montarConsola } from "../pruebas/consola";
import { mensajeAlarma, usuarios } from "../pruebas/registros";
import type { EntradasPantalla } from "./entradas";

// Keeps the real module and replaces only the two sound functions, so perezosa and the error
// boundary used below are the real ones.
vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

// Stand-in screens that show what the shell handed them and press its callbacks.
vi.mock(import("./pantallas"), async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, whose
  // bindings may not be ready when it runs.
  const { lazy } = await import("react");
  const { perezosa } = await import("../sesion");
  const datos = ["filtro", "solapaSenales", "clienteAbrir", "dispositivoAbrir", "clienteCobros", "alarmaReciente", "angosto"] as const;
  const eco = (nombre: string) =>
    lazy(async () => ({
      // A section with an accessible name has the role region, which is how the pantalla helper
      // finds it. String() makes null and booleans visible, as in "alarmaReciente=null".
      default: (e: EntradasPantalla) => (
        <section aria-label={nombre}>
          {datos.map((d) => (
            <p key={d}>{`${d}=${String(e[d])}`}</p>
          ))}
          <button onClick={() => e.alAbrirDispositivo(5)}>abrir dispositivo 5</button>
          <button onClick={() => e.alAbrirCliente(9)}>abrir cliente 9</button>
          <button onClick={() => e.alIrACobros(31)}>cobros del 31</button>
          <button onClick={() => e.alIrASenales()}>todas las señales</button>
        </section>
      ),
    }));
  // The last two entries fail at different moments: the code of puentes never arrives, while
  // turnos loads and then throws when React draws it.
  return {
    pantallas: {
      tablero: eco("tablero"),
      cola: eco("cola"),
      eventos: eco("eventos"),
      paneles: eco("paneles"),
      clientes: eco("clientes"),
      cobros: eco("cobros"),
      reportes: eco("reportes"),
      supervision: eco("supervision"),
      calendario: eco("calendario"),
      usuarios: eco("usuarios"),
      puentes: perezosa(
        () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
        () => (_: EntradasPantalla) => null,
      ),
      turnos: lazy(async () => ({
        // The error is thrown during rendering rather than by the import, so it has to be shown as
        // a failed screen and not as a failed download.
        default: () => {
          throw new TypeError("Cannot read properties of undefined (reading 'inicio')");
        },
      })),
    },
  };
});

/**
 * Waits for the region, since a lazy screen appears only after its promise settles. Finding it
 * also proves that the tab changed.
 */
const pantalla = (nombre: string) => screen.findByRole("region", { name: nombre });

describe("the screen of the current tab", () => {
  // Each button is pressed on the screen where the previous step landed: clientes, paneles,
  // clientes, cobros, then eventos. Waiting for each region before the next click is what keeps
  // the chain in order.
  it("receives the record to open, the billing client and the sub-tab from the shell's navigation", async () => {
    const u = userEvent.setup();
    montarConsola({ usuario: usuarios.admin });
    await u.click(screen.getByRole("button", { name: "Clientes" }));
    await pantalla("clientes");
    await u.click(screen.getByRole("button", { name: "abrir dispositivo 5" }));
    expect(await pantalla("paneles")).toHaveTextContent("dispositivoAbrir=5");
    await u.click(screen.getByRole("button", { name: "abrir cliente 9" }));
    expect(await pantalla("clientes")).toHaveTextContent("clienteAbrir=9");
    await u.click(screen.getByRole("button", { name: "cobros del 31" }));
    expect(await pantalla("cobros")).toHaveTextContent("clienteCobros=31");
    await u.click(screen.getByRole("button", { name: "todas las señales" }));
    expect(await pantalla("eventos")).toHaveTextContent("solapaSenales=senales");
  });

  it("a search result opens its client as the Clientes screen lands", async () => {
    const u = userEvent.setup();
    // Only one client is returned and the other result groups are empty, so the button found below
    // can only come from that client.
    montarConsola({
      api: { buscarGlobal: { clientes: [{ id: 77, nombre: "Farmacia Sol", telefono: null }], paneles: [], sitios: [], contactos: [] } },
    });
    await u.type(screen.getByRole("searchbox", { name: "Búsqueda global" }), "sol");
    await u.click(await screen.findByRole("button", { name: /Farmacia Sol/ }));
    expect(await pantalla("clientes")).toHaveTextContent("clienteAbrir=77");
  });

  it("the queue gets the filter, the newest announced alarm and the layout", async () => {
    const u = userEvent.setup();
    const v = montarConsola({ angosto: true });
    // Nothing has been announced yet, so the value is null; the message emitted next must turn it
    // into 41.
    expect(await pantalla("cola")).toHaveTextContent("alarmaReciente=null");
    v.emitir(mensajeAlarma({ alarmaId: 41 }));
    const cola = await pantalla("cola");
    expect(cola).toHaveTextContent("alarmaReciente=41");
    expect(cola).toHaveTextContent("angosto=true");
    // In the narrow layout the tabs exist only inside the open menu, so it has to be opened before
    // "Clientes" can be found.
    await u.click(screen.getByRole("button", { name: "Menú" }));
    await u.click(screen.getByRole("button", { name: "Clientes" }));
    // No filter was chosen in this test, so "abiertas" is the one navigation starts with, and it
    // is handed to screens other than the queue too.
    expect(await pantalla("clientes")).toHaveTextContent("filtro=abiertas");
  });

  it("a screen whose code cannot be fetched says so and offers a reload, and the console stays usable", async () => {
    // React logs errors caught by a boundary; this keeps the expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const u = userEvent.setup();
    const v = montarConsola();
    await u.click(screen.getByRole("button", { name: "Puentes" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo cargar esta pantalla");
    await u.click(screen.getByRole("button", { name: "Recargar" }));
    // The reload goes through the test platform, which counts it instead of restarting anything.
    expect(v.plataforma.reinicios).toBe(1);
    // Leaving the tab replaces the error boundary, which is keyed by tab, so the failure does not
    // follow the user to the next screen.
    await u.click(screen.getByRole("button", { name: "Clientes" }));
    expect(await pantalla("clientes")).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });

  it("a screen that fails while drawing says so, reports itself by its tab, and the console stays usable", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const u = userEvent.setup();
    // Supplies the API's answer to the error report, which the thank-you text below depends on.
    const v = montarConsola({ usuario: usuarios.admin, api: { informarFalloPantalla: { ok: true } } });
    await u.click(screen.getByRole("button", { name: "Turnos" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Algo falló en esta pantalla");
    await u.click(screen.getByRole("button", { name: "Informar del error" }));
    expect(await screen.findByText("Informe enviado a la central. Gracias.")).toBeInTheDocument();
    // Comparing the whole list also proves that exactly one report was sent. The tab turnos
    // becomes "consola/turnos", and the message carries the error's name before its text.
    expect(v.api.llamadasA("informarFalloPantalla")).toEqual([
      expect.objectContaining({ pantalla: "consola/turnos", mensaje: "TypeError: Cannot read properties of undefined (reading 'inicio')" }),
    ]);
    await u.click(screen.getByRole("button", { name: "Clientes" }));
    expect(await pantalla("clientes")).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});
