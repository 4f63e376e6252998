/*
 * Renders the notices tab against a fake API and fake storage and drives it as a person would, by
 * role and visible text. `montar` supplies two events and a stored record of preferences, and each
 * test replaces only the answers it is about. The tests cover the seen-until mark, the filtering
 * of the list, and the editor's saves: their order, their effect on the list, and the return to
 * the stored values when one fails.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { onlineManager } from "@tanstack/react-query";
import type { EventoCliente, PreferenciasCliente } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { eventoCliente, panelCliente } from "../../pruebas/app-cliente";
import { entradasPestana } from "../../pruebas/pestana";
import { renderizar } from "../../pruebas/render";
import { usuarios } from "../../pruebas/registros";
import { CLAVE_VISTO_HASTA } from "./lista";
import { PestanaAvisos } from "./PestanaAvisos";

/**
 * Counted back from the real clock, because the tab compares and groups by `Date.now()`. A run
 * shortly after midnight may split the two default events between "Hoy" and "Ayer", but their
 * order on screen stays the same.
 */
const haceMin = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

const ev = (o: Partial<EventoCliente>) => eventoCliente({ id: 1, ocurridoEn: haceMin(1), ...o });

/**
 * With a single site the texts don't name it, hence "Sistema armado rápido" without "en Casa".
 */
const panel = panelCliente({ id: 1, sitioId: 10, sitioNombre: "Casa" });
/**
 * Each group is on and there are no quiet hours, so the preferences drop nothing until a test
 * changes them.
 */
const base: PreferenciasCliente = { armadoDesarmado: true, averias: true, sistema: true, silencioDesde: null, silencioHasta: null, vozPush: "siempre" };

/**
 * `pedidos` above 0 mounts the tab with the editor already open. An entry in `api` replaces the
 * default answer of that operation whole; lists are not merged.
 */
function montar(o: { api?: DefinicionApiFalsa; almacen?: Record<string, string>; pedidos?: number } = {}) {
  return renderizar(<PestanaAvisos {...entradasPestana({ usuario: usuarios.admin, paneles: [panel], pedidosPreferencias: o.pedidos ?? 0 })} />, {
    almacen: o.almacen,
    api: {
      listarEventosCliente: [
        ev({ id: 1, ocurridoEn: haceMin(1) }),
        ev({ id: 2, categoria: "cierre", codigo: "R401", tipo: "apertura_cierre", descripcion: "Armado", zona: "0", ocurridoEn: haceMin(120) }),
      ],
      leerPreferenciasCliente: base,
      ...o.api,
    },
  });
}

