import type { Generated } from "kysely";

/** A bridge's credential; the bridge it belongs to is known from its first sending. */
export interface TablaTokensPuente {
  id: Generated<number>;
  hash: string;
  puenteId: number | null;
  /** Address the bridge enrolled from. */
  remoto: string | null;
  creadoEn: string;
  revocadoEn: string | null;
  /** Its latest accepted request, noted at most once a minute. */
  usadoEn: string | null;
}

/** Refused bridge requests (unknown or revoked token, wrong enrolment key), per day. */
export interface TablaRechazosPuente {
  dia: string;
  cuantos: Generated<number>;
}

export interface TablasEntradas {
  tokensPuente: TablaTokensPuente;
  rechazosPuente: TablaRechazosPuente;
}
