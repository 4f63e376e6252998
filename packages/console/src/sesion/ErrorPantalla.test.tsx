/*
 * Drives `ErrorPantalla` through its two kinds of failure: a part whose code cannot be fetched,
 * and a component that throws while drawing. For the first, `pantallaConRed` supplies a loader
 * that fails until the test clears `red.caida`, and `pasar` moves a fake clock through the waits
 * between tries. For the second, `montar` draws a component that throws and sets the central's
 * answer to the report. A test has to clear `red.caida` before the retry it expects to succeed,
 * since the loader reads it when called.
 */
import { Suspense } from "react";
import { act, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RechazoFalso, type RespuestaFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { ErrorPantalla } from "./ErrorPantalla";
import { perezosa } from "./perezosa";

// React writes caught errors to console.error, which would fill the test output. `void` keeps the
// spy, itself a function, from being returned, because Vitest runs a function returned by
// `beforeEach` as cleanup.
beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => {
  // Runs after every test, also those on the real clock; a fake clock left in place would hold up
  // the timers of the next test.
  vi.useRealTimers();
  vi.mocked(console.error).mockRestore();
});

/** A screen whose chunk fails while `caida` holds, and the calls made to fetch it. */
function pantallaConRed() {
  // An object rather than a plain boolean, so that a change made by the test is seen by the
  // loader's closure.
  const red = { caida: true };
  // Being async, it turns the throw into a rejected promise, which is how a failed dynamic import
  // arrives.
  const cargar = vi.fn(async () => {
    if (red.caida) throw new TypeError("Failed to fetch dynamically imported module");
    return { Hola: ({ nombre }: { nombre: string }) => <p>Hola {nombre}</p> };
  });
  // Created once, outside `arbol`, so that rendering the tree again keeps the same component type
  // and does not start a new load by itself.
  const Pantalla = perezosa(cargar, (m) => m.Hola);
  const arbol = (reintento = 0, callado = false) => (
    <ErrorPantalla pantalla="consola/prueba" reintento={reintento} callado={callado}>
      <Suspense fallback={<p>Cargando…</p>}>
        <Pantalla nombre="Rosa" />
      </Suspense>
    </ErrorPantalla>
  );
  return { red, cargar, arbol };
}

/**
 * The async variant lets promises settle between timers, and `act` applies the resulting React
 * updates before the next assertion.
 */