describe("PestanaAvisos", () => {
  it("marks what came after the stored mark as new and moves the mark on open and on close", async () => {
    // The mark, one hour back, falls between the events of 1 and 120 minutes ago, so the first is
    // new and the second is not.
    const { plataforma, unmount } = montar({ almacen: { [CLAVE_VISTO_HASTA]: String(Date.now() - 60 * 60_000) } });
    await screen.findByText("Alarma en zona 3");
    const filas = screen.getAllByRole("listitem");
    expect(filas.map((f) => within(f).queryByRole("img", { name: "nuevo" }) !== null)).toEqual([true, false]);
    expect(filas[0]).toHaveTextContent("Alarma en zona 3");
    expect(filas[1]).toHaveClass("opacity-70");
    // By now the mark has already moved to the present, yet the first row is still shown as new:
    // the tab compares with the value it read before writing.
    const alAbrir = Number(plataforma.datos.get(CLAVE_VISTO_HASTA));
    expect(alAbrir).toBeGreaterThan(Date.now() - 5_000);
    unmount();
    // Opening and closing can fall in the same millisecond, so an equal mark is accepted.
    expect(Number(plataforma.datos.get(CLAVE_VISTO_HASTA))).toBeGreaterThanOrEqual(alAbrir);
  });

  it("leaves a duress or a silent panic out of the list", async () => {
    montar({
      api: {
        listarEventosCliente: [
          ev({ id: 9, codigo: "E122", prioridad: 1, descripcion: "Pánico silencioso" }),
          ev({ id: 8, codigo: "E121", prioridad: 1, descripcion: "Coacción" }),
          ev({ id: 7, codigo: "E120", prioridad: 1, descripcion: "Pánico" }),
        ],
      },
    });
    // Waiting for the audible panic proves the list has loaded; otherwise the absence checked next
    // could just mean that nothing was drawn yet.
    expect(await screen.findByText("Emergencia: pánico")).toBeInTheDocument();
    expect(screen.queryByText(/silencioso|coacción/i)).toBeNull();
  });

  it("shows the empty sentence when nothing is left", async () => {
    // An empty array is still an answer, so the tab passes its loading state and reaches the empty
    // sentence.
    montar({ api: { listarEventosCliente: [] } });
    expect(await screen.findByText(/^Todavía no hay avisos\./)).toBeInTheDocument();
  });

  it("opens with the editor when the shell asked, saves the whole record and applies it to the list at once", async () => {
    // The fake central answers with the record it was sent, which the editor then puts in the
    // cache as the stored one.
    const { api } = montar({ pedidos: 1, api: { guardarPreferenciasCliente: (p) => p } });
    const u = userEvent.setup();
    const caja = await screen.findByRole("checkbox", { name: /Armados y desarmados/ });
    // The arming must be on screen before the click, so that its absence at the end is due to the
    // switch.
    expect(await screen.findByText("Sistema armado rápido")).toBeInTheDocument();
    await u.click(caja);
    expect(await screen.findByText("Guardado. Aplica en todos sus teléfonos.")).toBeInTheDocument();
    expect(api.llamadas.find((l) => l.operacion === "guardarPreferenciasCliente")!.entrada).toEqual({ ...base, armadoDesarmado: false });
    // Editor and list read the same cached preferences, so the list filters again without a new
    // read of the events.
    await waitFor(() => expect(screen.queryByText("Sistema armado rápido")).not.toBeInTheDocument());
  });

  it("keeps every change made before the central answered the one before, shown at once and sent in order", async () => {
    const guardadas: PreferenciasCliente[] = [];
    const respuestas: (() => void)[] = [];
    // Each save stays pending until the test calls its function in `respuestas`; only then is the
    // record noted in `guardadas` and the answer given.
    const { api } = montar({
      pedidos: 1,
      api: { guardarPreferenciasCliente: (p) => new Promise((listo) => respuestas.push(() => (guardadas.push(p as PreferenciasCliente), listo(p)))) },
    });
    const u = userEvent.setup();
    const armados = await screen.findByRole("checkbox", { name: /Armados y desarmados/ });
    const fallas = screen.getByRole("checkbox", { name: /Fallas/ });
    await u.click(armados);
    expect(armados).not.toBeChecked();
    await u.click(fallas);
    expect(fallas).not.toBeChecked();
    // One at a time: the second waits for the first.
    expect(api.llamadasA("guardarPreferenciasCliente")).toHaveLength(1);
    // `shift` empties the queue, so a length of 1 on the next line means the second save has
    // reached the API.
    respuestas.shift()!();
    await waitFor(() => expect(respuestas).toHaveLength(1));
    respuestas.shift()!();
    await waitFor(() => expect(guardadas).toHaveLength(2));
    // The second record holds both changes because it was built on the first one, taken from the
    // cache before the central had answered.
    expect(guardadas.at(-1)).toEqual({ ...base, armadoDesarmado: false, averias: false });
    // The first answer still had `averias` on; it must not tick that box again while a later
    // change is on its way.
    expect([armados, fallas].map((c) => (c as HTMLInputElement).checked)).toEqual([false, false]);
  });

  it("offline, a change fails at once with the message, the box shows the stored value again, and nothing is sent later", async () => {
    // `onlineManager` is shared by the whole module, so it is put back online even when an
    // expectation fails.
    try {
      const { api } = montar({
        pedidos: 1,
        api: {
          guardarPreferenciasCliente: () => {
            throw new TypeError("Failed to fetch");
          },
        },
      });
      const u = userEvent.setup();
      const armados = await screen.findByRole("checkbox", { name: /Armados y desarmados/ });
      expect(armados).toBeChecked();
      onlineManager.setOnline(false);
      await u.click(armados);
      expect(await screen.findByText("No se pudo guardar. Revise la conexión.")).toBeInTheDocument();
      // The box returns to the record kept when the change was sent, which needs no read from the
      // central.
      expect(armados).toBeChecked();
      onlineManager.setOnline(true);
      // Leaves real time for a held-back save to go out after reconnecting; the count of one call
      // shows there was none.
      await new Promise((r) => setTimeout(r, 50));
      expect(api.llamadasA("guardarPreferenciasCliente")).toHaveLength(1);
      expect(armados).toBeChecked();
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it("starts quiet hours at 22:00 to 07:00 and keeps the choice when the save fails", async () => {
    const { api } = montar({ pedidos: 1, api: { guardarPreferenciasCliente: () => Promise.reject(new RechazoFalso(500, "caída")) } });
    const u = userEvent.setup();
    await u.click(await screen.findByRole("checkbox", { name: /Silencio nocturno/ }));
    expect(await screen.findByText("No se pudo guardar. Revise la conexión.")).toBeInTheDocument();
    expect(api.llamadas.find((l) => l.operacion === "guardarPreferenciasCliente")!.entrada).toMatchObject({ silencioDesde: "22:00", silencioHasta: "07:00" });
    // The tick is the editor's own state, which putting back the stored record doesn't touch. The
    // hours shown are the defaults, since the stored ones are null again.
    expect(screen.getByRole("checkbox", { name: /Silencio nocturno/ })).toBeChecked();
    expect(screen.getByLabelText("Comienzo del silencio")).toHaveValue("22:00");
    // The voice has no such local choice: its buttons follow the cached record alone.
    await u.click(screen.getByRole("button", { name: "Nunca" }));
    // The stored value shows again after a failure.
    expect(screen.getByRole("button", { name: "Siempre" })).toHaveAttribute("aria-pressed", "true");
  });

  it("hides and shows the editor with «⚙ Qué recibir»", async () => {
    montar();
    const u = userEvent.setup();
    const boton = await screen.findByRole("button", { name: "⚙ Qué recibir" });
    // The editor's section gets the region role from its `aria-label`, so this looks for the whole
    // editor.
    expect(screen.queryByRole("region", { name: "Qué avisos recibir" })).not.toBeInTheDocument();
    await u.click(boton);
    expect(screen.getByRole("region", { name: "Qué avisos recibir" })).toBeInTheDocument();
  });
});
