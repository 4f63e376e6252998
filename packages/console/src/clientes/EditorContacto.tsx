/*
 * Edits one contact of a client in a dialog. The contact is copied into form state at mount, campo
 * binds the text inputs to it, and the checkbox is handled separately. Submitting converts the
 * state with pedidoContacto and sends it through the save hook shared with the client dialogs.
 */
import { useState } from "react";
import type { Contacto } from "@norvik/contrato";
import { Dialogo } from "../alarmas";
import { api } from "../sesion";
import { formularioContacto, pedidoContacto, type FormularioContacto } from "./formularios";
import { AreaTexto, CampoTexto, Casilla, LineaError, mensajeDe } from "./piezas";
import { PieDialogo } from "../ui";
import { useGuardarYCerrar } from "./useRefrescar";

interface Props {
  contacto: Contacto;
  /**
   * Goes to the save hook, not into the request, which identifies the contact by its own id.
   */
  clienteId: number;
  alCerrar: () => void;
}

export function EditorContacto({ contacto, clienteId, alCerrar }: Props) {
  // Converted once at mount; a later change of the prop does not replace edits in progress.
  const [f, setF] = useState<FormularioContacto>(() => formularioContacto(contacto));
  // Covers the text fields only. "autorizadoCancelar" is a checkbox value, so the type excludes
  // it. "orden" is included because a number input also reports its value as text.
  const campo = (k: Exclude<keyof FormularioContacto, "autorizadoCancelar">) => ({
    value: f[k],
    onChange: (e: { target: { value: string } }) => setF((x) => ({ ...x, [k]: e.target.value })),
  });
  // The request is built when the form is sent, from the contact's id and the latest f.
  const { guardar, enviar } = useGuardarYCerrar(clienteId, () => api.actualizarContacto(pedidoContacto(contacto.id, f)), alCerrar);
  return (
    <Dialogo titulo={`Editar contacto — ${contacto.nombre}`} alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-3">
        <CampoTexto etiqueta="Nombre" required {...campo("nombre")} />
        <CampoTexto etiqueta="Rol (dueño, encargado, vecino…)" {...campo("rol")} />
        <CampoTexto etiqueta="Teléfono" type="tel" required {...campo("telefono")} />
        <CampoTexto etiqueta="Teléfono alternativo" type="tel" {...campo("telefonoAlternativo")} />
        <CampoTexto etiqueta="Email" type="email" {...campo("email")} />
        <CampoTexto etiqueta="Orden en la lista" type="number" {...campo("orden")} />
        <CampoTexto etiqueta="Palabra clave" {...campo("palabraClave")} />
        <Casilla
          etiqueta="Autorizado a cancelar una alarma al verificar con la central"
          checked={f.autorizadoCancelar}
          alCambiar={(autorizadoCancelar) => setF((x) => ({ ...x, autorizadoCancelar }))}
        />
        <AreaTexto etiqueta="Notas (disponibilidad, aclaraciones)" rows={2} {...campo("notas")} />
        {/* The central refuses with its reason (a malformed e-mail); keeping the dialog open with it loses nothing. */}
        <LineaError>{guardar.isError && mensajeDe(guardar.error, "No se pudo guardar")}</LineaError>
        <PieDialogo texto="Guardar cambios" deshabilitado={guardar.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
