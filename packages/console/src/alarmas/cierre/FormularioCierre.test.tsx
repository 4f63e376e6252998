/*
 * Drives the closing form as an operator would, by role and visible label, and compares the
 * requests that reach the fake API. Single closes go to cerrarAlarma; a batch, or an alarm with
 * its siblings, goes to cerrarAlarmas. The other cases cover what blocks the button, what a change
 * of outcome keeps, and how errors are shown. Most tests pick no outcome, because the form starts
 * on "resuelta".
 */
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RechazoFalso } from "../../pruebas/api-falsa";
import { renderizar } from "../../pruebas/render";
import { FormularioCierre } from "./FormularioCierre";

/**
 * A function, so that each use finds the button again. It accepts "Cerrar alarma" and names with a
 * count such as "Cerrar 3 alarmas", but not the label used when a written confirmation is asked
 * for.
 */
const enviar = () => screen.getByRole("button", { name: /^Cerrar (alarma|\d+ alarmas)$/ });

describe("closing form", () => {
  it("closes one alarm with outcome, reason and trimmed detail, then calls alCerrar", async () => {
    const u = userEvent.setup();
    const alCerrar = vi.fn();
    const { api } = renderizar(<FormularioCierre alarma={{ id: 5 }} alCerrar={alCerrar} />, { api: { cerrarAlarma: { ok: true } } });
    expect(enviar()).toBeDisabled();
    await u.click(screen.getByRole("button", { name: "Falsa alarma" }));
    await u.click(screen.getByRole("radio", { name: "Mascota u objeto en movimiento" }));
    await u.type(screen.getByRole("textbox", { name: "Detalle del cierre" }), "  gato en la sala  ");
    await u.click(enviar());
    // The single close is recorded with its id as the text "5", while the batch requests further
    // down keep their ids as numbers.
    expect(api.llamadasA("cerrarAlarma")).toEqual([{ id: "5", desenlace: "falsa_alarma", motivo: "mascota_objeto", resolucion: "gato en la sala" }]);
    expect(alCerrar).toHaveBeenCalledOnce();
  });

  it("demands a detail for otro, and leaves out a detail of only spaces otherwise", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<FormularioCierre alarma={{ id: 5 }} />, { api: { cerrarAlarma: { ok: true } } });
    const detalle = screen.getByRole("textbox", { name: "Detalle del cierre" });
    await u.click(screen.getByRole("radio", { name: "Otro (detallar)" }));
    expect(detalle).toHaveAttribute("placeholder", "Detalle (obligatorio)");
    await u.type(detalle, "   ");
    // Three spaces trim to nothing, so "Otro" still lacks its detail; the "x" typed next is enough
    // to enable the button.
    expect(enviar()).toBeDisabled();
    await u.type(detalle, "x");
    expect(enviar()).toBeEnabled();
    await u.clear(detalle);
    await u.type(detalle, "   ");
    await u.click(screen.getByRole("radio", { name: "Se avisó a la policía" }));
    expect(detalle).toHaveAttribute("placeholder", "Detalle (opcional)");
    await u.click(enviar());
    expect(api.llamadasA("cerrarAlarma")).toEqual([{ id: "5", desenlace: "resuelta", motivo: "policia" }]);
  });

  it("changing the outcome clears the reason but keeps the detail", async () => {
    const u = userEvent.setup();
    renderizar(<FormularioCierre alarma={{ id: 5 }} />);
    await u.click(screen.getByRole("radio", { name: "Se avisó a la policía" }));
    await u.type(screen.getByRole("textbox", { name: "Detalle del cierre" }), "patrulla 12");
    await u.click(screen.getByRole("button", { name: "Escalada" }));
    expect(screen.getByRole("button", { name: "Escalada" })).toHaveAttribute("aria-pressed", "true");
    // Reason keys are unique only within an outcome, so a key carried over could tick a reason of
    // the new outcome that the operator never chose.
    expect(screen.getByRole("radio", { name: "Derivada a la policía" })).not.toBeChecked();
    expect(screen.getByRole("textbox", { name: "Detalle del cierre" })).toHaveValue("patrulla 12");
    expect(enviar()).toBeDisabled();
  });

  it("with the box ticked closes the alarm and its siblings in one request, its own id first", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<FormularioCierre alarma={{ id: 5 }} otrasDelSitio={[8, 9]} />, {
      api: { cerrarAlarmas: { cerradas: [5, 8, 9], yaCerradas: [], rechazadas: [] } },
    });
    const caja = screen.getByRole("checkbox", { name: /Cerrar también las otras 2 abiertas de este sitio/ });
    await u.click(caja);
    await u.click(screen.getByRole("radio", { name: "El cliente desarmó o restauró" }));
    await u.click(enviar());
    // The box decides the route: unticked, the same form would send only alarm 5, through
    // cerrarAlarma.
    expect(api.llamadasA("cerrarAlarmas")).toEqual([{ ids: [5, 8, 9], desenlace: "resuelta", motivo: "cliente_desarmo" }]);
  });

  it("in batch mode closes the batch, never offers the box, and counts the alarms on the button", async () => {
    const u = userEvent.setup();
    // The batch wins over the siblings: 8 is neither offered nor sent.
    const { api } = renderizar(<FormularioCierre lote={[3, 4, 7]} otrasDelSitio={[8]} />, {
      api: { cerrarAlarmas: { cerradas: [3, 4, 7], yaCerradas: [], rechazadas: [] } },
    });
    expect(screen.queryByRole("checkbox")).not.toBeInTheDocument();
    await u.click(screen.getByRole("radio", { name: "Verificado con el cliente, todo en orden" }));
    await u.click(screen.getByRole("button", { name: "Cerrar 3 alarmas" }));
    expect(api.llamadasA("cerrarAlarmas")).toEqual([{ ids: [3, 4, 7], desenlace: "resuelta", motivo: "verificado_ok" }]);
  });

  it("shows a refusal above the button and keeps the choices to send again", async () => {
    const u = userEvent.setup();
    const alCerrar = vi.fn();
    renderizar(<FormularioCierre alarma={{ id: 5 }} alCerrar={alCerrar} />, {
      api: {
        cerrarAlarma: () => {
          // Thrown inside the mutation, the refusal becomes its error, whose message the form
          // shows as an alert.
          throw new RechazoFalso(409, "La alarma ya fue cerrada por Beto Rivas");
        },
      },
    });
    await u.click(screen.getByRole("radio", { name: "Se envió móvil, sin novedad" }));
    await u.click(enviar());
    expect(await screen.findByRole("alert")).toHaveTextContent("La alarma ya fue cerrada por Beto Rivas");
    expect(screen.getByRole("radio", { name: "Se envió móvil, sin novedad" })).toBeChecked();
    // A failed send changes neither the outcome nor the reason, and the mutation is no longer
    // pending, so the same closing can go out again.
    expect(enviar()).toBeEnabled();
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it("with neither alarm nor batch says there is nothing to close", async () => {
    const u = userEvent.setup();
    renderizar(<FormularioCierre />);
    // The button looks at the reason and not at the target, so it can be pressed here; the missing
    // alarm only shows when the send is worked out, before any request.
    await u.click(screen.getByRole("radio", { name: "Se envió móvil, sin novedad" }));
    await u.click(enviar());
    expect(await screen.findByRole("alert")).toHaveTextContent("Nada que cerrar");
  });

  it("two forms on one screen keep their own reason", async () => {
    const u = userEvent.setup();
    renderizar(
      <>
        <div data-testid="a">
          <FormularioCierre alarma={{ id: 1 }} />
        </div>
        <div data-testid="b">
          <FormularioCierre alarma={{ id: 2 }} />
        </div>
      </>,
    );
    const a = within(screen.getByTestId("a"));
    const b = within(screen.getByTestId("b"));
    await u.click(a.getByRole("radio", { name: "Se avisó a la policía" }));
    await u.click(b.getByRole("radio", { name: "Avería derivada al técnico" }));
    // Each form has its own state and its own radio group name, so the choice in b must leave the
    // one in a ticked.
    expect(a.getByRole("radio", { name: "Se avisó a la policía" })).toBeChecked();
  });
});
