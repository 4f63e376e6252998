/*
 * Checks how a batch of alarms is summed up: the sentence naming its clients, and the chips
 * counting its types. The sentence is tested as a plain function over a table of cases, while the
 * chips are read back from the rendered list.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { alarma, evento } from "../../pruebas/registros";
import { ResumenLote, textoClientes } from "./ResumenLote";

/**
 * Only the two fields that decide a name vary here; with a null client the name falls back to the
 * account with its prefix, so "900" reads "12-900".
 */
const de = (clienteNombre: string | null, numeroCuenta = "456") => alarma({ clienteNombre, evento: evento({ numeroCuenta }) });

describe("textoClientes", () => {
  it.each([
    ["one client, however many alarms", [de("Farmacia Sol"), de("Farmacia Sol")], "Cliente: Farmacia Sol"],
    ["an alarm without a client goes by its account", [de(null, "900")], "Cliente: 12-900"],
    ["several clients", [de("A"), de("B"), de("A"), de(null, "7")], "3 clientes: A, B, 12-7"],
    ["exactly six names, no remainder", ["A", "B", "C", "D", "E", "F"].map((n) => de(n)), "6 clientes: A, B, C, D, E, F"],
    ["more than six", ["A", "B", "C", "D", "E", "F", "G", "H"].map((n) => de(n)), "8 clientes: A, B, C, D, E, F y 2 más"],
  ])("%s", (_, alarmas, texto) => {
    expect(textoClientes(alarmas)).toBe(texto);
  });
});

// The alarms go in with the fault first, so the expected list shows that the order comes from the
// fixed type order and not from arrival. The two priority 2 alarms share one chip with count 2.
it("shows one chip per type present, in the fixed order, with count and label", () => {
  render(
    <ResumenLote
      alarmas={[
        alarma({ evento: evento({ categoria: "averia", codigo: "E301" }) }),
        alarma({ evento: evento({ categoria: "alarma", prioridad: 2 }) }),
        alarma({ evento: evento({ categoria: "alarma", prioridad: 1 }) }),
        alarma({ evento: evento({ categoria: "alarma", prioridad: 2 }) }),
      ]}
    />,
  );
  expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["1 emergencia", "2 robo", "1 avería"]);
});
