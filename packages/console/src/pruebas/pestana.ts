import type { Usuario } from "@norvik/contrato";
import type { EntradasPestana } from "../app-cliente";

export const clienta: Usuario = { id: 31, nombre: "María Pérez", email: "maria@correo.example", rol: "cliente", tieneAcceso: true };

/** A panic send that stays at its button: for tabs that only pass it along. */
const panicoQuieto: EntradasPestana["envioPanico"] = {
  leer: () => ({ fase: "listo", fallo: false }),
  suscribir: () => () => {},
  enviar: () => {},
  volver: () => {},
  alSalir: () => {},
};

/**
 * What the client app's shell hands a tab, as it hands it once the summary has arrived: a client
 * with no panels, no alarms and callbacks that do nothing, with what the test gives in their place.
 */
export function entradasPestana(o: Partial<EntradasPestana> = {}): EntradasPestana {
  return {
    usuario: clienta,
    paneles: [],
    errorPaneles: null,
    propietarioDe: [],
    telefonoCentral: null,
    alarmas: [],
    impersonado: false,
    pedidosPreferencias: 0,
    alAbrirPanel: () => {},
    alIrA: () => {},
    envioPanico: panicoQuieto,
    alReintentarPush: () => {},
    ...o,
  };
}
