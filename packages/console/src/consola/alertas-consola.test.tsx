/*
 * Mounts the whole console on a fake clock and checks what the operator hears and sees: reminder
 * tones, the siren, the silence banner, notifications and the permission button. Tests change the
 * served data through v.datos, send realtime messages with v.emitir and move time with avanzar.
 * Changing the data does not reach the console by itself: it takes a message or enough time for
 * the next query. Sounds are replaced by spies, so their calls are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { sirena, tonoPrioridad } from "../sesion";
import { avanzar, montarConsolaEnLinea } from "../pruebas/consola";
import { alarma, mensajeAlarma, trama } from "../pruebas/registros";

// Only the two sounds are replaced; the rest of the module stays real. Vitest hoists these mocks
// above the imports, so the names imported at the top are already the spies.
vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
// The page parts that play no role in the alerts render nothing, which keeps their queries and
// texts out of these tests.
vi.mock("./Tablero", () => ({ Tablero: () => null }));
vi.mock("./BusquedaGlobal", () => ({ BusquedaGlobal: () => null }));
vi.mock("./DialogoClave", () => ({ DialogoClave: () => null }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

const S = 1000;
const MIN = 60 * S;
/**
 * Reads the clock when called, so it must run inside a test, after the fake timers are installed.
 */
const enSegundos = (s: number) => new Date(Date.now() + s * S).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  // The spies are created once for the module, so calls from one test would otherwise count in the
  // next.
  vi.mocked(tonoPrioridad).mockClear();
  vi.mocked(sirena).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * A query, not a get: it gives null when there is no banner, which several tests assert.
 */
const banner = () => screen.queryByRole("alert");

