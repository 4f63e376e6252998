import { describe, expect, it } from "vitest";
import { narrarEvento } from "@norvik/reglas";
import { avisoParaEsteTelefono, RESGUARDO_PANICO_PROPIO_MS } from "./componer";
import { agregarAviso, type AvisoMostrado } from "./lista";

const entrada = (id: number, recibidoEn = id): AvisoMostrado => ({
  id,
  recibidoEn,
  titulo: "ALARMA",
  cuerpo: "Alarma",
  texto: "Alarma",
  tono: "alarma",
  persistente: true,
  canal: "alarmas",
  grupo: null,
  silencioso: false,
});

describe("agregarAviso", () => {
  it("seis avisos seguidos dejan los cinco más nuevos, el último arriba", () => {
    let l: AvisoMostrado[] = [];
    for (let i = 1; i <= 6; i++) l = agregarAviso(l, entrada(i));
    expect(l.map((a) => a.id)).toEqual([6, 5, 4, 3, 2]);
  });
  it("el mismo evento dos veces queda una vez, arriba", () => {
    const l = agregarAviso([entrada(2), entrada(1)], entrada(1, 50));
    expect(l.map((a) => [a.id, a.recibidoEn])).toEqual([
      [1, 50],
      [2, 2],
    ]);
  });
});

describe("coacción y pánico silencioso", () => {
  const ahora = 1_000_000;
  const carga = (codigo: string, categoria = "alarma", prioridad = 1) => ({ codigo, categoria, prioridad, descripcion: "Pánico silencioso" });

  it.each(["E121", "E122"])("%s llega callado: ni emergencia ni alarma", (codigo) => {
    const narrado = narrarEvento(carga(codigo))!;
    expect(narrado.tono).toBe("emergencia");
    const a = avisoParaEsteTelefono(narrado, carga(codigo), ahora, null)!;
    expect(a).toMatchObject({ silencioso: true, tono: "estado", canal: "avisos", persistente: true });
    expect(a.titulo).not.toMatch(/EMERGENCIA/);
  });

  it("no aparece en el teléfono que acaba de enviar el pánico, sí pasado el resguardo", () => {
    const c = carga("E122");
    const narrado = narrarEvento(c)!;
    expect(avisoParaEsteTelefono(narrado, c, ahora, ahora - 1000)).toBeNull();
    expect(avisoParaEsteTelefono(narrado, c, ahora, ahora - RESGUARDO_PANICO_PROPIO_MS)).not.toBeNull();
  });

  it("un pánico audible (E120) y un robo siguen sonando, aunque este teléfono haya enviado un pánico", () => {
    for (const c of [carga("E120"), carga("E130", "alarma", 2)]) {
      const a = avisoParaEsteTelefono(narrarEvento(c)!, c, ahora, ahora - 1000)!;
      expect(a.silencioso).toBe(false);
      expect(["emergencia", "alarma"]).toContain(a.tono);
    }
  });
});
