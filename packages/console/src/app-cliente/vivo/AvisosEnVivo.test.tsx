/*
 * Runs the whole client app against a fake platform and socket, and checks what each realtime
 * message causes: a notice on screen, speech, vibration, a system notification or a data refresh.
 * `abierta` mounts the app and opens the link, `emitir` delivers a message, and the fake platform
 * records the effects. Visibility, native shell, stored voice setting and preferences are varied
 * to reach each branch.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Enunciado } from "../../plataforma";
import { mensajeEvento, panelCliente } from "../../pruebas/app-cliente";
import { avanzar } from "../../pruebas/consola";
import { montarApp } from "../../pruebas/montar-app";
import { preferenciasPorDefecto } from "@norvik/reglas";

const VOCES = [{ lang: "es-VE", name: "Paula" }];
/**
 * The voice log mixes utterances with "cancelar" marks; only the spoken texts are kept.
 */
const dichos = (app: ReturnType<typeof montarApp>) => (app.plataforma.voz?.registro ?? []).filter((e): e is Enunciado => e !== "cancelar").map((e) => e.texto);

/**
 * The heading is awaited first, so the app is mounted before its socket opens. Options in `o`
 * replace the defaults, since they are spread last.
 */
async function abierta(o: Parameters<typeof montarApp>[0] = {}) {
  const app = montarApp({ paneles: [panelCliente({ id: 1 })], voces: VOCES, ...o });
  await screen.findByRole("heading", { name: /María/ });
  act(() => app.socket().abrir());
  return app;
}

/**
 * A notice that expires by itself and belongs to the group the `armadoDesarmado` preference turns
 * off.
 */
const armado = (eventoId: number) =>
  mensajeEvento({ eventoId, codigo: "E401", categoria: "cierre", prioridad: 4, descripcion: "Cierre", zona: "001", zonaDescripcion: null });
const robo = (eventoId: number) => mensajeEvento({ eventoId });