describe("the reminder tone", () => {
  it("beeps the most urgent waiting priority 12 s after the last change of the list, and is set up again on every change", async () => {
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ prioridad: 3 })] });
    // One millisecond short of the 12 s, so this pair of steps pins the exact moment of the first
    // beep.
    await avanzar(12 * S - 1);
    expect(tonoPrioridad).not.toHaveBeenCalled();
    await avanzar(1);
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[3]]);

    // At 20 s a priority-1 alarm arrives: the siren, then the list changes and the reminder starts over.
    await avanzar(8 * S);
    // The list is changed before the message goes out, because the message makes the console fetch
    // it again. In the other order the fetch could still bring the old list.
    v.datos.alarmas = [...v.datos.alarmas, alarma({ prioridad: 1 })];
    await v.emitir(mensajeAlarma({ prioridad: 1 }));
    // Lets the fetch started by the message settle without moving the clock.
    await avanzar(0);
    expect(sirena).toHaveBeenCalledWith(4);
    // Drops the earlier beep, so the calls checked below come from the restarted reminder alone.
    vi.mocked(tonoPrioridad).mockClear();
    // The old reminder would have rung at 24 s.
    await avanzar(12 * S - 1);
    // The clock stands 1 ms before 32 s here, well past 24 s, so silence proves the old timer was
    // cancelled.
    expect(tonoPrioridad).not.toHaveBeenCalled();
    await avanzar(1);
    // Priorities 3 and 1 are both waiting; the lowest number is the one repeated.
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[1]]);

    // Taken: the next list without waiting alarms stops the repeat.
    v.datos.alarmas = v.datos.alarmas.map((a) => ({ ...a, estado: "en_atencion" as const }));
    // No message is sent this time, so the console has to learn of the change from its own next
    // query. Beeps during these 15 s are still allowed and are cleared afterwards.
    await avanzar(15 * S);
    vi.mocked(tonoPrioridad).mockClear();
    // Long enough for five reminders, had the repeat survived.
    await avanzar(60 * S);
    expect(tonoPrioridad).not.toHaveBeenCalled();
  });

  it("a priority-1 alarm under verification raises the notification but neither rings, counts nor repeats", async () => {
    // The window ends at 90 s. The checks at 60 s fall inside it, the 30 s after them reach its
    // end, and the tone is due 12 s later.
    const hasta = enSegundos(90);
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ prioridad: 1, enVerificacionHasta: hasta })] });
    await v.emitir(mensajeAlarma({ prioridad: 1, descripcion: "Pánico · Farmacia Sol", enVerificacionHasta: hasta }));
    expect(v.plataforma.notificacionesMostradas).toMatchObject([{ titulo: "EMERGENCIA", cuerpo: "Pánico · Farmacia Sol", etiqueta: "central-EMERGENCIA" }]);
    await avanzar(60 * S);
    expect(sirena).not.toHaveBeenCalled();
    expect(tonoPrioridad).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "NUEVAS 0" })).toBeInTheDocument();

    // Once the window is over without a disarm it waits like any new alarm.
    await avanzar(30 * S);
    // The served list has not changed: the counter moves from 0 to 1 only because the window
    // ended.
    expect(screen.getByRole("button", { name: "NUEVAS 1" })).toBeInTheDocument();
    await avanzar(12 * S);
    expect(tonoPrioridad).toHaveBeenCalledWith(1);
  });

  it("with the sound off plays nothing at all but still notifies", async () => {
    const v = await montarConsolaEnLinea({ nativo: true, almacen: { "monitoring.sonido": "no" }, alarmas: [alarma({ prioridad: 2 })] });
    await v.emitir(mensajeAlarma({ prioridad: 1 }));
    await v.emitir(mensajeAlarma({ prioridad: 2 }));
    // Covers three reminder periods of 12 s, so both arrival sounds and repeats are ruled out.
    await avanzar(40 * S);
    expect(sirena).not.toHaveBeenCalled();
    expect(tonoPrioridad).not.toHaveBeenCalled();
    // Two messages but one notification: priority 2 is below the emergencies and raises none.
    expect(v.notificaciones()).toEqual(["EMERGENCIA"]);

    // Switched on, the waiting alarm is reminded of 12 s later.
    fireEvent.click(screen.getByRole("button", { name: "Sonido de alarmas" }));
    await avanzar(12 * S);
    // The priority 1 was only announced by a message and never added to the served list, so the
    // reminder finds just the priority 2.
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[2]]);
  });

  it("plays the pattern of its priority on arrival below the emergencies", async () => {
    const v = await montarConsolaEnLinea();
    await v.emitir(mensajeAlarma({ prioridad: 3 }));
    // The served list is empty, so this one call is the arrival tone and no reminder mixes in.
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[3]]);
    expect(sirena).not.toHaveBeenCalled();
    expect(v.notificaciones()).toEqual([]);
  });
});

