/*
 * Mounts the hook in a tiny badge component and reads the number it renders, with the API answers
 * and the stored mark supplied by the test. One case checks what is counted and how the badge
 * follows the mark, the other that a shown tab forces 0.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { EventoCliente, PanelCliente } from "@norvik/contrato";
import { eventoCliente } from "../../pruebas/app-cliente";
import { renderizar } from "../../pruebas/render";
import { CLAVE_VISTO_HASTA, guardarVistoHasta } from "./lista";
import { useAvisosSinLeer } from "./useAvisosSinLeer";

/**
 * Times are relative to the real clock, so each event keeps its distance from a mark that is also
 * set from Date.now().
 */
const haceMin = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
const ev = (id: number, o: Partial<EventoCliente>) =>
  eventoCliente({
    id,
    codigo: "R401",
    categoria: "cierre",
    prioridad: 3,
    tipo: "apertura_cierre",
    descripcion: "Armado",
    numeroCuenta: "1",
    zona: "0",
    ocurridoEn: haceMin(5),
    ...o,
  });
const paneles = [{ id: 1, sitioId: 1, sitioNombre: "Casa" }] as PanelCliente[];

function Insignia({ mostrado = false }: { mostrado?: boolean }) {
  return <output aria-label="sin leer">{useAvisosSinLeer(paneles, mostrado)}</output>;
}

describe("useAvisosSinLeer", () => {
  it("counts listed notices after the mark, leaves out switched-off groups, and drops to 0 once the mark moves", async () => {
    // The mark is 10 minutes old. Event 1 is newer but belongs to the arming group, which is
    // switched off; event 3, at 30 minutes, is also older than the mark. Only event 2 is left,
    // hence 1.
    renderizar(<Insignia />, {
      almacen: { [CLAVE_VISTO_HASTA]: String(Date.now() - 10 * 60_000) },
      api: {
        listarEventosCliente: [ev(1, {}), ev(2, { categoria: "alarma", codigo: "E130", tipo: "robo", zona: "3" }), ev(3, { ocurridoEn: haceMin(30) })],
        leerPreferenciasCliente: { armadoDesarmado: false, averias: true, sistema: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" },
      },
    });
    const insignia = screen.getByRole("status", { name: "sin leer" });
    // The hook returns 0 until the events arrive, so the test has to see 1 before the later 0
    // means anything.
    await screen.findByText("1");
    // Saving the mark calls the subscribers synchronously; act flushes the render they cause, so
    // the next line can assert without waiting.
    act(() => guardarVistoHasta(Date.now()));
    expect(insignia).toHaveTextContent("0");
  });

  it("is 0 while the tab is shown", async () => {
    const { cache } = renderizar(<Insignia mostrado />, {
      api: {
        listarEventosCliente: [ev(1, {})],
        leerPreferenciasCliente: { armadoDesarmado: true, averias: true, sistema: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" },
      },
    });
    // Waiting for the cached event rules out the 0 that the hook also gives while loading.
    await waitFor(() => expect(cache.getQueryData(["eventos-cli"])).toHaveLength(1));
    expect(screen.getByRole("status", { name: "sin leer" })).toHaveTextContent("0");
  });
});
