import type { PreferenciasPersonal, VozPush } from "@norvik/contrato";
import { SILENCIO_DESDE, SILENCIO_HASTA } from "@norvik/reglas";

/** The dialog's form: quiet hours as a switch and two times that stay while the switch is off. */
export interface FormularioAvisos {
  emergencias: boolean;
  fallasCentral: boolean;
  informativos: boolean;
  conSilencio: boolean;
  desde: string;
  hasta: string;
  vozPush: VozPush;
}

export function formularioDe(p: PreferenciasPersonal): FormularioAvisos {
  return {
    emergencias: p.emergencias,
    fallasCentral: p.fallasCentral,
    informativos: p.informativos,
    conSilencio: p.silencioDesde !== null,
    desde: p.silencioDesde ?? SILENCIO_DESDE,
    hasta: p.silencioHasta ?? SILENCIO_HASTA,
    vozPush: p.vozPush,
  };
}

/** The whole record to save: times only with the switch on, and a cleared time field as its default. */
export function preferenciasDe(f: FormularioAvisos): PreferenciasPersonal {
  return {
    emergencias: f.emergencias,
    fallasCentral: f.fallasCentral,
    informativos: f.informativos,
    silencioDesde: f.conSilencio ? f.desde || SILENCIO_DESDE : null,
    silencioHasta: f.conSilencio ? f.hasta || SILENCIO_HASTA : null,
    vozPush: f.vozPush,
  };
}
