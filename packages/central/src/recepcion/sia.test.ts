/*
 * Checks the two steps an SIA event passes through on its way into reception. siaAContactId first
 * turns the data block into Contact-ID strings or an error, which the earlier tables compare
 * whole. The later tests wrap such a string in a frame for account 1234 and hand it to
 * decodificarTrama, so the translation table and the decoder are held to agree.
 */
import { describe, expect, it } from "vitest";
import { SIA_A_CID, siaAContactId } from "./sia";
import { decodificarTrama } from "./trama";

describe("siaAContactId", () => {
  // With no address of its own an event takes the `id` user, so `Nid7/OP` ends in 007; with
  // neither it gets 000, as `NRP` does. The leading N is optional.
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

  // BA01 is read before `B?02` fails, yet its result must be dropped: only the error comes back.
  it("refuses a block with one unreadable event whole", () => {
    expect(siaAContactId("Nri1/BA01/B?02")).toEqual({ error: expect.stringMatching(/^datos SIA ilegibles/) });
  });

  // An unknown code loses its area, since the central's form has room only for the zone. A bare
  // `|A` yields no text.
  it.each([
    // A code the table does not name is kept in the central's form, with its zone.
    ["Nri1/ZZ01", { cids: ["SIA-ZZ 001"] }],
    ["Nri1/BA01/ZZ02", { cids: ["1130 01 001", "SIA-ZZ 002"] }],
    // Optional blocks: the ASCII text is read, the others are left in the raw frame.
    ["NBA01|Azona uno", { cids: ["1130 00 001"], texto: "zona uno" }],
    ["NRR|Atest", { cids: ["1305 00 000"], texto: "test" }],
    ["Nri2/FA03|X-66.9|Y10.5|Vcam1|Aincendio en cocina", { cids: ["1110 02 003"], texto: "incendio en cocina" }],
    ["NBA01|Icam2|A", { cids: ["1130 00 001"] }],
  ])("reads %j with its optional blocks and unknown codes as %j", (datos, lectura) => {
    expect(siaAContactId(datos)).toEqual(lectura);
  });

  it.each([
    ["NZZ01", "alarma", 2, true],
    ["NVR01", "restauracion", 3, false],
    ["NVJ01", "restauracion", 3, false],
    ["NVU01", "restauracion", 3, false],
  ])("decodes the unknown %j as %s at priority %d, alarm %s", (datos, categoria, prioridad, abre) => {
    const [cid] = (siaAContactId(datos) as { cids: string[] }).cids;
    const d = decodificarTrama(`[#1234|${cid}]`);
    expect(d).toMatchObject({
      estado: "ok",
      zona: "001",
      significado: { categoria, prioridad, abreAlarma: abre, deLaCentral: false, nombre: `Código SIA desconocido: ${datos.slice(1, 3)}` },
    });
  });

  // `BA1001` has a legal four-digit address, but Contact-ID leaves three digits for the zone, so
  // anything above 999 is refused rather than cut.
  it.each([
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
      // A frame that fails to decode yields false here, which never equals the code; `sia` labels
      // the failing entry. BR, for one, travels as `3130 00 001` and must return as R130.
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
