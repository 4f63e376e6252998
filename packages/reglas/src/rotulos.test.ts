/*
 * Checks the two display helpers for accounts and for zones or panel users. The cases concentrate
 * on missing and odd input: empty strings, nulls, leading zeros, a zero zone and a zone that is
 * not a number.
 */
import { describe, expect, it } from "vitest";
import { cuentaConPrefijo, etiquetaZona } from "./index";

describe("cuentaConPrefijo", () => {
  // A missing account decides the result before the prefix is looked at, so "12" without an
  // account gives the dash and not "12-".
  it.each([
    ["12", "456", "12-456"],
    [null, "456", "456"],
    ["", "456", "456"],
    ["12", null, "—"],
    ["12", "", "—"],
    [undefined, undefined, "—"],
  ])("prefijo %j y cuenta %j → %s", (prefijo, cuenta, texto) => {
    expect(cuentaConPrefijo(prefijo, cuenta)).toBe(texto);
  });
});

describe("etiquetaZona", () => {
  // "017" becomes 17 through Number, but "000" becomes 0 and "A1" becomes NaN, and both of those
  // keep the stored text. The name follows the kind of label: the closing event ignores "Puerta"
  // and takes "Ana".
  it.each([
    ["zona sin ceros", { categoria: "alarma", zona: "017", zonaDescripcion: "Cocina" }, { rotulo: "zona", numero: "17", nombre: "Cocina" }],
    ["zona cero queda como vino", { categoria: "alarma", zona: "000" }, { rotulo: "zona", numero: "000", nombre: null }],
    ["zona no numérica queda como vino", { categoria: "alarma", zona: "A1" }, { rotulo: "zona", numero: "A1", nombre: null }],
    [
      "usuario de un cierre toma el nombre del usuario",
      { categoria: "cierre", zona: "003", zonaDescripcion: "Puerta", usuarioPanelNombre: "Ana" },
      { rotulo: "usuario", numero: "3", nombre: "Ana" },
    ],
    [
      "código de horario nombra al usuario",
      { codigo: "HOR-AF", categoria: "sistema", zona: "5", usuarioPanelNombre: "Luis" },
      { rotulo: "usuario", numero: "5", nombre: "Luis" },
    ],
    ["una zona no usa el nombre del usuario", { categoria: "alarma", zona: "2", usuarioPanelNombre: "Ana" }, { rotulo: "zona", numero: "2", nombre: null }],
    ["nombre vacío es ninguno", { categoria: "apertura", zona: "4", usuarioPanelNombre: "" }, { rotulo: "usuario", numero: "4", nombre: null }],
  ])("%s", (_caso, evento, etiqueta) => {
    expect(etiquetaZona(evento)).toEqual(etiqueta);
  });

  // The description "Cocina" is supplied on purpose: without a zone, a name alone does not produce
  // a label.
  it.each([null, undefined, "", "  "])("sin etiqueta cuando la zona es %j", (zona) => {
    expect(etiquetaZona({ categoria: "alarma", zona, zonaDescripcion: "Cocina" })).toBeNull();
  });
});
