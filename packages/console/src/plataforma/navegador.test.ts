/*
 * Drives the browser platform's page events and error reports by dispatching real events on the
 * window, and checks that each unsubscribe stops delivery.
 */
import { describe, expect, it, vi } from "vitest";
import { crearPlataformaNavegador } from "./navegador";
import type { ErrorPagina } from "./tipos";

describe("page events and errors in the browser", () => {
  it("delivers a dispatched page event to its listeners until they leave", () => {
    const p = crearPlataformaNavegador();
    const oido = vi.fn();
    const dejar = p.alEventoPagina("push-estado", oido);
    p.emitirEventoPagina("push-estado", { etapa: "registrado" });
    // Leaving between the two events means only the first may be recorded.
    dejar();
    p.emitirEventoPagina("push-estado", { etapa: "error" });
    expect(oido.mock.calls).toEqual([[{ etapa: "registrado" }]]);
  });

  it("reports an uncaught error with its file and line, and an unhandled rejection with its reason", () => {
    const p = crearPlataformaNavegador();
    const errores: ErrorPagina[] = [];
    const dejar = p.alErrorPagina((e) => errores.push(e));
    window.dispatchEvent(new ErrorEvent("error", { message: "x is undefined", filename: "https://central/assets/index.js", lineno: 12 }));
    const motivo = new Error("sin red");
    // A plain event with `reason` attached is enough, since that is the one property the handler
    // reads.
    window.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: motivo }));
    dejar();
    window.dispatchEvent(new ErrorEvent("error", { message: "después" }));
    // The rejection's reason is passed on as the same error, not as text, and the error sent after
    // leaving is absent.
    expect(errores).toEqual([
      { tipo: "js", mensaje: "x is undefined", archivo: "https://central/assets/index.js", linea: 12 },
      { tipo: "promesa", motivo },
    ]);
  });
});
