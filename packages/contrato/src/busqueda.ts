/** Shorter search texts send nothing: the console shows no drop-down and the central refuses them. */
export const MINIMO_BUSQUEDA = 2;
