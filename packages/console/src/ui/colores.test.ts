/*
 * Pins the colours chosen for priorities and event types, partly against literals and partly
 * against the real style sheet, which is read once as text. Each class is cut down to its colour
 * name and looked up there, because a utility class naming an undefined colour raises no error and
 * simply paints nothing.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { ordenTipos } from "@norvik/reglas";
import { clasesTipo, coloresPrioridad, colorTipo } from "./colores";

const estilos = readFileSync(`${import.meta.dirname}/../estilos.css`, "utf8");

/**
 * "bg-tipo-robo/15" loses its prefix and then its opacity, leaving "tipo-robo".
 */
const colorDeClase = (clase: string) => clase.replace(/^(text|bg|border)-/, "").replace(/\/\d+$/, "");

describe("coloresPrioridad", () => {
  it.each([
    [-1, "prio1"],
    [0, "prio1"],
    [1, "prio1"],
    [2, "prio2"],
    [null, "prio2"],
    [undefined, "prio2"],
    [3, "prio3"],
    [7, "prio3"],
  ])("prioridad %j usa %s", (prioridad, token) => {
    expect(coloresPrioridad(prioridad)).toEqual({ barra: `bg-${token}`, texto: `text-${token}`, borde: `border-${token}` });
  });
});

describe.each(ordenTipos)("colores del tipo %s", (tipo) => {
  it("cada clase nombra un color definido en la hoja de estilos", () => {
    const c = clasesTipo(tipo);
    for (const clase of [c.texto, c.barra, c.fondo, c.borde]) {
      // The closing colon demands the whole name and a declaration, not a longer name or a mere
      // use.
      expect(estilos).toContain(`--color-${colorDeClase(clase)}:`);
    }
    expect(c.fondo).toMatch(/^bg-tipo-[a-z]+\/15$/);
  });

  it("la variable coincide con el color de las clases", () => {
    expect(colorTipo(tipo)).toBe(`var(--${colorDeClase(clasesTipo(tipo).texto)})`);
  });
});

it("apertura y cierre usan el color tipo-apertura", () => {
  expect(clasesTipo("apertura_cierre")).toEqual({
    texto: "text-tipo-apertura",
    barra: "bg-tipo-apertura",
    fondo: "bg-tipo-apertura/15",
    borde: "border-tipo-apertura",
  });
  expect(colorTipo("apertura_cierre")).toBe("var(--tipo-apertura)");
});

it("un tipo desconocido toma los colores de sistema", () => {
  // `toBe` compares identity: the fallback hands back the shared frozen object, not a copy.
  expect(clasesTipo("raro" as never)).toBe(clasesTipo("sistema"));
  expect(colorTipo("raro" as never)).toBe("var(--tipo-sistema)");
});
