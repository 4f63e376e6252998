import type { PluginPermisos } from "./tipos";

/**
 * Every operation of the app's own Android plug-in "Permisos", as its native side defines them
 * (PermisosPlugin.java in packages/telefono). The page may call nothing else on it: a test holds
 * the native side to this list, and the tests' fake plug-in refuses any other call.
 */
export const METODOS_PERMISOS = [
  "estado",
  "pedirBateria",
  "abrirInicioAutomatico",
  "barras",
  "recordarCentral",
  "olvidarCentral",
] as const satisfies readonly (keyof PluginPermisos)[];

// The interface declares no operation the list leaves out.
type SinListar = Exclude<keyof PluginPermisos, (typeof METODOS_PERMISOS)[number]>;
const _todasListadas: [SinListar] extends [never] ? true : never = true;
void _todasListadas;
