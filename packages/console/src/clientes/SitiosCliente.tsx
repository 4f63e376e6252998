/*
 * Draws each site of a client as a block with its devices, and offers ways to add a site or a
 * device, to edit a site, and to delete one that has no devices. Sites come from the client and
 * devices from a separate list; the outer component joins the two by `sitioId` and hands each
 * block its own share. Writes made here leave those props alone: on success they call the refresh
 * function of `useRefrescarCliente`, and the blocks change when new props arrive. The outer
 * component also holds the site under edit, so at most one editor is open.
 */
import { useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import type { Cliente, Panel, Sitio } from "@norvik/contrato";
import { api } from "../sesion";
import { opcional } from "./alta";
import { BotonDispositivo } from "./BotonDispositivo";
import { EditorSitio } from "./EditorSitio";
import { claseBoton, claseCampo, claseEnlace, mensajeDe } from "./piezas";
import { useRefrescarCliente } from "./useRefrescar";
import { etiquetaTipoSitio, PATRON_CUENTA, tiposDispositivo, type TipoDispositivoNuevo } from "./vocabulario";
import { Opciones } from "../ui";

interface Props {
  cliente: Cliente;
  /** The client's devices, from the device list. */
  paneles: readonly Panel[];
  alAbrirDispositivo: (id: number) => void;
}

/**
 * Each site block mounts its own copy of this form, so the account typed and a refusal stay with
 * that site and do not show up in the others.
 */
function NuevoDispositivo({ sitio, clienteId }: { sitio: Sitio; clienteId: number }) {
  const refrescar = useRefrescarCliente(clienteId);
  const [cuenta, setCuenta] = useState("");
  // Unlike the account, the type is not reset after a device is added, so several devices of one
  // type can be entered in a row.
  const [tipo, setTipo] = useState<TipoDispositivoNuevo>("hikvision");
  const crear = useMutation({
    // Only the outer spaces go; the case stays as typed, so " a1f " is sent as "a1f".
    mutationFn: () => api.crearPanel({ sitioId: sitio.id, numeroCuenta: cuenta.trim(), tipo }),
    onSuccess: () => {
      setCuenta("");
      refrescar();
    },
  });
  const enviar = (e: FormEvent) => {
    // Keeps the browser from reloading the page. By now the `required` and `pattern` checks on the
    // account have passed, because a failed check stops the submit event from firing.
    e.preventDefault();
    crear.mutate();
  };
  return (
    <form onSubmit={enviar} aria-label={`Agregar dispositivo a ${sitio.nombre}`} className="flex flex-wrap items-center gap-2">
      <input
        aria-label="Cuenta"
        placeholder="Cuenta (hex, 3-16)"
        required
        pattern={PATRON_CUENTA}
        title="De 3 a 16 dígitos hexadecimales (0-9, A-F)"
        value={cuenta}
        onChange={(e) => setCuenta(e.target.value)}
        className={`${claseCampo} w-44 font-mono`}
      />
      <select aria-label="Tipo" value={tipo} onChange={(e) => setTipo(e.target.value as TipoDispositivoNuevo)} className={`${claseCampo} w-32`}>
        <Opciones de={tiposDispositivo} />
      </select>
      <button type="submit" className={claseBoton} disabled={!cuenta.trim() || crear.isPending}>
        Agregar dispositivo
      </button>
      {crear.isError && (
        <span role="alert" className="text-sm text-prio1">
          {mensajeDe(crear.error, "No se pudo crear el dispositivo")}
        </span>
      )}
    </form>
  );
}

/**
 * Here `paneles` holds this site's devices and not the client's whole list, hence the `Omit`. Its
 * length decides whether "Eliminar" is offered: one device hides the button, none shows it. The
 * central can still refuse the delete, and its reason then appears next to the buttons.
 */
function BloqueSitio({
  sitio,
  cliente,
  paneles,
  alAbrirDispositivo,
  alEditar,
}: Omit<Props, "paneles"> & { sitio: Sitio; paneles: Panel[]; alEditar: () => void }) {
  const refrescar = useRefrescarCliente(cliente.id);
  // Every block has a mutation of its own, so the site id can be captured here, and a pending or
  // refused delete affects this block alone.
  const borrar = useMutation({ mutationFn: () => api.borrarSitio({ id: sitio.id }), onSuccess: refrescar });
  return (
    <section aria-label={`Sitio ${sitio.nombre}`} className="space-y-2 rounded-lg border border-borde p-3">
      <div className="flex flex-wrap items-baseline gap-x-3">
        <h3 className="font-bold">{sitio.nombre}</h3>
        <span className="text-xs tracking-wider text-tenue uppercase">{etiquetaTipoSitio(sitio.tipo)}</span>
        {sitio.direccion && <span className="text-sm text-tenue">{sitio.direccion}</span>}
        <button type="button" className={claseEnlace} title="Editar sitio" onClick={alEditar}>
          ✎ Editar
        </button>
        {paneles.length === 0 && (
          <button type="button" className={claseEnlace} onClick={() => borrar.mutate()} disabled={borrar.isPending}>
            Eliminar
          </button>
        )}
        {borrar.isError && (
          <span role="alert" className="text-sm text-prio1">
            {mensajeDe(borrar.error, "No se pudo eliminar")}
          </span>
        )}
      </div>
      {(sitio.referencia || sitio.llaves) && (
        <p className="text-sm">
          {sitio.referencia}
          {sitio.referencia && sitio.llaves && " · "}
          {sitio.llaves && `llaves: ${sitio.llaves}`}
        </p>
      )}
      {paneles.length > 0 && (
        <ul aria-label={`Dispositivos de ${sitio.nombre}`} className="space-y-1">
          {paneles.map((p) => (
            <li key={p.id}>
              <BotonDispositivo panel={p} alAbrir={() => alAbrirDispositivo(p.id)} />
            </li>
          ))}
        </ul>
      )}
      <NuevoDispositivo sitio={sitio} clienteId={cliente.id} />
    </section>
  );
}

function NuevoSitio({ clienteId }: { clienteId: number }) {
  const refrescar = useRefrescarCliente(clienteId);
  const [nombre, setNombre] = useState("");
  const [direccion, setDireccion] = useState("");
  const crear = useMutation({
    // A blank address becomes undefined and drops out of the JSON body: "Galpón" with no address
    // sends just the client id and the name.
    mutationFn: () => api.crearSitio({ clienteId, nombre: nombre.trim(), direccion: opcional(direccion) }),
    onSuccess: () => {
      // Emptying the name also disables the button again until another one is typed.
      setNombre("");
      setDireccion("");
      refrescar();
    },
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    crear.mutate();
  };
  return (
    <form onSubmit={enviar} aria-label="Agregar sitio" className="flex flex-wrap gap-2">
      <input
        aria-label="Nuevo sitio"
        placeholder="Nuevo sitio"
        required
        value={nombre}
        onChange={(e) => setNombre(e.target.value)}
        className={`${claseCampo} w-48`}
      />
      <input aria-label="Dirección" placeholder="Dirección" value={direccion} onChange={(e) => setDireccion(e.target.value)} className={`${claseCampo} w-64`} />
      <button type="submit" className={claseBoton} disabled={!nombre.trim() || crear.isPending}>
        Agregar sitio
      </button>
    </form>
  );
}

/** Each site of the client with its devices, the site editor, and the forms that add a device or a site. */
export function SitiosCliente({ cliente, paneles, alAbrirDispositivo }: Props) {
  // The site under edit, or null when no editor is open. Going back to null unmounts the dialog,
  // so the next opening starts afresh from the site clicked then.
  const [editado, setEditado] = useState<Sitio | null>(null);
  return (
    <div className="space-y-3">
      {cliente.sitios.length === 0 && <p className="text-sm text-tenue">Sin sitios cargados.</p>}
      {cliente.sitios.map((s) => (
        <BloqueSitio
          key={s.id}
          sitio={s}
          cliente={cliente}
          paneles={paneles.filter((p) => p.sitioId === s.id)}
          alAbrirDispositivo={alAbrirDispositivo}
          alEditar={() => setEditado(s)}
        />
      ))}
      <NuevoSitio clienteId={cliente.id} />
      {editado && <EditorSitio sitio={editado} clienteId={cliente.id} alCerrar={() => setEditado(null)} />}
    </div>
  );
}
