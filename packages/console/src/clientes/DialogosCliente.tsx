/*
 * Two dialogs that change an existing client: one edits its data, the other its commercial state
 * and the reason for it. Each copies the client into local state when it mounts, lets the user
 * change that copy, and passes a request built from it to `useGuardarYCerrar`, along with the
 * client's id and the close callback. The hook returns the mutation, whose pending flag disables
 * the save button, and the submit handler for the form. The parent mounts a dialog when it is
 * needed, so each opening starts from the client as last read.
 */
import { useState } from "react";
import type { Cliente, EstadoCliente } from "@norvik/contrato";
import { anchosDialogo, Dialogo } from "../alarmas";
import { api } from "../sesion";
import { formularioCliente, pedidoCliente, type FormularioCliente } from "./formularios";
import { AreaTexto, CampoTexto, Casilla, LineaError, mensajeDe, Selector } from "./piezas";
import { useGuardarYCerrar } from "./useRefrescar";
import { CampoDocumento } from "./CampoDocumento";
import { tiposPersona } from "./vocabulario";
import { Opciones, PieDialogo } from "../ui";

interface Props {
  /**
   * Supplies the initial values, the id and the title. A newer copy arriving while a dialog is
   * open changes the title but not the fields already loaded.
   */
  cliente: Cliente;
  alCerrar: () => void;
}

/** "Editar cliente": every field of the client; nothing changes in the record until the central accepts. */
export function DialogoEditarCliente({ cliente, alCerrar }: Props) {
  // The initializer runs on the first render alone, so a background re-read of the client cannot
  // overwrite what is being typed.
  const [f, setF] = useState<FormularioCliente>(() => formularioCliente(cliente));
  // Leaves out `exonerado` because it is a boolean: these handlers store `e.target.value`, a
  // string, so the checkbox has its own `checked` and change handler further down.
  const campo = (k: Exclude<keyof FormularioCliente, "exonerado">) => ({
    value: f[k],
    // Copies the previous form and replaces one key; the checkbox does the same, so text edits and
    // the exemption do not undo each other.
    onChange: (e: { target: { value: string } }) => setF((x) => ({ ...x, [k]: e.target.value })),
  });
  // Sends the whole form with the client's id, not just the fields that changed, so untouched
  // fields travel with the values loaded on opening.
  const { guardar, enviar } = useGuardarYCerrar(cliente.id, () => api.actualizarCliente(pedidoCliente(cliente.id, f)), alCerrar);
  return (
    <Dialogo titulo={`Editar cliente — ${cliente.nombre}`} alCerrar={alCerrar} ancho={anchosDialogo.amplio}>
      <form onSubmit={enviar} className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <CampoTexto etiqueta="Nombre o razón social" required {...campo("nombre")} />
          <CampoDocumento propioId={cliente.id} {...campo("documento")} />
          <Selector etiqueta="Tipo de persona" {...campo("tipoPersona")}>
            <Opciones de={tiposPersona} />
          </Selector>
          <CampoTexto etiqueta="Fecha de alta" type="date" {...campo("fechaAlta")} />
          <CampoTexto etiqueta="Teléfono" type="tel" {...campo("telefono")} />
          <CampoTexto etiqueta="Móvil" type="tel" {...campo("movil")} />
          <CampoTexto etiqueta="Email" type="email" {...campo("email")} />
          <CampoTexto etiqueta="Dirección administrativa" {...campo("direccion")} />
          <AreaTexto etiqueta="Plan de acción (se muestra al operador ante cada alarma)" rows={3} {...campo("instrucciones")} />
          <AreaTexto etiqueta="Notas internas" rows={2} {...campo("notas")} />
          <Casilla
            etiqueta="Exonerado de cobro (no se generan cuotas para ninguno de sus dispositivos; el monitoreo sigue igual)"
            checked={f.exonerado}
            alCambiar={(exonerado) => setF((x) => ({ ...x, exonerado }))}
          />
        </div>
        <LineaError>{guardar.isError && mensajeDe(guardar.error, "No se pudo guardar")}</LineaError>
        <PieDialogo texto="Guardar cambios" deshabilitado={guardar.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}

/** "Estado comercial": the state and its reason. A refusal leaves the dialog open with the chosen values. */
export function DialogoEstado({ cliente, alCerrar }: Props) {
  // Starts at the current state, so saving without touching the selector sends the same state
  // again.
  const [estado, setEstado] = useState<EstadoCliente>(cliente.estado);
  // A client without a reason has null here, while a controlled input needs a string, hence the
  // empty text.
  const [motivo, setMotivo] = useState(cliente.motivoEstado ?? "");
  // The reason is trimmed and left undefined when nothing remains: " falta de pago " is sent as
  // "falta de pago", and three spaces as no reason at all.
  const { guardar, enviar } = useGuardarYCerrar(
    cliente.id,
    () => api.cambiarEstadoCliente({ id: cliente.id, estado, motivo: motivo.trim() || undefined }),
    alCerrar,
  );
  // The cast in the selector's handler holds because its value can come only from the three
  // options written here; an option added with another value would get past the type checker.
  return (
    <Dialogo titulo={`Estado comercial — ${cliente.nombre}`} alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-3">
        <Selector etiqueta="Estado" value={estado} onChange={(e) => setEstado(e.target.value as EstadoCliente)}>
          <option value="activo">Activo</option>
          <option value="suspendido">Suspendido (por pago u otro motivo)</option>
          <option value="baja">Baja</option>
        </Selector>
        <CampoTexto etiqueta="Motivo" value={motivo} onChange={(e) => setMotivo(e.target.value)} />
        <p className="text-sm text-tenue">El estado no interrumpe el monitoreo: las señales se siguen recibiendo y las alarmas se atienden igual.</p>
        <PieDialogo texto="Guardar" deshabilitado={guardar.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
