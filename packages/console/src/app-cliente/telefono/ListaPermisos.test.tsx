/*
 * Exercises the permission list against a simulated phone whose permission answers, stored data
 * and visibility each test sets. Together the cases cover the ways a step turns green: a stage
 * announced by the registration, a fresh read on coming back to the app, and the person's own
 * confirmation. The last ones check that nothing is drawn when permissions cannot be read.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderizar } from "../../pruebas/render";
import { ListaPermisos } from "./ListaPermisos";

const registrado = { "monitoring.pushEstado": JSON.stringify({ etapa: "registrado", detalle: null, en: "2026-12-22T10:00:00Z" }) };
/**
 * Every permission in order and no auto-start step; each test spoils only the field it is about.
 */
const base = { notificaciones: true, bateriaSinRestriccion: true, fabricante: "Xiaomi", necesitaInicioAutomatico: false };

/**
 * The options are spread after `nativo: true`, so a case can still turn the phone shell off.
 */
function montar(o: Parameters<typeof renderizar>[1] = {}) {
  const reintentar = vi.fn();
  const vista = renderizar(<ListaPermisos alReintentarPush={reintentar} />, { nativo: true, ...o });
  return { ...vista, reintentar };
}

describe("lista de permisos del teléfono", () => {
  it("notificaciones permitidas con el registro en error: Permitir vuelve a registrar", async () => {
    // The permission is granted, yet the failed registration keeps the step pending. The battery
    // step is done, so only one "Permitir" button exists; both steps use that label and two would
    // make the query fail.
    const { reintentar } = montar({ permisos: base, almacen: { "monitoring.pushEstado": JSON.stringify({ etapa: "error" }) } });
    expect(await screen.findByText("Tres permisos del teléfono, una sola vez. Se marcan en verde cuando están hechos.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Permitir" }));
    expect(reintentar).toHaveBeenCalledOnce();
  });

  it("el paso de notificaciones se pone verde cuando el registro anuncia que quedó registrado", async () => {
    const app = montar({ permisos: base, almacen: { "monitoring.pushEstado": JSON.stringify({ etapa: "registrando" }) } });
    expect(await screen.findByRole("button", { name: "Permitir" })).toBeInTheDocument();
    // The permissions are not read again here: the announced stage alone completes the step.
    act(() => app.plataforma.emitirEventoPagina("push-estado", { etapa: "registrado", detalle: null }));
    expect(screen.getByText("Todo en orden en este teléfono.")).toBeInTheDocument();
  });

  it("al volver de los ajustes con la batería exenta, el paso se pone verde sin tocar nada", async () => {
    const app = montar({ permisos: { ...base, bateriaSinRestriccion: false }, almacen: registrado });
    await userEvent.click(await screen.findByRole("button", { name: "Permitir" }));
    expect(app.plataforma.pedidosPermisos).toEqual(["pedirBateria"]);
    // Changing the simulated answer redraws nothing by itself; becoming visible again is what
    // triggers the new read, so the order of these two steps matters.
    app.plataforma.estadoPermisos = base;
    act(() => app.plataforma.fijarVisible(true));
    expect(await screen.findByText("Todo en orden en este teléfono.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Permitir" })).toBeNull();
  });

  it("el inicio automático se abre y Ya lo activé lo da por hecho y lo recuerda", async () => {
    const app = montar({ permisos: { ...base, necesitaInicioAutomatico: true }, almacen: registrado });
    expect(await screen.findByText("Activar inicio automático (Xiaomi)")).toBeInTheDocument();
    // Opening the setting leaves the step pending, which is why the confirmation button can still
    // be found afterwards.
    await userEvent.click(screen.getByRole("button", { name: "Abrir ajuste" }));
    expect(app.plataforma.pedidosPermisos).toEqual(["abrirInicioAutomatico"]);
    await userEvent.click(screen.getByRole("button", { name: "Ya lo activé" }));
    // Saved as well as shown, since the list reads this key when it is mounted again.
    expect(app.plataforma.datos.get("monitoring.inicioAutomaticoListo")).toBe("si");
    expect(screen.getByText("Todo en orden en este teléfono.")).toBeInTheDocument();
  });

  it.each([
    ["fuera del teléfono", { nativo: false }],
    ["con el complemento fallando", { permisos: "falla" as const }],
  ])("%s no se muestra", async (_, o) => {
    const app = montar(o);
    // The list is also empty before the first answer, so the pending read is allowed to settle;
    // otherwise the check could pass too early.
    await act(async () => {});
    await waitFor(() => expect(app.container).toBeEmptyDOMElement());
  });
});
