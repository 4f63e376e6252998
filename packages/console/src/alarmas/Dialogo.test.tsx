/*
 * Exercises `Dialogo` as a user meets it: its name and width, the ways to close it, and where the
 * keyboard focus goes. `montar` renders one dialog with a spy for `alCerrar`, which leaves the
 * dialog on screen after a close request. The focus tests use `Anfitrion` instead, because giving
 * the focus back can only be seen when closing really unmounts the dialog.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { Dialogo } from "./Dialogo";

/**
 * With `ancho` undefined the component's default width applies. The button outside the dialog
 * gives the page something focusable that Tab could escape to.
 */
function montar(ancho?: string) {
  const alCerrar = vi.fn();
  render(
    <>
      <button type="button">detrás</button>
      <Dialogo titulo="Alta de cliente" alCerrar={alCerrar} ancho={ancho}>
        <p>contenido</p>
        <input aria-label="Nombre" />
        <button type="button">Guardar</button>
      </Dialogo>
    </>,
  );
  return { alCerrar, u: userEvent.setup(), dialogo: screen.getByRole("dialog", { name: "Alta de cliente" }) };
}

describe("Dialogo", () => {
  it("is a modal dialog named by its title, narrow unless told otherwise", () => {
    const { dialogo } = montar();
    expect(dialogo).toHaveAttribute("aria-modal", "true");
    expect(dialogo).toHaveClass("max-w-md", "max-h-[85vh]");
    expect(screen.getByRole("heading", { name: "Alta de cliente" })).toHaveClass("uppercase", "text-tenue");
  });

  it("takes the width class it is given", () => {
    expect(montar("max-w-5xl").dialogo).toHaveClass("max-w-5xl");
  });

  // The layer is the dialog's parent element. `userEvent` sends the mouse press as well as the
  // click, and the layer needs both on itself before it closes.
  it.each([
    ["the ✕ button", (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole("button", { name: "Cerrar" }))],
    ["Escape", (u: ReturnType<typeof userEvent.setup>) => u.keyboard("{Escape}")],
    ["a click on the dimmed layer", (u: ReturnType<typeof userEvent.setup>, d: HTMLElement) => u.click(d.parentElement!)],
  ])("closes with %s", async (_, accion) => {
    const { alCerrar, u, dialogo } = montar();
    await accion(u, dialogo);
    expect(alCerrar).toHaveBeenCalledOnce();
  });

  it("stays open for clicks inside, and for a press inside released over the layer", async () => {
    const { alCerrar, u, dialogo } = montar();
    await u.click(screen.getByText("contenido"));
    await u.click(screen.getByRole("heading"));
    // `fireEvent` sends each event separately, so the press can land on the content and the click
    // on the layer. That click has the layer as its target, so only the remembered start of the
    // press keeps the dialog open.
    fireEvent.mouseDown(screen.getByText("contenido"));
    fireEvent.mouseUp(dialogo.parentElement!);
    fireEvent.click(dialogo.parentElement!);
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it("still takes Tab and Escape when the focus falls out to the page, the topmost window alone", async () => {
    const alCerrarEncima = vi.fn();
    const { alCerrar, u } = montar();
    // A second `render` adds its own container to the page and leaves the first dialog mounted, so
    // two windows are open at once.
    render(
      <Dialogo titulo="Encima" alCerrar={alCerrarEncima}>
        <button type="button">Otro</button>
      </Dialogo>,
    );
    // As when the focused button is disabled while its form is sent.
    (document.activeElement as HTMLElement).blur();
    // From here key presses go to the body and don't bubble through either dialog, so an
    // `onKeyDown` on the window alone would miss them.
    expect(document.activeElement).toBe(document.body);
    await u.tab();
    expect(screen.getByRole("dialog", { name: "Encima" })).toContainElement(document.activeElement as HTMLElement);
    // The focus is dropped again so that Escape, like Tab before it, starts from the body.
    (document.activeElement as HTMLElement).blur();
    await u.keyboard("{Escape}");
    // Counts the close requests as [below, on top]: only the upper dialog was asked.
    expect([alCerrar, alCerrarEncima].map((f) => f.mock.calls.length)).toEqual([0, 1]);
  });

  /** A button that opens a dialog holding `contenido`; closing it unmounts the dialog. */
  function Anfitrion({ titulo, contenido }: { titulo: string; contenido: ReactNode }) {
    // The opener stays mounted throughout, so there is still an element to return the focus to.
    const [abierto, setAbierto] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setAbierto(true)}>
          Abrir
        </button>
        {abierto && (
          <Dialogo titulo={titulo} alCerrar={() => setAbierto(false)}>
            {contenido}
          </Dialogo>
        )}
      </>
    );
  }

  it("takes the focus, keeps Tab inside, and gives the focus back when it closes", async () => {
    render(<Anfitrion titulo="Prueba" contenido={<button type="button">Uno</button>} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Abrir" }));
    // The window itself takes the focus first. Its `tabIndex` of -1 lets code focus it but keeps
    // it out of the Tab order, so the next Tab goes to the ✕ button in the header.
    expect(screen.getByRole("dialog", { name: "Prueba" })).toHaveFocus();
    await u.tab();
    expect(screen.getByRole("button", { name: "Cerrar" })).toHaveFocus();
    await u.tab();
    expect(screen.getByRole("button", { name: "Uno" })).toHaveFocus();
    // "Uno" is the last stop, so Tab wraps round to ✕, and Shift+Tab from ✕ wraps back to "Uno".
    await u.tab();
    expect(screen.getByRole("button", { name: "Cerrar" })).toHaveFocus();
    await u.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Uno" })).toHaveFocus();
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Abrir" })).toHaveFocus();
  });

  // React focuses an `autoFocus` field while it mounts the dialog, before effects run. An opener
  // looked up in an effect would be this field, which is gone after closing, and the focus would
  // be lost.
  it("gives the focus back to the opener when a field inside took it on opening", async () => {
    render(<Anfitrion titulo="Clave" contenido={<input aria-label="Clave actual" autoFocus />} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Abrir" }));
    expect(screen.getByRole("textbox", { name: "Clave actual" })).toHaveFocus();
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Abrir" })).toHaveFocus();
  });

  it("closes only the top one of two dialogs on Escape", async () => {
    const fondo = vi.fn();
    const arriba = vi.fn();
    render(
      <>
        <Dialogo titulo="Fondo" alCerrar={fondo}>
          <p>a</p>
        </Dialogo>
        <Dialogo titulo="Arriba" alCerrar={arriba}>
          <p>b</p>
        </Dialogo>
      </>,
    );
    // Both dialogs mount in the same render, and the later one ends up with the focus.
    expect(screen.getByRole("dialog", { name: "Arriba" })).toHaveFocus();
    await userEvent.keyboard("{Escape}");
    expect(arriba).toHaveBeenCalledOnce();
    expect(fondo).not.toHaveBeenCalled();
  });
});
