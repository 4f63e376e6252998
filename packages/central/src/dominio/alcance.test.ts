/*
 * Runs `alcanzaPanel` over a table of cases built from a few fixed panels and scopes. Each row
 * supplies a role, a list of scopes and a panel or null, and one shared body compares the returned
 * boolean with the row's last value. The constants are only read, so the rows do not depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import type { Rol } from "@norvik/contrato";
import { alcanzaPanel, type Alcance, type PanelAlcanzable } from "./alcance";

// Client 1 has sites 10 and 11; panels 100 and 101 sit at site 10, panel 110 at site 11. Client 2: site 20, panel 200.
const panel100: PanelAlcanzable = { id: 100, sitioId: 10, clienteId: 1 };
const panel101: PanelAlcanzable = { id: 101, sitioId: 10, clienteId: 1 };
const panel110: PanelAlcanzable = { id: 110, sitioId: 11, clienteId: 1 };
const panel200: PanelAlcanzable = { id: 200, sitioId: 20, clienteId: 2 };
/**
 * With a null client the function refuses before it compares any scope.
 */
const huerfano: PanelAlcanzable = { id: 300, sitioId: null, clienteId: null };

const todoElCliente1: Alcance = { clienteId: 1, sitioId: null, panelId: null };
const sitio10: Alcance = { clienteId: 1, sitioId: 10, panelId: null };
/**
 * The null site does not widen this scope: a non-null `panelId` decides alone, so panel 100 fails
 * on 101 !== 100 despite sharing site 10.
 */
const panelSolo101: Alcance = { clienteId: 1, sitioId: null, panelId: 101 };

describe("alcanzaPanel", () => {
  // The explicit tuple type checks every row's role and scopes at compile time; the first text
  // only feeds the test title.
  it.each<[string, Rol, Alcance[], PanelAlcanzable | null, boolean]>([
    ["staff, any panel", "operador", [], panel200, true],
    ["staff, the central's own alarm", "admin", [], null, true],
    ["whole client, a panel of another site of it", "cliente", [todoElCliente1], panel110, true],
    ["whole client, another client's panel", "cliente", [todoElCliente1], panel200, false],
    ["one site, a panel of that site", "cliente", [sitio10], panel101, true],
    ["one site, a panel of another site", "cliente", [sitio10], panel110, false],
    ["one device, that device", "cliente", [panelSolo101], panel101, true],
    ["one device, another device of the same site", "cliente", [panelSolo101], panel100, false],
    ["several scopes, the second one matches", "cliente", [panelSolo101, { clienteId: 2, sitioId: null, panelId: null }], panel200, true],
    ["no scope at all", "cliente", [], panel100, false],
    ["a client, the central's own alarm", "cliente", [todoElCliente1], null, false],
    ["a client, a panel without client", "cliente", [todoElCliente1], huerfano, false],
    // A scope names its client: a site id of another client never opens a door.
    ["a site scope whose client is not the panel's", "cliente", [{ clienteId: 2, sitioId: 10, panelId: null }], panel100, false],
  ])("%s → %s", (_, rol, alcances, panel, esperado) => {
    expect(alcanzaPanel({ rol, alcances }, panel)).toBe(esperado);
  });
});
