import { useEffect, useState, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Usuario } from "@norvik/contrato";
import { plataforma } from "../plataforma";
import { guardarUltimaVista, leerModo, leerSuplantado, leerUsuarioSesion, olvidarSesion, olvidarSuplantacion } from "./almacen-sesion";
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
  const [aviso, setAviso] = useState("");
  const cache = useQueryClient();

  // A session the central has ended sends the person back to the login at once, with why: nothing
  // of what he was shown stays on screen or in the cache for whoever signs in next.
  useEffect(() => {
    alSesionVencida((motivo) => {
      // A view-as session ends before the staff member's own: back to the console, still signed in.
      if (leerSuplantado()) {
        olvidarSuplantacion();
        plataforma().reiniciar();
        return;
      }
      olvidarSesion();
      cache.clear();
      setAviso(`Su sesión terminó: ${motivo}`);
      setUsuario(null);
    });
    // A stored session is confirmed with the central once at start; a refusal lands on the handler above.
    if (leerUsuarioSesion()) api.leerYo().catch(() => {});
    return () => alSesionVencida(() => {});
  }, [cache]);

  const v = elegirVista(usuario, leerSuplantado(), leerModo());
  // The login that follows names what the person was using: the client app or the console.
  useEffect(() => {
    if (v.vista !== "ingreso") guardarUltimaVista(v.vista);
  }, [v.vista]);

  const alIngresar = (u: Usuario) => {
    // Called from the sign-in's answer, before React draws anything of the next view.
    alElegirVista?.(elegirVista(u, leerSuplantado(), leerModo()));
    setAviso("");
    setUsuario(u);
  };
  switch (v.vista) {
    case "ingreso":
      return <PantallaIngreso alIngresar={alIngresar} aviso={aviso} />;
    case "cliente":
      return appCliente(v);
    case "consola":
      return consola(v.usuario);
  }
}
