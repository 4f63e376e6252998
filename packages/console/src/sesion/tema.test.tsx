/*
 * Checks the theme from storage to screen: how a stored value is read, how the button moves
 * through the three themes, and which colours reach the phone's system bars. The page's data-theme
 * attribute and the platform's storage are the shared state, and "sistema" is represented by the
 * absence of both.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { instalarPlataforma } from "../plataforma";
import { crearPlataformaFalsa } from "../pruebas/plataforma-falsa";
import { BotonTema } from "./BotonTema";
import { aplicarTema, leerTema, seguirPreferenciaDelSistema } from "./tema";

/**
 * Must match the query text tema.ts listens to, or the simulated system switch would reach no
 * listener.
 */
const CLARO = "(prefers-color-scheme: light)";

/**
 * The document outlives each test, so the attribute is removed here; a mark left by an earlier
 * test would decide the bars' look in pintarBarras.
 */
function conPlataforma(o: Parameters<typeof crearPlataformaFalsa>[0] = {}) {
  const p = crearPlataformaFalsa(o);
  instalarPlataforma(p);
  document.documentElement.removeAttribute("data-theme");
  return p;
}

describe("leerTema", () => {
  // An unknown value such as "azul" counts as nothing stored.
  it.each([
    [undefined, "sistema"],
    ["claro", "claro"],
    ["oscuro", "oscuro"],
    ["azul", "sistema"],
  ])("reads %s as %s", (guardado, tema) => {
    conPlataforma({ almacen: guardado ? { "monitoring.tema": guardado } : {} });
    expect(leerTema()).toBe(tema);
  });
});

describe("BotonTema", () => {
  it("starts from the stored theme and cycles claro → oscuro → sistema, storing each choice", async () => {
    const p = conPlataforma({ almacen: { "monitoring.tema": "claro" } });
    render(<BotonTema conNombre />);
    const boton = screen.getByRole("button", { name: "Tema Claro" });
    expect(boton).toHaveAttribute("title", "Tema: Claro. Tocar para cambiar a oscuro");
    expect(boton).toHaveTextContent("Tema: Claro");
    // The attribute was cleared before rendering, so its presence shows that mounting the button
    // applies the stored theme without a click.
    expect(document.documentElement).toHaveAttribute("data-theme", "light");

    await userEvent.click(boton);
    expect(screen.getByRole("button", { name: "Tema Oscuro" })).toHaveAttribute("title", "Tema: Oscuro. Tocar para cambiar a según el sistema");
    expect(document.documentElement).toHaveAttribute("data-theme", "dark");
    expect(p.datos.get("monitoring.tema")).toBe("oscuro");

    await userEvent.click(boton);
    expect(screen.getByRole("button", { name: "Tema Según el sistema" })).toHaveTextContent("◐");
    expect(document.documentElement).not.toHaveAttribute("data-theme");
    // Choosing "sistema" deletes the key instead of storing the word, and leerTema turns the
    // missing value back into "sistema".
    expect(p.datos.has("monitoring.tema")).toBe(false);
    expect(leerTema()).toBe("sistema");

    await userEvent.click(boton);
    expect(screen.getByRole("button", { name: "Tema Claro" })).toBeInTheDocument();
  });
});

describe("system bars", () => {
  it("are never painted outside the phone shell", () => {
    const p = conPlataforma();
    aplicarTema("oscuro");
    seguirPreferenciaDelSistema();
    p.cambiarMedio(CLARO, true);
    expect(p.barras).toEqual([]);
  });

  // No surface colour can be read from the page here, so pintarBarras uses its fixed white or dark
  // colour.
  it("follow each theme inside the shell, with the fallback surface colour", () => {
    const p = conPlataforma({ nativo: true });
    aplicarTema("claro");
    aplicarTema("oscuro");
    expect(p.barras).toEqual([
      { oscuro: false, fondo: "#ffffff" },
      { oscuro: true, fondo: "#0a1626" },
    ]);
  });

  it("repaint at once when the system switches while the theme follows it", () => {
    // The system starts out light, so aplicarTema paints white first. When the query stops
    // matching, the listener paints again and, with no data-theme mark, the dark colour is chosen.
    const p = conPlataforma({ nativo: true, medios: [CLARO] });
    aplicarTema("sistema");
    seguirPreferenciaDelSistema();
    p.cambiarMedio(CLARO, false);
    expect(p.barras).toEqual([
      { oscuro: false, fondo: "#ffffff" },
      { oscuro: true, fondo: "#0a1626" },
    ]);
  });
});
