/*
 * Mounts the whole Raiz with storage that already holds an administrator's session and a view-as
 * session, then follows that view through its life: shown, left by the button, or expired. The
 * fake API records the calls and the fake platform counts restarts, so the tests check storage,
 * requests and restarts together. Each test mounts afresh from the same stored entries.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Usuario } from "@norvik/contrato";
import { AppCliente } from "../app-cliente";
import { RechazoFalso } from "../pruebas/api-falsa";
import { usuarios } from "../pruebas/registros";
import { preferenciasPorDefecto } from "@norvik/reglas";
import { renderizar } from "../pruebas/render";
import { leerSuplantado, leerToken, leerUsuarioSesion } from "./almacen-sesion";
import { Raiz } from "./Raiz";

const marta: Usuario = { id: 70, nombre: "Marta Gil", email: "marta@correo.example", rol: "cliente", tieneAcceso: false };

/** An administrator signed in and viewing the platform as Marta. */
const viendoComoMarta = {
  "monitoring.sesion.usuario": JSON.stringify(usuarios.admin),
  "monitoring.sesion.token": "tk-admin",
  "monitoring.sesion.suplantado": JSON.stringify({ usuario: marta, token: "tk-vista" }),
};

/**
 * Takes leerYo as a function so that a test can answer with a user or throw a rejection; the other
 * answers are the same for each test.
 */
function montar(leerYo: () => Usuario) {
  return renderizar(
    <Raiz
      consola={(u) => <p>Consola de {u.nombre}</p>}
      appCliente={({ usuario, impersonado, conConsola }) => <AppCliente usuario={usuario} impersonado={impersonado} conConsola={conConsola} />}
    />,
    {
      almacen: viendoComoMarta,
      api: {
        leerYo,
        cerrarSesionServidor: { ok: true },
        // What the client app reads as it opens.
        leerResumenCliente: { paneles: [], propietarioDe: [] },
        listarAlarmasCliente: [],
        listarEventosCliente: [],
        leerPreferenciasCliente: preferenciasPorDefecto,
      },
    },
  );
}

describe("ver como un usuario de la app", () => {
  it("muestra la app de esa persona con el aviso, sin «Cerrar sesión», y las llamadas llevan el token de la vista", async () => {
    // The profile read answers with the viewed client, not the administrator, as it would for a
    // call made with the view's token.
    const vista = montar(() => marta);
    expect(await screen.findByText(/Está viendo la plataforma como/)).toHaveTextContent("Está viendo la plataforma como Marta Gil (marta@correo.example)");
    // Uses queryByRole because getByRole would throw on the absence this line wants to prove.
    expect(screen.queryByRole("button", { name: /^(Cerrar sesión|Salir)$/ })).not.toBeInTheDocument();
    await waitFor(() => expect(vista.api.llamadasA("leerYo")).toHaveLength(1));
    // Storage holds two tokens here, and the view's token wins over the administrator's "tk-admin"
    // while the view-as entry exists.
    expect(leerToken()).toBe("tk-vista");
  });

  it("«Volver a la consola» cierra la sesión de la vista en la central, olvida a la persona y reinicia", async () => {
    const vista = montar(() => marta);
    await userEvent.click(await screen.findByRole("button", { name: "Volver a la consola" }));
    expect(vista.plataforma.reinicios).toBe(1);
    expect(leerSuplantado()).toBeNull();
    expect(leerUsuarioSesion()).toEqual(usuarios.admin);
    // Nobody signs in again: with the view-as entry gone, the administrator's own stored token is
    // the one read.
    expect(leerToken()).toBe("tk-admin");
    await waitFor(() => expect(vista.api.llamadasA("cerrarSesionServidor")).toHaveLength(1));
    const cierre = vista.api.llamadas.find((l) => l.operacion === "cerrarSesionServidor")!;
    expect(cierre.url).toContain("/api/sesion");
  });

  it("una vista vencida vuelve a la consola sin cerrar la sesión del administrador", async () => {
    // Throwing inside the handler makes the profile read fail with 401, which stands for an
    // expired view session.
    const vista = montar(() => {
      throw new RechazoFalso(401, "La sesión venció");
    });
    // The restart follows a rejected request, so it has to be awaited before storage is inspected.
    await waitFor(() => expect(vista.plataforma.reinicios).toBe(1));
    expect(leerSuplantado()).toBeNull();
    expect(leerUsuarioSesion()).toEqual(usuarios.admin);
  });
});
