/*
 * Checks the two helpers behind the alarm shortcuts: one turns a key press into an action, the
 * other tells whether an event's target is a place to type. Key cases are plain objects, since
 * only the key and three modifier flags are read. Target cases are real elements, since the answer
 * depends on tag, input type and ancestors.
 */
import { describe, expect, it } from "vitest";
import { accionDeTecla, atajosAlarmas, esCampoDeTexto } from "./atajos";

describe("accionDeTecla", () => {
  it.each([
    [{ key: "ArrowDown" }, "siguiente"],
    [{ key: "j" }, "siguiente"],
    [{ key: "K" }, "anterior"],
    [{ key: "Enter" }, "abrir"],
    [{ key: "T" }, "tomar"],
    [{ key: "Escape" }, "escape"],
    [{ key: "?" }, "ayuda"],
    [{ key: "L" }, "llamar"],
    [{ key: "1" }, "resultado"],
    [{ key: "9" }, "resultado"],
    [{ key: "0" }, null],
    [{ key: "t", ctrlKey: true }, null],
    [{ key: "c", metaKey: true }, null],
    [{ key: "n", altKey: true }, null],
    [{ key: "x" }, null],
    // Names inherited from Object must not read as keys.
    [{ key: "constructor" }, null],
  ])("%o → %s", (tecla, esperada) => {
    expect(accionDeTecla(tecla)).toBe(esperada);
  });

  it("every action it answers is listed in the help", () => {
    const enAyuda = atajosAlarmas.flatMap((a) => a.teclas.map((t) => t.toLowerCase()));
    // Digits from 2 to 6 fall under the "…" of the help and Enter reads "Intro" there, so only
    // keys shown literally can be looked up.
    for (const tecla of ["k", "j", "t", "c", "p", "n", "l", "1", "?"]) expect(enAyuda).toContain(tecla);
  });
});

describe("esCampoDeTexto", () => {
  const crear = (html: string) => {
    document.body.innerHTML = html;
    return document.getElementById("x");
  };

  it.each([
    ['<input id="x">', true],
    ['<input id="x" type="search">', true],
    ['<input id="x" type="checkbox">', false],
    ['<input id="x" type="radio">', false],
    ['<textarea id="x"></textarea>', true],
    ['<select id="x"></select>', true],
    ['<div contenteditable="true"><span id="x">a</span></div>', true],
    ['<div contenteditable="false"><span id="x">a</span></div>', false],
    ['<button id="x">b</button>', false],
    ['<table><tbody><tr id="x"><td>a</td></tr></tbody></table>', false],
  ])("%s → %s", (html, esperado) => {
    expect(esCampoDeTexto(crear(html))).toBe(esperado);
  });

  it("is false for no target and for the window", () => {
    expect(esCampoDeTexto(null)).toBe(false);
    // The window has no closest method, so the helper answers before it reads a tag name.
    expect(esCampoDeTexto(window)).toBe(false);
  });
});
