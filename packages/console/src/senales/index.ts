export { VistaSenales, type SolapaSenales } from "./VistaSenales";
export { Puentes } from "./Puentes";
export { BotonSupervision } from "./BotonSupervision";
export { useSupervisarPuente } from "./useSupervisarPuente";
export { consultaSenales, consultaPuentes, consultaDiarioPuente } from "./consultas";
export { clasificarTrama, esLatidoOEscaneo, etiquetaParse, textoEtiquetaZona, cuentaYCliente } from "./tramas";
export { etiquetaFuentePuente, interpretarLinea } from "./puentes";
