export { sinServicioArmado, type AdaptadorArmado, type OrdenArmado, type PanelMandable, type RespuestaPanel } from "./armado";
