import { LARGO_MENSAJE_FALLO, LARGO_PANTALLA_FALLO, LARGO_PILA_FALLO, type EntradaDe, type Operaciones } from "@norvik/contrato";

export type InformeFallo = EntradaDe<Operaciones["informarFalloPantalla"]>;

/**
 * What the central is told of a screen that failed while drawing: which screen, the error's text,
 * and where it happened (the script's stack, then the components'), each cut to what the central takes.
 */
export function informeDeFallo(pantalla: string, error: unknown, componentes: string): InformeFallo {
  const mensaje = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const donde = componentes.replace(/^\n+/, "").trimEnd();
  const pila = [error instanceof Error ? error.stack : undefined, donde && `Componentes:\n${donde}`].filter(Boolean).join("\n");
  return {
    pantalla: pantalla.slice(0, LARGO_PANTALLA_FALLO),
    mensaje: mensaje.slice(0, LARGO_MENSAJE_FALLO),
    pila: pila.slice(0, LARGO_PILA_FALLO),
  };
}
