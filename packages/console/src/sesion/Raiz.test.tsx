import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Usuario } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { leerUsuarioSesion } from "./almacen-sesion";
import { enlaceTiempoReal } from "./enlaceTiempoReal";
import { MOTIVO_RECHAZO } from "./llamar-api";
import { Raiz } from "./Raiz";

const marta: Usuario = { id: 70, nombre: "Marta Gil", email: "marta@correo.example", rol: "cliente", tieneAcceso: false };

/** A view that holds the realtime link, as the console and the client app do. */
function ConEnlace({ texto }: { texto: string }) {
  // Messages are ignored here; the hook is called so that a socket exists for the test to cut.
  const estado = enlaceTiempoReal(() => {});
  return (
    <p>
      {texto} · {estado}
    </p>
  );
}

/**
 * Both the user and the token are seeded, since `leerUsuarioSesion` answers null when either is
 * absent and the login would show from the start. `leerYo` answers the check `Raiz` makes on
 * mounting, and may throw to play a refusal.
 */
function montar(usuario: Usuario, leerYo: () => Usuario) {
  return renderizar(
    <Raiz consola={(u) => <ConEnlace texto={`Alarmas de ${u.nombre}`} />} appCliente={({ usuario: u }) => <ConEnlace texto={`App de ${u.nombre}`} />} />,
    {
      socketsFalsos: true,
      almacen: { "monitoring.sesion.usuario": JSON.stringify(usuario), "monitoring.sesion.token": "tk-1" },
      api: { leerYo, ingresar: { usuario, token: "tk-2", pase: "pase-1" } },
    },
  );
}

describe("a session the central ends", () => {
  it("takes the console to its login at once, with the reason the link was closed with, and drops what it showed", async () => {
    const vista = montar(usuarios.operador, () => usuarios.operador);
    expect(await screen.findByText(/Alarmas de/)).toBeInTheDocument();
    // Planted so that the last check can tell an emptied cache from one that never held anything.
    vista.cache.setQueryData(["alarmas"], [{ id: 1 }]);
    act(() => vista.plataforma.sockets[0]!.cortar({ code: 4401, reason: "su usuario fue desactivado" }));

    // `getByRole` does not wait, unlike `findByRole`: the login must be there as soon as the close
    // has been handled.
    expect(screen.getByRole("status")).toHaveTextContent("Su sesión terminó: su usuario fue desactivado");
    expect(screen.queryByText(/Alarmas de/)).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Central de monitoreo" })).toBeInTheDocument();
    expect(screen.getByText("Consola de operador")).toBeInTheDocument();
    expect(leerUsuarioSesion()).toBeNull();
    expect(vista.cache.getQueryData(["alarmas"])).toBeUndefined();
  });

  it("takes the client app to the app's own login on any refused request, and the notice goes once he is back in", async () => {
    montar(marta, () => {
      throw new RechazoFalso(401, "La sesión no es válida o venció; ingrese de nuevo");
    });
    expect(await screen.findByRole("status")).toHaveTextContent(`Su sesión terminó: ${MOTIVO_RECHAZO}`);
    expect(screen.getByRole("heading", { name: "Norvik Alarma" })).toBeInTheDocument();
    expect(screen.queryByText("Consola de operador")).not.toBeInTheDocument();

    await userEvent.type(screen.getByLabelText("Email"), marta.email);
    await userEvent.type(screen.getByLabelText("Clave"), "una clave larga");
    await userEvent.click(screen.getByRole("button", { name: "Ingresar" }));
    // `leerYo` would still refuse, but `Raiz` asks it on mounting and not after a sign-in, so the
    // new session is not ended again.
    expect(await screen.findByText(/App de Marta Gil/)).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});
