import { createContext, useContext } from "react";
import type { Usuario } from "@norvik/contrato";

/** The signed-in staff member, for screens whose actions depend on who is looking (an alarm someone else holds). */
export const ContextoUsuario = createContext<Usuario | null>(null);

export const useUsuarioActual = () => useContext(ContextoUsuario);
