/*
 * Lays out the account tab from the props every tab receives: the signed-in user with his clients,
 * the phone setup, billing, and the cards for managing people and calls. The panels give the list
 * of clients, and propietarioDe decides which of them the management cards may touch. The billing
 * card takes no props and reads its own data.
 */
import { Suspense, useState } from "react";
import { perezosa } from "../../sesion";
import type { EntradasPestana } from "../entradas";
import { LineaPush } from "../telefono/LineaPush";
import { ListaPermisos } from "../telefono/ListaPermisos";
import { clientesDelUsuario } from "./cuenta";
import { TarjetaCobros } from "./TarjetaCobros";
import { TarjetaLlamadas } from "./TarjetaLlamadas";
import { TarjetaPersonas } from "./TarjetaPersonas";

/**
 * Loaded only when the dialog is first drawn, so opening the tab does not fetch the console's
 * chunk. The second function picks the component out of the loaded module.
 */
const DialogoClave = perezosa(
  () => import("../../consola"),
  (m) => m.DialogoClave,
);

/** The "Cuenta" tab: who is signed in, billing, and for an owner his people and his call list. */
export function PestanaCuenta({ usuario, paneles, propietarioDe, impersonado, alReintentarPush }: EntradasPestana) {
  // The dialog exists only while this is true, so closing it unmounts it and drops whatever was
  // typed.
  const [clave, setClave] = useState(false);
  // Panels may still be undefined; an empty list keeps the code below free of that case.
  const todos = paneles ?? [];
  const clientes = clientesDelUsuario(todos);
  // With clients 1 and 2 and propietarioDe [1], only client 1 reaches the people and call cards,
  // while both are named in the list above them. The cards still receive all the panels.
  const propios = clientes.filter((c) => propietarioDe.includes(c.clienteId));

  return (
    <div className="mx-auto max-w-2xl space-y-4 p-4">
      <section aria-labelledby="mi-cuenta" className="space-y-1 rounded-lg border border-borde bg-superficie p-4">
        <h2 id="mi-cuenta" className="text-lg font-semibold">
          {usuario.nombre}
        </h2>
        <p className="text-sm text-tenue">{usuario.email}</p>
        {clientes.length > 0 && (
          <ul aria-label="Mis clientes" className="text-sm">
            {clientes.map((c) => (
              <li key={c.clienteId}>
                {c.clienteNombre}
                {propietarioDe.includes(c.clienteId) && <span className="ml-2 text-xs font-semibold text-ok">propietario</span>}
              </li>
            ))}
          </ul>
        )}
        {/* Staff viewing as this person never change his password. */}
        {!impersonado && (
          <button type="button" onClick={() => setClave(true)} className="text-sm font-semibold text-acento underline">
            Cambiar mi clave
          </button>
        )}
        <LineaPush alReintentarPush={alReintentarPush} />
      </section>
      <ListaPermisos alReintentarPush={alReintentarPush} />
      <TarjetaCobros />
      {propios.length > 0 ? (
        <>
          <TarjetaPersonas clientes={propios} paneles={todos} usuarioId={usuario.id} />
          <TarjetaLlamadas clienteIds={propios.map((c) => c.clienteId)} paneles={todos} />
        </>
      ) : (
        <p className="text-sm text-tenue">
          Los usuarios de la app y la lista de llamadas los administra el propietario de la cuenta. Si necesita un cambio, pídaselo a esa persona o a la
          central.
        </p>
      )}
      {clave && (
        <Suspense fallback={null}>
          <DialogoClave alCerrar={() => setClave(false)} />
        </Suspense>
      )}
    </div>
  );
}