const pasar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("a part whose code could not be fetched", () => {
  it("says so, tries again by itself waiting longer each time, and shows the screen once the central answers", async () => {
    // `shouldAdvanceTime` also moves the fake clock along with real time, so that `findBy`
    // queries, which poll with timers, can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { red, cargar, arbol } = pantallaConRed();
    renderizar(arbol());
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo cargar esta pantalla. Revise la conexión con la central.");
    expect(screen.queryByText("Algo falló en esta pantalla")).toBeNull();
    expect(screen.getByText("Se vuelve a intentar sola en 2 s.")).toBeInTheDocument();
    // The test does not assume how many calls the first load takes; it only requires that the
    // number stays put during the wait and grows after it.
    const primeras = cargar.mock.calls.length;

    // Nothing is fetched before its time: no loop while the central is down.
    await pasar(1000);
    expect(screen.getByText("Se vuelve a intentar sola en 1 s.")).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(primeras);
    await pasar(1000);
    expect(cargar.mock.calls.length).toBeGreaterThan(primeras);
    // Still down: the next wait is twice as long.
    expect(await screen.findByText("Se vuelve a intentar sola en 4 s.")).toBeInTheDocument();
    const segundas = cargar.mock.calls.length;
    // Three of the four seconds pass without a fetch. The network is restored before the last one,
    // so the try at 4 s succeeds.
    await pasar(3000);
    expect(cargar).toHaveBeenCalledTimes(segundas);

    red.caida = false;
    await pasar(1000);
    expect(await screen.findByText("Hola Rosa")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("waits the shortest again for a failure long after the last one", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { red, arbol } = pantallaConRed();
    // A second part with its own loader is needed because the first has loaded by then and would
    // not fail again.
    const Otra = perezosa(
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      () => () => null,
    );
    const v = renderizar(arbol());
    await screen.findByText("Se vuelve a intentar sola en 2 s.");
    await pasar(2000);
    await screen.findByText("Se vuelve a intentar sola en 4 s.");
    red.caida = false;
    await pasar(4000);
    await screen.findByText("Hola Rosa");
    // Three minutes exceed the two after which `ErrorPantalla` forgets earlier tries. Two retries
    // have been counted by now, so without that reset the next wait would not be 2 s.
    await pasar(3 * 60_000);
    // The tree has to keep its shape so that React keeps the same `ErrorPantalla` with its count
    // of tries. A new instance would show 2 s anyway and prove nothing.
    v.rerender(
      <QueryClientProvider client={v.cache}>
        <ErrorPantalla pantalla="consola/prueba">
          <Suspense fallback={null}>
            <Otra />
          </Suspense>
        </ErrorPantalla>
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Se vuelve a intentar sola en 2 s.")).toBeInTheDocument();
  });

  it.each([
    ["the person asks for it", async () => userEvent.click(screen.getByRole("button", { name: "Reintentar ahora" }))],
    ["the link to the central comes back", async (volver: () => void) => volver()],
  ])("tries again at once when %s", async (_, reintentar) => {
    const { red, arbol } = pantallaConRed();
    const v = renderizar(arbol(0));
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo cargar esta pantalla");
    red.caida = false;
    // Only the second row uses this callback. Raising `reintento` from 0 to 1 while a failure is
    // showing makes `componentDidUpdate` retry without waiting for the countdown.
    await reintentar(() => v.rerender(<QueryClientProvider client={v.cache}>{arbol(1)}</QueryClientProvider>));
    expect(await screen.findByText("Hola Rosa")).toBeInTheDocument();
  });

  it("offers a reload", async () => {
    const { arbol } = pantallaConRed();
    const v = renderizar(arbol());
    await userEvent.click(await screen.findByRole("button", { name: "Recargar" }));
    // The reload goes through the platform object that `renderizar` provides, so it can be counted
    // here without reloading anything.
    expect(v.plataforma.reinicios).toBe(1);
  });

  it("in a quiet part shows nothing, and still tries again by itself", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { red, arbol } = pantallaConRed();
    const v = renderizar(arbol(0, true));
    // Until the load fails the container holds "Cargando…", so an empty container shows that the
    // failure has arrived and was kept quiet.
    await vi.waitFor(() => expect(v.container).toBeEmptyDOMElement());
    red.caida = false;
    await pasar(2000);
    expect(await screen.findByText("Hola Rosa")).toBeInTheDocument();
  });
});

describe("a screen that fails while drawing", () => {
  // One shared instance, so the console check below can look for this very object and not merely
  // an equal message.
  const fallo = new TypeError("Cannot read properties of undefined (reading 'monto')");
  function Cobros(): never {
    throw fallo;
  }
  const montar = (informarFalloPantalla: RespuestaFalsa<"informarFalloPantalla">) =>
    renderizar(
      <ErrorPantalla pantalla="consola/cobros">
        <Cobros />
      </ErrorPantalla>,
      { api: { informarFalloPantalla } },
    );

  it("says it is a fault of the screen, not of the link, writes it to the browser's console and reports it when asked", async () => {
    const v = montar({ ok: true });
    expect(await screen.findByRole("alert")).toHaveTextContent("Algo falló en esta pantalla");
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
    expect(vi.mocked(console.error).mock.calls.flat()).toContain(fallo);
    // Nothing is sent on failure alone; the report waits for the person's click.
    expect(v.api.llamadasA("informarFalloPantalla")).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Informar del error" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Informe enviado a la central. Gracias.");
    expect(screen.queryByRole("button", { name: "Informar del error" })).toBeNull();
    const [informe] = v.api.llamadasA("informarFalloPantalla");
    // `pila` joins the error's stack and, after "Componentes:", React's component stack, which
    // `componentDidCatch` adds in a second state update. The pattern uses [\s\S] because the text
    // spans several lines and a dot does not match a line break.
    expect(informe).toEqual({
      pantalla: "consola/cobros",
      mensaje: "TypeError: Cannot read properties of undefined (reading 'monto')",
      pila: expect.stringMatching(/^TypeError: Cannot read properties[\s\S]*Componentes:[\s\S]*Cobros/),
    });
  });

  it("says why a report was refused, and lets the person send it again", async () => {
    let veces = 0;
    const v = montar(() => {
      // Only the first report is refused. The refusal's message must reach the person, and the
      // button must remain for the second click.
      if (++veces === 1) throw new RechazoFalso(429, "Demasiados informes de fallos: espere un minuto");
      return { ok: true };
    });
    await userEvent.click(await screen.findByRole("button", { name: "Informar del error" }));
    expect(await screen.findByText("No se pudo enviar el informe: Demasiados informes de fallos: espere un minuto")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Informar del error" }));
    expect(await screen.findByText("Informe enviado a la central. Gracias.")).toBeInTheDocument();
    // The refused call counts too: one refused and one accepted make two.
    expect(v.api.llamadasA("informarFalloPantalla")).toHaveLength(2);
  });
});