// Restores the clock even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("avisos en vivo", () => {
  it("seis eventos seguidos dejan los cinco más nuevos; el repetido queda una vez, arriba", async () => {
    const app = await abierta();
    const enZona = (i: number) => mensajeEvento({ eventoId: i, zona: String(i), zonaDescripcion: null });
    const zonas = () => screen.getAllByRole("button", { name: /toque para cerrar/ }).map((b) => b.textContent?.match(/zona (\d)/)?.[1]);
    for (let i = 1; i <= 6; i++) await app.emitir(enZona(i));
    // With six arrivals and a limit of five, zone 1 falls off the end.
    expect(zonas()).toEqual(["6", "5", "4", "3", "2"]);
    await app.emitir(enZona(4));
    // Zone 4 moves to the front and its older copy goes, so the count stays at five.
    expect(zonas()).toEqual(["4", "6", "5", "3", "2"]);
  });

  it("un armado se va a los 8 s; una emergencia queda hasta tocarla", async () => {
    // Set before mounting so the notice's timeout is a fake one; `shouldAdvanceTime` keeps the
    // clock moving for the library's own waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await abierta();
    await app.emitir(armado(1));
    await app.emitir(mensajeEvento({ eventoId: 2, codigo: "E110", descripcion: "Incendio", prioridad: 1 }));
    expect(screen.getByText(/Sistema armado/)).toBeInTheDocument();
    await avanzar(8000);
    expect(screen.queryByText(/Sistema armado/)).toBeNull();
    const emergencia = screen.getByRole("button", { name: /Emergencia: incendio/ });
    expect(emergencia).toHaveTextContent("· toque para cerrar");
    // user-event waits between its steps, so it needs the fake clock advanced for it.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(emergencia);
    expect(screen.queryByText(/Emergencia: incendio/)).toBeNull();
  });

  it("con la voz encendida dice la alarma y la vibra; la preferencia y el silencio filtran el armado", async () => {
    const app = await abierta({
      almacen: { "monitoring.voz": "si" },
      api: { leerPreferenciasCliente: { ...preferenciasPorDefecto, armadoDesarmado: false } },
    });
    // Until the preferences arrive the defaults apply, so an event sent earlier would not test the
    // filter. The empty `act` then lets the answer reach the hook.
    await waitFor(() => expect(app.api.llamadas.some((l) => l.operacion === "leerPreferenciasCliente")).toBe(true));
    await act(async () => {});
    await app.emitir(armado(1));
    expect(screen.queryByText(/Sistema armado/)).toBeNull();
    await app.emitir(robo(2));
    expect(screen.getByText(/Alarma en zona 3, Puerta/)).toBeInTheDocument();
    expect(dichos(app)).toContain("Alarma en zona 3, Puerta");
    // A single entry: the filtered notice returned before reaching vibration.
    expect(app.plataforma.vibraciones).toEqual([[300, 150, 300]]);
  });

  it.each(["E121", "E122", "R121"])("%s no aparece, no se dice, no vibra ni se notifica; lo que llega después sí", async (codigo) => {
    const app = await abierta({ almacen: { "monitoring.voz": "si" } });
    // A hidden page outside the phone shell is the case where an ordinary event could also raise a
    // system notification.
    app.plataforma.fijarVisible(false);
    await app.emitir(mensajeEvento({ eventoId: 9, codigo, descripcion: "Pánico silencioso", prioridad: 1, zona: null }));
    expect(screen.queryByRole("button", { name: /pánico silencioso|coacción|toque para cerrar/i })).toBeNull();
    expect(dichos(app)).toEqual([]);
    expect(app.plataforma.vibraciones).toEqual([]);
    expect(app.plataforma.notificacionesMostradas).toEqual([]);
    // An ordinary alarm on the same link shows that the silence above came from the code, not from
    // a dead connection.
    await app.emitir(robo(10));
    expect(screen.getByRole("button", { name: /toque para cerrar/ })).toBeInTheDocument();
    expect(app.plataforma.vibraciones).toHaveLength(1);
  });

  it("en segundo plano dentro del teléfono una alarma vibra pero no se dice ni se notifica", async () => {
    const app = await abierta({ nativo: true, almacen: { "monitoring.voz": "si" }, api: { leerPreferenciasCliente: preferenciasPorDefecto } });
    // Native and hidden counts as background, which skips speech and the system notification;
    // vibration does not depend on it.
    app.plataforma.fijarVisible(false);
    await app.emitir(robo(1));
    expect(app.plataforma.vibraciones).toHaveLength(1);
    expect(dichos(app)).toEqual([]);
    expect(app.plataforma.notificacionesMostradas).toEqual([]);
  });

  it("en el navegador con la pestaña oculta un armado levanta la notificación del sistema; a la vista no", async () => {
    const app = await abierta();
    await app.emitir(armado(1));
    expect(app.plataforma.notificacionesMostradas).toEqual([]);
    app.plataforma.fijarVisible(false);
    await app.emitir(armado(2));
    // Newest first, so button 0 is event 2. The title is the fallback, as this tone has none of
    // its own.
    expect(app.plataforma.notificacionesMostradas).toMatchObject([
      { titulo: "Norvik Alarma", cuerpo: screen.getAllByRole("button", { name: /Sistema armado/ })[0]!.querySelector("b")!.textContent },
    ]);
    expect(app.plataforma.notificacionesMostradas[0]!.etiqueta).toMatch(/^aviso-\d+$/);
  });

  it("nueva_alarma refresca los datos pero no muestra aviso", async () => {
    const app = await abierta();
    // Each message invalidates the client's queries before its channel is looked at, so one more
    // summary read is expected even though no notice is composed.
    const antes = app.api.llamadas.filter((l) => l.operacion === "leerResumenCliente").length;
    await app.emitir({ canal: "nueva_alarma", carga: { alarmaId: 3, prioridad: 2, descripcion: "Robo", enVerificacionHasta: null } });
    await waitFor(() => expect(app.api.llamadas.filter((l) => l.operacion === "leerResumenCliente").length).toBe(antes + 1));
    expect(screen.queryByRole("button", { name: /toque para cerrar/ })).toBeNull();
  });

  it("la voz está apagada sin ajuste guardado; encenderla la guarda y lo dice", async () => {
    const app = await abierta();
    await userEvent.click(screen.getByRole("button", { name: "Encender la voz" }));
    expect(app.plataforma.datos.get("monitoring.voz")).toBe("si");
    // Spoken directly by the switch, as confirmation, without any event.
    expect(dichos(app)).toEqual(["Voz activada"]);
    expect(screen.getByRole("button", { name: "Apagar la voz" })).toBeInTheDocument();
  });

  it("Activar avisos pide el permiso y desaparece al concederse", async () => {
    // "default" means the person has not been asked yet; the answer to the request updates the
    // state that shows the button.
    await abierta({ permisoNotificaciones: "default" });
    await userEvent.click(screen.getByRole("button", { name: "Activar avisos" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Activar avisos" })).toBeNull());
  });
});
