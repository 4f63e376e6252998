/*
 * Checks that SIA event data turns into the Contact-ID text the central decodes, or into an error
 * that says why not. The first tests compare the converted text itself; the later ones wrap it in
 * a `[#1234|…]` frame and pass it through decodificarTrama, so the two steps are held to agree on
 * codes, categories and alarms.
 */
import { describe, expect, it } from "vitest";
import { SIA_A_CID, siaAContactId } from "./sia";
import { decodificarTrama } from "./trama";

describe("siaAContactId", () => {
  // Missing parts fall back: `NBA01` has no area and gives 00, while `Nid7/OP` has no address of
  // its own, so the user modifier supplies 007.
  it.each([
    // Examples in the form the standard publishes them.
    ["Nri1/BA01", "1130 01 001"],
    ["NBA01", "1130 00 001"],
    ["NFA129", "1110 00 129"],
    ["Nri2/CL012", "3401 02 012"],
    ["Nid7/OP", "1401 00 007"],
    ["Nti10:10/ri01/PA003", "1120 01 003"],
    ["Nri1/BR01", "3130 01 001"],
    ["NRP", "1602 00 000"],
    ["Nri3/HA^Caja^002", "1122 03 002"],
    ["BA0015", "1130 00 015"],
  ])("reads %j as %j", (datos, cid) => {
    expect(siaAContactId(datos)).toEqual({ cids: [cid] });
  });

  it.each([
    ["Nri1/BA01/BA02", ["1130 01 001", "1130 01 002"]],
    // An area modifier holds for the events after it.
    ["Nri1/BA01/ri2/FA03/BR01", ["1130 01 001", "1110 02 003", "3130 02 001"]],
  ])("reads every event of %j", (datos, cids) => {
    expect(siaAContactId(datos)).toEqual({ cids });
  });

  // BA01 converts before ZZ02 fails; its result must be dropped, not returned beside the error.
  it("refuses a block with one unreadable event whole", () => {
    expect(siaAContactId("Nri1/BA01/ZZ02")).toEqual({ error: expect.stringMatching(/^código SIA desconocido «ZZ»/) });
  });

  it.each([
    ["Nri1/ZZ01", /^código SIA desconocido «ZZ» en «Nri1\/ZZ01»/],
    ["Nri1/BA1001", /^zona o usuario SIA «1001» fuera de rango/],
    ["Nri100/BA01", /^área SIA «100» fuera de rango/],
    ["Nri1", /^datos SIA sin evento/],
    ["N1130 01 015", /^datos SIA ilegibles/],
  ])("refuses %j, saying why", (datos, detalle) => {
    expect(siaAContactId(datos)).toEqual({ error: expect.stringMatching(detalle) });
  });

  it("names only codes reception decodes, with the qualifier their Contact-ID code says", () => {
    for (const [sia, cid] of Object.entries(SIA_A_CID)) {
      const [datos] = (siaAContactId(`N${sia}001`) as { cids: string[] }).cids;
      const d = decodificarTrama(`[#1234|${datos}]`);
      // A frame that fails to decode yields false here, and the message names the SIA code at
      // fault.
      expect(d.estado === "ok" && d.significado.codigo, sia).toBe(cid);
    }
  });

  it.each([
    ["BA", "alarma", true],
    ["FA", "alarma", true],
    ["PA", "alarma", true],
    ["OP", "apertura", false],
    ["CL", "cierre", false],
    ["BR", "restauracion", false],
  ])("%s is decoded as %s", (sia, categoria, abre) => {
    const d = decodificarTrama(`[#1234|${(siaAContactId(`N${sia}01`) as { cids: string[] }).cids[0]}]`);
    expect(d).toMatchObject({ estado: "ok", significado: { categoria, abreAlarma: abre } });
  });
});
