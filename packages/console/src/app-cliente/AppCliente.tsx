import type { Usuario } from "@norvik/contrato";
import { cerrarSesion } from "../sesion";
import { Logo } from "../ui";
import { BannerSuplantacion } from "./BannerSuplantacion";

interface Props {
  usuario: Usuario;
  impersonado: boolean;
  conConsola: boolean;
}

/** The client phone app "Norvik Alarma". */
export function AppCliente({ usuario, impersonado }: Props) {
  return (
    <div className="min-h-dvh bg-fondo">
      {impersonado && <BannerSuplantacion usuario={usuario} />}
      <header className="flex items-center gap-3 border-b border-borde bg-superficie px-4 py-3">
        <Logo tamano={34} />
        <div>
          <h1 className="font-bold">Norvik Alarma</h1>
          <p className="text-sm text-tenue">{usuario.nombre}</p>
        </div>
        {/* Staff viewing as this person leave through the banner, never by signing him out. */}
        {!impersonado && (
          <button type="button" className="ml-auto rounded-md border border-borde px-2 py-1 text-sm" onClick={cerrarSesion}>
            Cerrar sesión
          </button>
        )}
      </header>
    </div>
  );
}
