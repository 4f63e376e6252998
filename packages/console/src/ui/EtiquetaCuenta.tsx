import { Avatar } from "./Avatar";

/** Who is signed in: the initials, the name and, under it, what the person is (a role, an account). */
export function EtiquetaCuenta({ nombre, detalle }: { nombre: string; detalle: string }) {
  return (
    <>
      <Avatar nombre={nombre} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold">{nombre}</span>
        <span className="block text-xs text-tenue">{detalle}</span>
      </span>
    </>
  );
}
