import { createContext, useContext } from "react";

/**
 * Whether the app is a staff member's view as a client user: the central refuses every write of
 * such a session, so the screens draw their write controls disabled and say why.
 */
const SoloLectura = createContext(false);

export const ProveedorSoloLectura = SoloLectura.Provider;

/** The text that explains a disabled write control of a view-as session. */
export const TEXTO_SOLO_LECTURA = "Solo lectura";

/**
 * Properties for a write control: disabled (besides `deshabilitado`) and titled "Solo lectura"
 * while the app is viewed as someone.
 */
export function useEscritura(deshabilitado = false): { disabled: boolean; title?: string } {
  const soloLectura = useContext(SoloLectura);
  return soloLectura ? { disabled: true, title: TEXTO_SOLO_LECTURA } : { disabled: deshabilitado };
}

/** Whether the app is viewed as someone, for a screen that says so beside its controls. */
export const useSoloLectura = () => useContext(SoloLectura);
