/*
 * Exercises the bridges tab against a fake server: the cards, the choice of a bridge, the
 * supervision switch, and the journal with its frame viewer. Each test gives renderizar the
 * answers for the calls it expects, either as fixed values or as functions when the answer must
 * change or fail. Assertions go through roles, accessible names and visible text, with classes
 * checked only where colour carries the meaning.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DiarioPuente, Senal } from "@norvik/contrato";
import { puente } from "../pruebas/paneles";
import { RechazoFalso } from "../pruebas/api-falsa";
import { senal } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { hora } from "../sesion";
import { Puentes } from "./Puentes";

/**
 * The overrides are spread last, so a test can replace even the source, as the heartbeat in the
 * journal test does.
 */
const linea = (o: Partial<Senal>) => senal({ fuente: "pima-bridge", ...o });

describe("Puentes", () => {
  it("shows one card per bridge with what each reports", async () => {
    // The first bridge relies on the defaults of puente(), which supply the name, version, frame
    // count and heartbeat asserted below. The second turns the optional values to null and is
    // silent, and the third has a source without a label of its own.
    renderizar(<Puentes />, {
      api: {
        listarPuentes: [
          puente({ id: 1, descripcion: "PC de recepción", fuente: "serie" }),
          puente({ id: 2, nombre: "Puente sur", fuente: "tcp", version: null, silencioso: true, supervisado: false, ultimoLatidoEn: null }),
          puente({ id: 3, nombre: "Puente oeste", fuente: "usb" }),
        ],
        leerDiarioPuente: { senales: [] },
      },
    });
    // Must be checked before the first await, because the loading line goes away once the fake
    // answers.
    expect(screen.getByText("Cargando puentes…")).toBeInTheDocument();
    const norte = await screen.findByRole("article", { name: "Puente norte" });
    expect(norte).toHaveTextContent("EN LÍNEA");
    expect(norte).toHaveTextContent("PC de recepción");
    expect(norte).toHaveTextContent("entrada puerto serie");
    expect(norte).toHaveTextContent("v2.3.1");
    expect(norte).toHaveTextContent("120 tramas desde el arranque");
    expect(norte).toHaveTextContent("latido cada 60 s");
    expect(norte).toHaveTextContent("último latido hace 3 min");
    // The button names the action and not the state: a supervised bridge offers to stop, an
    // unsupervised one offers to start.
    expect(within(norte).getByRole("button", { name: "Dejar de supervisar" })).toBeInTheDocument();

    const sur = screen.getByRole("article", { name: "Puente sur" });
    // Silence has to stand out twice, in the text and in the card's border.
    expect(within(sur).getByText("SIN REPORTAR")).toHaveClass("text-prio1");
    expect(sur).toHaveClass("border-prio1");
    expect(sur).toHaveTextContent("entrada red");
    // A null version must leave no trace. The pattern looks for a word starting with v and a
    // digit, so "v2.3.1" would fail here while ordinary words with a v pass.
    expect(sur).not.toHaveTextContent(/\bv\d/);
    expect(sur).toHaveTextContent("nunca reportó");
    expect(within(sur).getByRole("button", { name: "Supervisar" })).toBeInTheDocument();
    // An unlabelled source falls back to a dash instead of showing its raw value.
    expect(screen.getByRole("article", { name: "Puente oeste" })).toHaveTextContent("entrada —");
  });

  it("says how a bridge registers when none has reported", async () => {
    // No journal answer is supplied because none is needed: with an empty list there is no chosen
    // bridge and the journal isn't mounted.
    renderizar(<Puentes />, { api: { listarPuentes: [] } });
    expect(await screen.findByText("Todavía no reportó ningún puente.")).toBeInTheDocument();
    expect(screen.getByText(/El puente se da de alta solo con su primer envío\./)).toBeInTheDocument();
  });

  it("opens the first bridge's journal, follows the chosen card, and keeps the choice when supervision flips", async () => {
    const u = userEvent.setup();
    // The fakes below share this array, so a change made by supervisarPuente shows up the next
    // time the list is read.
    const puentes = [puente({ id: 1 }), puente({ id: 2, nombre: "Puente sur", supervisado: false })];
    const { api } = renderizar(<Puentes />, {
      api: {
        listarPuentes: () => puentes,
        // Both the id and the text derive from the bridge asked for: bridge 2 gets frame 20 with
        // "trama del 2". That makes it visible whose journal is on screen.
        leerDiarioPuente: ({ id }) => ({ senales: [linea({ id: Number(id) * 10, cruda: `trama del ${id}` })] }),
        supervisarPuente: ({ id, supervisado }) => {
          // Ids start at 1 and indexes at 0, so id "2" replaces entry 1. The entry is swapped for
          // a copy instead of being modified, which leaves the object handed out earlier as it
          // was.
          puentes[Number(id) - 1] = { ...puentes[Number(id) - 1]!, supervisado: Boolean(supervisado) };
          return { ok: true };
        },
      },
    });
    // Nothing has been clicked yet, so this proves that the first bridge is the default choice.
    expect(await within(await screen.findByRole("region", { name: "Diario de Puente norte" })).findByText("trama del 1")).toBeInTheDocument();
    const sur = screen.getByRole("article", { name: "Puente sur" });

    // The button sits inside a card that is itself clickable. The checks that follow make sure
    // that pressing it switches supervision without also choosing this bridge.
    await u.click(within(sur).getByRole("button", { name: "Supervisar" }));
    expect(api.llamadasA("supervisarPuente")).toEqual([{ id: "2", supervisado: true }]);
    expect(await within(sur).findByRole("button", { name: "Dejar de supervisar" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Diario de Puente norte" })).toBeInTheDocument();
    expect(within(screen.getByRole("article", { name: "Puente norte" })).getByRole("button", { name: "Puente norte" })).toHaveAttribute("aria-pressed", "true");

    // Now the card itself is clicked, away from the button, and the journal has to follow.
    await u.click(sur);
    expect(await within(await screen.findByRole("region", { name: "Diario de Puente sur" })).findByText("trama del 2")).toBeInTheDocument();
    expect(within(sur).getByRole("button", { name: "Puente sur" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows the unchanged state after a failed supervision switch", async () => {
    const u = userEvent.setup();
    renderizar(<Puentes />, {
      api: {
        listarPuentes: [puente()],
        leerDiarioPuente: { senales: [] },
        // Throws on every call, so the switch can't succeed and the list read afterwards still
        // says supervised.
        supervisarPuente: () => {
          throw new RechazoFalso(500, "Sin base de datos");
        },
      },
    });
    const boton = await screen.findByRole("button", { name: "Dejar de supervisar" });
    await u.click(boton);
    // Looked up again instead of reusing boton, since the element may have been replaced
    // meanwhile. The same label shows the state didn't flip, and being enabled shows the request
    // is no longer pending.
    expect(await screen.findByRole("button", { name: "Dejar de supervisar" })).toBeEnabled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("reads the journal: summary, frames as received and what each was", async () => {
    const u = userEvent.setup();
    // The last frame is dated 60 seconds before now, so the relative time reads "hace 1 min"
    // whenever the test runs. The three frames cover an interpreted alarm, an ignored heartbeat
    // and a parse error.
    const diario: DiarioPuente = {
      resumen: { ultimas24h: 340, sinInterpretar24h: 2, ultimaTramaEn: new Date(Date.now() - 60_000).toISOString() },
      senales: [
        linea({ id: 4, cruda: "5011 18  1234E13001001\r", numeroCuenta: "1234", codigo: "E130", categoria: "alarma", prioridad: 1, descripcion: "Robo" }),
        linea({ id: 3, estadoParse: "ignorada", detalleError: "latido", fuente: "puente", numeroCuenta: "1234", cruda: "latido" }),
        linea({ id: 2, estadoParse: "error", detalleError: null, cruda: "???" }),
      ],
    };
    renderizar(<Puentes />, { api: { listarPuentes: [puente()], leerDiarioPuente: diario, leerSenal: linea({ id: 4, cruda: "x" }) } });
    const region = await screen.findByRole("region", { name: "Diario de Puente norte" });
    expect(await within(region).findByText("340 tramas en 24 h")).toBeInTheDocument();
    // A string matches the whole text of an element, so "2" finds the uninterpreted count alone
    // and not the digits inside other numbers.
    expect(within(region).getByText("2")).toHaveClass("text-prio2");
    expect(region).toHaveTextContent("última trama hace 1 min");
    expect(region).toHaveTextContent(/actualizado \d{2}:\d{2}/);
    // The first row holds the column headings and is dropped; the rest keep the order of senales,
    // so they are frames 4, 3 and 2.
    const [robo, latido, basura] = within(region).getAllByRole("row").slice(1);
    // Formatted with the same helper as the console, so the expectation holds in any time zone.
    expect(within(robo!).getAllByRole("cell")[0]).toHaveTextContent(hora("2025-03-05T18:05:09Z"));
    // The frame exactly as received: double space and trailing carriage return kept.
    expect(within(robo!).getAllByRole("cell")[1]!.textContent).toBe("5011 18  1234E13001001\r");
    // A partial match is needed because the text shares its line with the code, as the next
    // assertion shows.
    expect(within(robo!).getByText("Alarma: Robo", { exact: false }).closest("span")).toHaveClass("text-prio1");
    expect(robo).toHaveTextContent("E130 · Alarma: Robo");
    expect(latido).toHaveTextContent("Latido del panel 1234: sigue en línea");
    expect(latido).not.toHaveTextContent("receptor");
    expect(within(basura!).getByText("sin interpretar")).toHaveClass("text-prio2");
    expect(within(basura!).getAllByRole("cell")[2]).toHaveTextContent("—");

    // Opening row 4 must carry that id through to the viewer's heading.
    await u.click(within(robo!).getByRole("button", { name: /^Ver/ }));
    expect(within(await screen.findByRole("dialog", { name: "Señal cruda" })).getByText("Señal cruda #4")).toBeInTheDocument();
  });

  it("says when a bridge has relayed nothing yet", async () => {
    // The answer has no resumen, so the journal must manage without it: the empty message appears
    // and the 24-hour line doesn't.
    renderizar(<Puentes />, { api: { listarPuentes: [puente()], leerDiarioPuente: { senales: [] } } });
    expect(await screen.findByText("Este puente todavía no envió tramas.")).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Diario de Puente norte" })).not.toHaveTextContent("tramas en 24 h");
  });
});
