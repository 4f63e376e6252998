import type { Usuario } from "@norvik/contrato";
import { terminarSuplantacion } from "../sesion";

/** Tells staff whose app they are looking at, with the way back to the console. */
export function BannerSuplantacion({ usuario }: { usuario: Usuario }) {
  return (
    <div role="status" className="flex flex-wrap items-center gap-2 border-b border-prio2 bg-prio2/15 px-4 py-2 text-sm">
      <span>
        Está viendo la plataforma como <b>{usuario.nombre}</b> ({usuario.email}). Solo lectura: lo que cambie esta persona se cambia desde la consola.
      </span>
      <button type="button" className="ml-auto rounded-md border border-borde bg-superficie px-2 py-1 font-semibold" onClick={terminarSuplantacion}>
        Volver a la consola
      </button>
    </div>
  );
}
