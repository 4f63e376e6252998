export type { AdaptadorArmado, OrdenArmado, PanelMandable, RespuestaPanel } from "./armado";
