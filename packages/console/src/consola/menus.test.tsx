/*
 * Runs one set of closing and focus rules against both layouts' menus, then covers what is
 * particular to each: keyboard entry in the wide one, and the search and modal windows in the
 * narrow one. Each entry of `menus` supplies the layout, a way to find the button and a way to
 * tell whether the menu is open. `abrir` mounts the console and leaves that menu open for the test
 * to act on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { montarConsola } from "../pruebas/consola";

// Both layouts' menus: the wide user pop-up and the narrow drop-down behave alike.
const menus = [
  {
    nombre: "the wide user menu",
    angosto: false,
    // Both lookups are functions so that they read the page at the moment of the call. `abierto`
    // must use a query that gives null, since closed is an expected answer.
    boton: () => screen.getByRole("button", { name: /Ana Operadora/ }),
    abierto: () => screen.queryByRole("button", { name: "Cerrar sesión" }),
  },
  {
    nombre: "the narrow menu",
    angosto: true,
    boton: () => screen.getByRole("button", { name: "Menú" }),
    // The button and the list it opens share the name "Menú"; only the role tells them apart.
    abierto: () => screen.queryByRole("navigation", { name: "Menú" }),
  },
];

// The presence watch is off, so only the menus speak.
const api = { leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } } };

// Elements a test puts in the page outside the console, taken away after it.
const ajenos: Element[] = [];
/**
 * The element goes straight into the body, so a press on it is a press outside the menu. The type
 * parameter gives back the exact element type for the tag.
 */
function ajeno<K extends keyof HTMLElementTagNameMap>(etiqueta: K): HTMLElementTagNameMap[K] {
  const e = document.body.appendChild(document.createElement(etiqueta));
  ajenos.push(e);
  return e;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its elements, so the next test starts with
  // none.
  ajenos.splice(0).forEach((e) => e.remove());
});

describe.each(menus)("$nombre", ({ angosto, boton, abierto }) => {
  // Asserts that the menu is open before returning, so that a later null means it was closed by
  // the test's action and not that it never opened.
  async function abrir() {
    const u = userEvent.setup();
    montarConsola({ angosto, api });
    await u.click(boton());
    expect(abierto()).not.toBeNull();
    expect(boton()).toHaveAttribute("aria-expanded", "true");
    return u;
  }

  it("closes on a press on nothing outside it, and focus goes back to its button", async () => {
    const u = await abrir();
    // The press lands on the body itself, which takes no focus. That is what sets this case apart
    // from the next one, where the pressed field keeps it.
    await u.click(screen.getByRole("button", { name: "Cambiar clave" }).ownerDocument.body);
    expect(abierto()).toBeNull();
    expect(boton()).toHaveAttribute("aria-expanded", "false");
    await waitFor(() => expect(boton()).toHaveFocus());
  });

  it("closes on a press on a field outside it, and leaves focus in that field", async () => {
    const u = await abrir();
    const campo = ajeno("input");
    await u.click(campo);
    expect(abierto()).toBeNull();
    // Long enough for a focus restore to have happened, had there been one.
    await new Promise((r) => setTimeout(r, 10));
    expect(campo).toHaveFocus();
  });

  it("closes on Escape from an entry inside, and focus goes back to its button", async () => {
    const u = await abrir();
    // Focus starts on an entry, so Escape is sent from inside the menu and the return to the
    // button is a real move.
    screen.getByRole("button", { name: "Cambiar clave" }).focus();
    await u.keyboard("{Escape}");
    expect(abierto()).toBeNull();
    expect(boton()).toHaveFocus();
  });

  it("stays open on a press inside it, and its button still closes it", async () => {
    const u = await abrir();
    await u.click(screen.getByRole("button", { name: /^Tema/ }));
    expect(abierto()).not.toBeNull();
    // A press on the button must not also count as a press outside: the menu would close and the
    // same click would open it again.
    await u.click(boton());
    expect(abierto()).toBeNull();
    await u.click(boton());
    expect(abierto()).not.toBeNull();
  });
});

describe("the wide user menu and the keyboard", () => {
  it("is entered with Tab from its button, and a dialog opened from it gives the focus back to that button", async () => {
    const u = userEvent.setup();
    montarConsola({ angosto: false, api });
    const boton = screen.getByRole("button", { name: /Ana Operadora/ });
    boton.focus();
    await u.keyboard("{Enter}");
    await u.tab();
    expect(screen.getByRole("button", { name: "Cambiar clave" })).toHaveFocus();
    await u.keyboard("{Enter}");
    expect(await screen.findByRole("dialog", { name: /clave/i })).toBeInTheDocument();
    await u.keyboard("{Escape}");
    // The dialog is awaited out of the page first, because focus is only expected back on the
    // button once it has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(boton).toHaveFocus();
  });
});

describe("the narrow menu around the search", () => {
  it("leaves the first Escape to the search's results and closes on the next", async () => {
    const u = userEvent.setup();
    montarConsola({ angosto: true, api });
    await u.click(screen.getByRole("button", { name: "Menú" }));
    // The press puts focus in the search box, so the first Escape belongs to the search: menu and
    // focus stay put. The second closes the menu and moves focus to its button.
    await u.click(screen.getByLabelText("Búsqueda global"));
    await u.keyboard("{Escape}");
    expect(screen.getByRole("navigation", { name: "Menú" })).toBeInTheDocument();
    expect(screen.getByLabelText("Búsqueda global")).toHaveFocus();
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("navigation", { name: "Menú" })).toBeNull();
    expect(screen.getByRole("button", { name: "Menú" })).toHaveFocus();
  });
});

describe("modal windows over the narrow menu", () => {
  it("is not a press outside the narrow menu it opened over", async () => {
    const u = userEvent.setup();
    montarConsola({ angosto: true, api });
    await u.click(screen.getByRole("button", { name: "Menú" }));
    await u.click(screen.getByRole("button", { name: "Cambiar clave" }));
    // This field lies in the dialog, not in the menu's list, so an outside-press check that
    // ignored modal windows would close the menu here.
    await u.click(within(screen.getByRole("dialog", { name: "Cambiar clave" })).getByLabelText("Clave actual"));
    expect(screen.getByRole("navigation", { name: "Menú" })).toBeInTheDocument();
  });

  it("keeps Escape inside a modal window that does not close on it", async () => {
    const u = userEvent.setup();
    montarConsola({ angosto: true, api });
    await u.click(screen.getByRole("button", { name: "Menú" }));
    // A prompt like the presence check: modal, and answered only by its button.
    const aviso = ajeno("div");
    aviso.setAttribute("role", "alertdialog");
    aviso.setAttribute("aria-modal", "true");
    const responder = aviso.appendChild(document.createElement("button"));
    // Escape is sent from the focused element, so focus must be inside the prompt for the key to
    // start there.
    responder.focus();
    await u.keyboard("{Escape}");
    expect(screen.getByRole("navigation", { name: "Menú" })).toBeInTheDocument();
    expect(responder).toHaveFocus();
  });
});
