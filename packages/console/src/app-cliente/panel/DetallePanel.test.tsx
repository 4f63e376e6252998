/*
 * Checks the view of a panel that cannot be commanded: its online limit, the texts for missing
 * data, which alarms turn it red, and the zone and event lists. Everything is rendered through one
 * helper whose fake API returns empty lists unless a test fills them. Signal times are computed
 * relative to the real clock, because the component reads that clock itself.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import type { AlarmaCliente, PanelCliente } from "@norvik/contrato";
import type { DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { evento } from "../../pruebas/registros";
import { alarmaCliente, panelCliente } from "../../pruebas/app-cliente";
import { renderizar } from "../../pruebas/render";
import { DetallePanel } from "./DetallePanel";

const haceHoras = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * A null prefix leaves the account number alone, as in "PIMA 0456". The brand and the armed state
 * that the tests expect come from the defaults of panelCliente.
 */
const panel = (o: Partial<PanelCliente> = {}) =>
  panelCliente({
    id: 4,
    clienteNombre: "Familia Rojas",
    sitioId: 2,
    sitioNombre: "Casa",
    prefijo: null,
    numeroCuenta: "0456",
    ultimaSenalEn: haceHoras(1),
    ...o,
  });

/**
 * Only panelId varies, since it is what ties an alarm to a panel.
 */
const alarma = (panelId: number) => alarmaCliente({ id: 1, panelId, descripcion: "Robo en zona 3", creadoEn: haceHoras(0) });

function montar(o: { panel?: Partial<PanelCliente>; alarmas?: AlarmaCliente[]; api?: DefinicionApiFalsa } = {}) {
  return renderizar(<DetallePanel panel={panel(o.panel)} alarmas={o.alarmas ?? []} alCerrar={() => {}} />, {
    api: { listarZonasCliente: [], listarEventosCliente: [], ...o.api },
  });
}

describe("DetallePanel", () => {
  // The limit is exclusive: 25 hours is online and 26 is not. The header and the connection tile
  // must change together.
  it.each([
    [25, "En línea", "PIMA 0456 · en línea"],
    [26, "Sin señal", "PIMA 0456"],
  ])("a last signal %i hours old shows %s", async (horas, valor, cabecera) => {
    montar({ panel: { ultimaSenalEn: haceHoras(horas) } });
    expect(await screen.findByText(cabecera)).toBeInTheDocument();
    // Text matching is exact and case-sensitive, so "En línea" finds the tile and not the header's
    // "· en línea".
    const v = screen.getByText(valor);
    expect(v.classList.contains("text-prio1")).toBe(valor === "Sin señal");
  });

  it("tells a panel that never transmitted and has no arming data", async () => {
    montar({ panel: { ultimaSenalEn: null, estadoArmado: "desconocido", tipo: "otro" } });
    expect(await screen.findByRole("img", { name: "Sin datos" })).toBeInTheDocument();
    expect(screen.getByText("nunca transmitió")).toBeInTheDocument();
    expect(screen.getByText("La central todavía no recibió un armado o desarmado.")).toBeInTheDocument();
    const movimiento = screen.getByText("Movimiento").parentElement!;
    // With an unknown arming state the tile has no detail, so only the value's dd is rendered.
    expect(movimiento.querySelectorAll("dd")).toHaveLength(1);
  });

  it("turns red only for an alarm of this panel", async () => {
    // Panel 99 is not the one shown, so its alarm must leave the ring as it was.
    const { unmount } = montar({ alarmas: [alarma(99)] });
    expect(await screen.findByRole("img", { name: "Armado" })).toBeInTheDocument();
    // Removes the first rendering, so the queries below see a single panel.
    unmount();
    montar({ alarmas: [alarma(99), alarma(4)] });
    expect(await screen.findByRole("img", { name: "EN ALARMA" })).toBeInTheDocument();
    expect(screen.getByText("La central está atendiendo: Robo en zona 3")).toBeInTheDocument();
  });

  it("lists zones without description as «Zona N» and arming events with the panel user", async () => {
    montar({
      api: {
        listarZonasCliente: [
          { numero: "007", descripcion: null },
          { numero: "2", descripcion: "Garaje" },
        ],
        listarEventosCliente: [
          {
            ...evento({ id: 3, categoria: "cierre", codigo: "R401", descripcion: "Armado", zona: "3" }),
            tipo: "apertura_cierre",
            panelId: 4,
            usuarioPanelNombre: "Marta",
            sitioNombre: null,
          },
        ],
      },
    });
    expect(await screen.findByText("Zona 7")).toBeInTheDocument();
    expect(screen.getByText("Garaje")).toBeInTheDocument();
    // Two described zones give the tile its count. The dd selector separates it from the zone
    // number 2, which sits in a span.
    expect(screen.getByText("2", { selector: "dd" })).toBeInTheDocument();
    // In an arming event the zone field carries the panel user's number, so "3" reads as user 3.
    expect(await screen.findByText("usuario 3 · Marta")).toBeInTheDocument();
  });
});
