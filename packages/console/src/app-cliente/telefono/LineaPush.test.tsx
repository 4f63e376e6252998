/*
 * Checks the push status line in its three situations: drawn from a stored record, updated by an
 * announced stage, and absent outside the phone shell. The stored cases go through the same
 * storage key the app reads, so they cover the reading as well as the drawing.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { renderizar } from "../../pruebas/render";
import { LineaPush } from "./LineaPush";

/**
 * Stored as JSON text under the key that holds the last registration stage.
 */
const guardado = (r: unknown) => ({ "monitoring.pushEstado": JSON.stringify(r) });

// With nothing stored the line falls back to the "registrando" text. The expected texts carry the
// app version, so they change along with `VERSION_APP`.
it.each([
  ["sin etapa guardada", {}, "Registrando el teléfono en Firebase… (app 1.6.7)", true],
  ["con error y su detalle", guardado({ etapa: "error", detalle: "token rechazado" }), "No se pudo registrar el teléfono. (app 1.6.7)", true],
  ["registrado", guardado({ etapa: "registrado", detalle: "x" }), "Este teléfono recibe avisos aunque la app esté cerrada. (app 1.6.7)", false],
])("%s", async (_, almacen, texto, reintentable) => {
  const reintentar = vi.fn();
  renderizar(<LineaPush alReintentarPush={reintentar} />, { nativo: true, almacen });
  expect(screen.getByText(texto)).toBeInTheDocument();
  // The detail only matters while something is wrong.
  expect(screen.queryByText("token rechazado") !== null).toBe(texto.startsWith("No se pudo"));
  // Only the registered case stores "x" as its detail; it must stay hidden because the stage is
  // good.
  expect(screen.queryByText("x")).toBeNull();
  if (reintentable) {
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(reintentar).toHaveBeenCalledOnce();
  } else expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
});

it("sigue cada etapa anunciada", () => {
  const { plataforma } = renderizar(<LineaPush alReintentarPush={() => {}} />, { nativo: true });
  // Nothing is stored here, so the new text can only come from the event. `act` lets React apply
  // the state change before the checks.
  act(() => plataforma.emitirEventoPagina("push-estado", { etapa: "permiso-negado", detalle: "denied" }));
  expect(screen.getByText(/Sin permiso de notificaciones/)).toBeInTheDocument();
  expect(screen.getByText("denied")).toBeInTheDocument();
});

it("fuera del teléfono no se muestra", () => {
  const { container } = renderizar(<LineaPush alReintentarPush={() => {}} />);
  expect(container).toBeEmptyDOMElement();
});
