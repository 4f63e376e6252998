/*
 * Drives a lazily loaded component through failure and recovery, with React's Suspense and the
 * app's `ErrorCarga` around it. The loader throws until `caida` is cleared, and each retry takes
 * two steps: `reintentarPantallas()`, then a render with a higher `reintento`. Call counts on the
 * loader show when code is really fetched again.
 */
import { Suspense } from "react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ErrorCarga } from "../ui";
import { pantalla, reintentarPantallas } from "./pantallas";

describe("a lazily loaded screen", () => {
  it("that failed to load during an outage loads by itself on the next retry, without a reload; a retry while fine changes nothing", async () => {
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failures out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let caida = true;
    const cargar = vi.fn(async () => {
      if (caida) throw new TypeError("Failed to fetch dynamically imported module");
      return { Hola: ({ nombre }: { nombre: string }) => <p>Hola {nombre}</p> };
    });
    const Pantalla = pantalla(cargar, (m) => m.Hola);
    const arbol = (reintento: number) => (
      <ErrorCarga reintento={reintento}>
        <Suspense fallback={<p>Cargando…</p>}>
          <Pantalla nombre="Rosa" />
        </Suspense>
      </ErrorCarga>
    );
    const { rerender } = render(arbol(0));
    expect(await screen.findByText("No se pudo cargar esta pantalla. Revise la conexión con la central.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Recargar" })).toBeInTheDocument();

    // Without a retry nothing more is fetched: no loop while the central is down.
    await new Promise((r) => setTimeout(r, 50));
    // Taken as a baseline instead of a fixed number: what matters is that the count stops growing,
    // not how many calls the first failure took.
    const tras = cargar.mock.calls.length;
    await new Promise((r) => setTimeout(r, 50));
    expect(cargar).toHaveBeenCalledTimes(tras);
    // Still down: the retry fails again and says so again.
    reintentarPantallas();
    rerender(arbol(1));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    caida = false;
    // The loader works again from here, but the boundary still shows the failure until this call
    // and the new `reintento` reach it.
    reintentarPantallas();
    rerender(arbol(2));
    expect(await screen.findByText("Hola Rosa")).toBeInTheDocument();
    const llamadas = cargar.mock.calls.length;
    // Only the counter moves here, from 2 to 3: the loaded screen stays and the loader is not
    // called again.
    rerender(arbol(3));
    expect(screen.getByText("Hola Rosa")).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(llamadas);
  });

  it("a quiet part shows nothing when it fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Insignia = pantalla(
      () => Promise.reject(new Error("sin red")),
      () => () => <span>3</span>,
    );
    const { container } = render(
      <ErrorCarga callado>
        <Suspense fallback={null}>
          <Insignia />
        </Suspense>
      </ErrorCarga>,
    );
    await vi.waitFor(() => expect(container).toBeEmptyDOMElement());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
