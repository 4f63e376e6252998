/*
 * Follows a note from the box when the central is away, does not answer, or refuses it. Each test
 * mounts the box over a real BuzonNotas kept in memory, sets the link state through
 * ContextoCentralAusente and scripts the API's answer. The checks then compare three places: the
 * screen, the calls the fake API recorded and the notes the mailbox holds.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ContextoCentralAusente } from "../../sesion";
import { RechazoFalso } from "../../pruebas/api-falsa";
import { renderizar } from "../../pruebas/render";
import { BuzonNotas, ContextoBuzonNotas } from "../notas-sin-enviar";
import { NotaAlarma } from "./NotaAlarma";
import { useGestionAlarma } from "./useAlarma";

/**
 * The hook can only run inside a component, and here it runs below the providers that montar sets
 * up.
 */
function Caja({ id }: { id: number }) {
  return <NotaAlarma alarmaId={id} anotar={useGestionAlarma(id).anotar} />;
}

function montar(o: { ausente: boolean; anotar: () => { ok: true } }) {
  // A new Map for each mount, so notes left waiting by one test do not show up in the next.
  const almacen = new Map<string, string>();
  const buzon = new BuzonNotas(
    { leer: (c) => almacen.get(c) ?? null, guardar: (c, v) => void almacen.set(c, v), borrar: (c) => void almacen.delete(c) },
    "monitoring.notasSinEnviar.7",
  );
  const vista = renderizar(
    <ContextoBuzonNotas.Provider value={buzon}>
      <ContextoCentralAusente.Provider value={o.ausente}>
        <Caja id={41} />
      </ContextoCentralAusente.Provider>
    </ContextoBuzonNotas.Provider>,
    { api: { anotarAlarma: o.anotar } },
  );
  return { ...vista, buzon };
}

const caja = () => screen.getByRole("textbox", { name: "Nota" });
/**
 * A query rather than a get: it gives null when no list is drawn, and the tests assert on that.
 */
const pendientes = () => screen.queryByRole("list", { name: "Notas sin enviar" });

describe("a note written while the central is away", () => {
  it("waits under the box marked sin enviar, without being sent, and the box is free for the next", async () => {
    const u = userEvent.setup();
    // The API would accept the note, so the empty call list below shows that no sending was tried,
    // not that it failed.
    const v = montar({ ausente: true, anotar: () => ({ ok: true }) });
    await u.type(caja(), "Llamé al encargado");
    await u.click(screen.getByRole("button", { name: "Agregar nota" }));
    await u.type(caja(), "Encargado en camino");
    await u.click(screen.getByRole("button", { name: "Agregar nota" }));
    expect(caja()).toHaveValue("");
    const filas = within(pendientes()!).getAllByRole("listitem");
    // textContent joins the note, its mark and the button's label with no spaces between them.
    expect(filas.map((f) => f.textContent)).toEqual(["Llamé al encargadosin enviarDescartar", "Encargado en caminosin enviarDescartar"]);
    expect(v.api.llamadasA("anotarAlarma")).toEqual([]);

    await u.click(screen.getByRole("button", { name: "Descartar la nota sin enviar «Llamé al encargado»" }));
    expect(within(pendientes()!).getAllByRole("listitem")).toHaveLength(1);
    expect(v.buzon.de(41).map((n) => n.texto)).toEqual(["Encargado en camino"]);
  });

  it("that fails to reach the central waits too; a refusal stays in the box to be mended, as before", async () => {
    const u = userEvent.setup();
    // The handler reads this variable at each call, so reassigning it later changes the answer
    // without mounting again.
    let respuesta: "caida" | "rechazo" = "caida";
    const v = montar({
      ausente: false,
      // A plain Error plays a call that got no answer, and the note is queued. RechazoFalso plays
      // an answer that says no, and the text stays in the box.
      anotar: () => {
        if (respuesta === "caida") throw new Error("red caída");
        throw new RechazoFalso(409, "La alarma ya está cerrada");
      },
    });
    await u.type(caja(), "Sin respuesta");
    await u.click(screen.getByRole("button", { name: "Agregar nota" }));
    await waitFor(() => expect(pendientes()).not.toBeNull());
    expect(caja()).toHaveValue("");
    expect(v.buzon.de(41).map((n) => n.texto)).toEqual(["Sin respuesta"]);

    // Behind the one waiting: never sent ahead of it.
    await u.type(caja(), "Segunda");
    await u.click(screen.getByRole("button", { name: "Agregar nota" }));
    // Still the single call made for "Sin respuesta"; the second note went to the mailbox without
    // one.
    expect(v.api.llamadasA("anotarAlarma")).toHaveLength(1);
    expect(v.buzon.de(41).map((n) => n.texto)).toEqual(["Sin respuesta", "Segunda"]);

    // Removing the first note moves the second to index 0, so the same line twice empties the
    // mailbox. Otherwise the next note would queue behind them and never meet the refusal.
    v.buzon.descartar(v.buzon.de(41)[0]!.clave);
    v.buzon.descartar(v.buzon.de(41)[0]!.clave);
    respuesta = "rechazo";
    await u.type(caja(), "Para una cerrada");
    await u.click(screen.getByRole("button", { name: "Agregar nota" }));
    // The count runs over the whole test: one call for "Sin respuesta" and one for this note.
    await waitFor(() => expect(v.api.llamadasA("anotarAlarma")).toHaveLength(2));
    expect(caja()).toHaveValue("Para una cerrada");
    expect(pendientes()).toBeNull();
  });
});
