/** Known outcomes of a push; any other word is a failure. */
export type ResultadoPush = "enviado" | "omitido" | "sin-telefono" | "token-invalido" | (string & {});

/** One attempt of the server to push one event to one client app user. */
export interface EntregaPush {
  id: number;
  eventoId: number;
  usuarioNombre: string;
  enviadoEn: string;
  /** When the phone acknowledged it. */
  recibidoEn: string | null;
  /** The phone's report on speaking it: "speak=0" when spoken, "sin voz" when only shown. */
  voz: string | null;
  detalle: string | null;
  resultado: ResultadoPush;
}
