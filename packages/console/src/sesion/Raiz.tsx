import { useEffect, useState, type ReactNode } from "react";
import type { Usuario } from "@norvik/contrato";
import { plataforma } from "../plataforma";
import { leerModo, leerSuplantado, leerUsuarioSesion, olvidarSesion, olvidarSuplantacion } from "./almacen-sesion";
import { alSesionVencida } from "./llamar-api";
import { api } from "./api";
import { elegirVista, type Vista } from "./rutas";
import { PantallaIngreso } from "./PantallaIngreso";

interface Props {
  /** Someone just signed in and this view comes next: its code and first data can start now. */
  alElegirVista?: (v: Vista) => void;
  consola: (usuario: Usuario) => ReactNode;
  appCliente: (entradas: { usuario: Usuario; impersonado: boolean; conConsola: boolean }) => ReactNode;
}

/** Routes on the stored session: login, client app or console. */
export function Raiz({ consola, appCliente, alElegirVista }: Props) {
  const [usuario, setUsuario] = useState<Usuario | null>(leerUsuarioSesion);

  // A token the server no longer accepts sends the person back to the login screen.
  useEffect(() => {
    alSesionVencida(() => {
      // A view-as session ends before the staff member's own: back to the console, still signed in.
      if (leerSuplantado()) {
        olvidarSuplantacion();
        plataforma().reiniciar();
        return;
      }
      olvidarSesion();
      setUsuario(null);
    });
    // A stored session is confirmed with the central once at start; a refusal lands on the handler above.
    if (leerUsuarioSesion()) api.leerYo().catch(() => {});
    return () => alSesionVencida(() => {});
  }, []);

  const v = elegirVista(usuario, leerSuplantado(), leerModo());
  switch (v.vista) {
    case "ingreso":
      return (
        <PantallaIngreso
          alIngresar={(u) => {
            // Called from the sign-in's answer, before React draws anything of the next view.
            alElegirVista?.(elegirVista(u, leerSuplantado(), leerModo()));
            setUsuario(u);
          }}
        />
      );
    case "cliente":
      return appCliente(v);
    case "consola":
      return consola(v.usuario);
  }
}
