import type { Usuario } from "@norvik/contrato";
import { BotonTema, cerrarSesion } from "../sesion";
import { Logo } from "../ui";

interface Props {
  usuario: Usuario;
}

/** The operator console. */
export function Consola({ usuario }: Props) {
  return (
    <div className="min-h-dvh bg-fondo">
      <header className="flex items-center gap-3 border-b border-borde bg-superficie-2 px-4 py-2">
        <Logo tamano={26} />
        <h1 className="font-bold">Central de monitoreo</h1>
        <span className="ml-auto text-sm text-tenue">
          {usuario.nombre} · {usuario.rol}
        </span>
        <BotonTema />
        <button type="button" className="rounded-md border border-borde px-2 py-1 text-sm" onClick={cerrarSesion}>
          Cerrar sesión
        </button>
      </header>
    </div>
  );
}
