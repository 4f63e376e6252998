/*
 * Drives the login form as a person would, by label and button name, over a fake platform and API
 * supplied by `renderizar`. The cases differ in whether the page runs inside the phone shell and
 * whether a server address was stored beforehand, since those two decide if the server field is
 * shown and if the address is written on submit. Both the stored data and the URL of the request
 * are checked.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderizar } from "../pruebas/render";
import { RechazoFalso } from "../pruebas/api-falsa";
import { PantallaIngreso } from "./PantallaIngreso";

/**
 * Must equal the key `almacen-sesion.ts` uses, which is not exported from there.
 */
const CLAVE_SERVIDOR = "monitoring.sesion.servidor";
const usuario = { id: 3, nombre: "Olga", email: "olga@x.ve", rol: "operador" as const, tieneAcceso: false };

/**
 * Expects the form to be idle: while a sign-in runs the button reads "Ingresando…" and would not
 * be found by this name.
 */
async function llenarYEnviar(email = "olga@x.ve", clave = "una-clave-1") {
  const u = userEvent.setup();
  await u.type(screen.getByLabelText("Email"), email);
  await u.type(screen.getByLabelText("Clave"), clave);
  await u.click(screen.getByRole("button", { name: "Ingresar" }));
  return u;
}

describe("PantallaIngreso outside the phone shell", () => {
  it("shows no server field without a stored address and talks to the page's origin", async () => {
    const alIngresar = vi.fn();
    const { api, plataforma } = renderizar(<PantallaIngreso alIngresar={alIngresar} />, {
      origen: "http://central.local:3000",
      api: { ingresar: { usuario, token: "t" } },
    });
    expect(screen.queryByLabelText("Servidor de la central")).toBeNull();
    expect(screen.queryByRole("button", { name: "Cambiar servidor" })).toBeNull();
    await llenarYEnviar();
    await waitFor(() => expect(alIngresar).toHaveBeenCalledWith(usuario));
    expect(api.llamadasA("ingresar")).toEqual([{ email: "olga@x.ve", clave: "una-clave-1" }]);
    // With no stored address the request goes to the page's own origin.
    expect(api.llamadas[0]!.url).toBe("http://central.local:3000/api/sesion");
    // Nothing is written at all, not even an empty entry: outside the shell a hidden field means
    // no save.
    expect(plataforma.datos.has(CLAVE_SERVIDOR)).toBe(false);
  });

  it("shows a stored address; clearing it stores the empty text", async () => {
    const { plataforma } = renderizar(<PantallaIngreso alIngresar={() => {}} />, {
      almacen: { [CLAVE_SERVIDOR]: "http://10.0.0.5:3000" },
      api: { ingresar: { usuario, token: "t" } },
    });
    const campo = screen.getByLabelText("Servidor de la central");
    expect(campo).toHaveValue("http://10.0.0.5:3000");
    await userEvent.clear(campo);
    await llenarYEnviar();
    await waitFor(() => expect(plataforma.datos.get(CLAVE_SERVIDOR)).toBe(""));
    // The field stays although the stored address is now empty, because the form decides whether
    // to show it once, on mount.
    expect(screen.getByLabelText("Servidor de la central")).toBeInTheDocument();
  });

  // The sign-in promise is held open and rejected by hand, so the busy state can be observed
  // before the refusal arrives. `rechazar` is assigned only when the form calls the API, so it may
  // be used only after the submit.
  it("shows the server's message, keeps what was typed, and is busy only while signing in", async () => {
    let rechazar!: (e: Error) => void;
    renderizar(<PantallaIngreso alIngresar={() => {}} />, {
      api: { ingresar: () => new Promise((_, r) => (rechazar = r)) },
    });
    await llenarYEnviar("olga@x.ve", "equivocada-1");
    const boton = await screen.findByRole("button", { name: "Ingresando…" });
    expect(boton).toBeDisabled();
    rechazar(new RechazoFalso(401, "Email o clave incorrectos"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Email o clave incorrectos");
    expect(screen.getByLabelText("Email")).toHaveValue("olga@x.ve");
    expect(screen.getByLabelText("Clave")).toHaveValue("equivocada-1");
    expect(screen.getByRole("button", { name: "Ingresar" })).toBeEnabled();
  });

  // The browser's own "Failed to fetch" must not reach the screen. The form prints an error's
  // message as it is, so the translation happens below it.
  it("says the central is unreachable when the request cannot be made", async () => {
    renderizar(<PantallaIngreso alIngresar={() => {}} />, { solicitar: () => Promise.reject(new TypeError("Failed to fetch")) });
    await llenarYEnviar();
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo conectar con la central");
  });
});

describe("PantallaIngreso inside the phone shell", () => {
  // Inside the shell the field opens on request and its button then goes away. The request must
  // already use the address typed in the same submit, not the one from before.
  it("hides the server field until Cambiar servidor, then stores the typed address", async () => {
    const { plataforma, api } = renderizar(<PantallaIngreso alIngresar={() => {}} />, {
      nativo: true,
      api: { ingresar: { usuario, token: "t" } },
    });
    expect(screen.queryByLabelText("Servidor de la central")).toBeNull();
    const u = userEvent.setup();
    await u.click(screen.getByRole("button", { name: "Cambiar servidor" }));
    expect(screen.queryByRole("button", { name: "Cambiar servidor" })).toBeNull();
    await u.type(screen.getByLabelText("Servidor de la central"), "http://192.168.0.7:3000");
    await llenarYEnviar();
    await waitFor(() => expect(api.llamadas).toHaveLength(1));
    expect(plataforma.datos.get(CLAVE_SERVIDOR)).toBe("http://192.168.0.7:3000");
    expect(api.llamadas[0]!.url).toBe("http://192.168.0.7:3000/api/sesion");
  });

  it("stores the initial address on every submit, even with the field hidden", async () => {
    const { plataforma } = renderizar(<PantallaIngreso alIngresar={() => {}} />, {
      nativo: true,
      api: { ingresar: () => Promise.reject(new RechazoFalso(401, "Email o clave incorrectos")) },
    });
    // Changed behind the mounted form, which read the address once at the start. The submit
    // therefore overwrites this with what the form holds.
    plataforma.datos.set(CLAVE_SERVIDOR, "cambiado-por-otro");
    await llenarYEnviar();
    // The alert marks the end of the attempt. The address is saved before the request, so a
    // refused sign-in still leaves it stored.
    await screen.findByRole("alert");
    expect(plataforma.datos.get(CLAVE_SERVIDOR)).toBe("");
  });
});