describe("central-silence watch", () => {
  // Both sides of the threshold of 20 minutes, which is itself already silent.
  it.each([
    [19, false],
    [20, true],
  ])("a newest frame %i minutes old shows the banner: %s", async (minutos, muestra) => {
    const v = await montarConsolaEnLinea({ tramas: [trama(minutos * MIN)] });
    if (muestra) {
      expect(banner()).toHaveTextContent(`Sin señales en la central`);
      expect(banner()).toHaveTextContent(`ningún receptor recibe nada hace ${minutos} min · última trama`);
      expect(banner()).toHaveClass("pulso-nueva", "bg-prio1", "text-white");
      expect(v.plataforma.notificacionesMostradas).toMatchObject([
        { titulo: "SIN SEÑALES EN LA CENTRAL", cuerpo: `Ningún receptor recibe nada hace ${minutos} min`, etiqueta: "central-SIN SEÑALES EN LA CENTRAL" },
      ]);
    } else {
      expect(banner()).toBeNull();
      expect(v.notificaciones()).toEqual([]);
    }
  });

  it("grows the minutes every 30 s, notifies once while silent, and clears when a recent frame arrives", async () => {
    // 19 min 40 s plus 30 s is 20 min 10 s, shown as 20; another 90 s makes 21 min 40 s, shown as
    // 21. Minutes are cut, not rounded.
    const v = await montarConsolaEnLinea({ tramas: [trama(19 * MIN + 40 * S)] });
    expect(banner()).toBeNull();
    await avanzar(30 * S);
    expect(banner()).toHaveTextContent("hace 20 min");
    await avanzar(90 * S);
    expect(banner()).toHaveTextContent("hace 21 min");
    // Several recounts have passed while silent, yet a single notification was sent.
    expect(v.notificaciones()).toEqual(["SIN SEÑALES EN LA CENTRAL"]);

    // The fresh frame reaches the console with a later query; the 60 s leave time for that.
    v.datos.tramas = [trama(5 * S)];
    await avanzar(60 * S);
    expect(banner()).toBeNull();
  });

  it("keeps counting from the last frame known when the query fails", async () => {
    const v = await montarConsolaEnLinea({ tramas: [trama(18 * MIN + 40 * S)] });
    // From here the query fails, so the age has to grow from the frame already loaded: 18 min 40 s
    // plus 2 min is 20 min 40 s.
    v.datos.fallanTramas = true;
    await avanzar(2 * MIN);
    expect(banner()).toHaveTextContent("hace 20 min");
    // Proves that the console did ask again, so the failure was really met.
    expect(v.api.llamadasA("listarSenales").length).toBeGreaterThan(1);
  });

  it.each([
    ["an open SIS-GEN alarm raises it with fresh frames", null, true],
    ["a SIS-GEN alarm with restauradaEn does not count", new Date().toISOString(), false],
  ])("%s", async (_, restauradaEn, muestra) => {
    // The newest frame is only 2 minutes old, so the banner can come from nothing but the alarm.
    const v = await montarConsolaEnLinea({ tramas: [trama(2 * MIN)], alarmas: [alarma({ codigo: "SIS-GEN", panelId: null, restauradaEn })] });
    expect(banner() !== null).toBe(muestra);
    expect(v.notificaciones()).toEqual(muestra ? ["SIN SEÑALES EN LA CENTRAL"] : []);
  });

  it("with no frame ever received says so without minutes, and tells 20 in the notification", async () => {
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ codigo: "SIS-GEN", panelId: null })] });
    // Anchored at both ends, so a stray minute count or frame time would make it fail.
    expect(banner()).toHaveTextContent(/^🚨Sin señales en la centralningún receptor recibe nada\. Revisar internet, el puente de la PC y el receptor\.$/);
    // With unknown minutes the notification falls back to the threshold, while the banner leaves
    // the figure out.
    expect(v.plataforma.notificacionesMostradas[0]!.cuerpo).toBe("Ningún receptor recibe nada hace 20 min");
  });
});

describe("notification permission", () => {
  const boton = () => screen.queryByRole("button", { name: "Activar avisos" });

  it("offers the button while never asked, and hides it once answered", async () => {
    let responder!: (r: string) => void;
    await montarConsolaEnLinea({
      preparar: (p) => {
        p.notificaciones.permiso = () => "default";
        // The promise stays open until the test calls responder, which stands for the user
        // answering the browser's question.
        p.notificaciones.pedirPermiso = () => new Promise((r) => (responder = r));
      },
    });
    expect(boton()).toHaveAttribute("title", "Recibir emergencias como notificación del sistema aunque la consola esté minimizada");
    fireEvent.click(boton()!);
    // A refusal hides the button as well: what counts is that the question was answered. Inside
    // act, the resulting render is finished before the check.
    await act(async () => responder("denied"));
    expect(boton()).toBeNull();
  });

  it.each(["denied", "no-disponible"])("%s: no button and no notifications", async (permiso) => {
    const v = await montarConsolaEnLinea({
      preparar: (p) => (p.notificaciones.permiso = () => permiso),
      alarmas: [alarma({ codigo: "SIS-GEN", panelId: null })],
    });
    // The open SIS-GEN alarm and this emergency would each notify if permission were granted. The
    // banner still shows because it is part of the page and needs no permission.
    await v.emitir(mensajeAlarma({ prioridad: 1 }));
    expect(boton()).toBeNull();
    expect(v.notificaciones()).toEqual([]);
    expect(banner()).not.toBeNull();
  });
});
