/*
 * Collects a new client, its first site, its device and an optional contact in one form and sends
 * them as a single request. All inputs live in one state object, which every field reads and
 * writes through the same helper. Submitting turns that object into the request; a successful
 * reply marks the client and device lists as stale and hands the new id to the parent. A failed
 * one leaves the form mounted with what was typed and shows the reason above the buttons.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { anchosDialogo, Dialogo } from "../alarmas";
import { api, dolares, consultaPaneles } from "../sesion";
import { altaVacia, pedidoAlta, type FormularioAlta } from "./alta";
import { consultaClientes } from "./consultas";
import { consultaPlanes } from "../cobros";
import { CampoTexto, LineaError, mensajeDe, Selector } from "./piezas";
import { PATRON_CUENTA, tiposDispositivo, tiposSitio } from "./vocabulario";
import { Opciones, PieDialogo } from "../ui";
import { CampoDocumento } from "./CampoDocumento";

interface Props {
  /**
   * Called for cancelling or closing the dialog, not after a successful creation: there only
   * `alCrear` runs, so the parent has to unmount the dialog in that callback too.
   */
  alCerrar: () => void;
  /** The new client's id, once the central created it. */
  alCrear: (clienteId: number) => void;
}

/**
 * Groups related fields under a legend, which also tells apart labels that repeat between groups,
 * such as "Nombre", "Teléfono" and "Tipo".
 */
function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <fieldset className="grid gap-3 sm:grid-cols-2">
      <legend className="mb-2 text-xs font-semibold tracking-wider text-tenue uppercase">{titulo}</legend>
      {children}
    </fieldset>
  );
}

/** "Alta de cliente": a client, its first site and device and, optionally, its first contact, in one call. */
export function DialogoAlta({ alCerrar, alCrear }: Props) {
  const cache = useQueryClient();
  // Until the plans arrive, or if reading them fails, the selector offers just "Sin plan", and the
  // rest of the form stays usable.
  const planes = useQuery(consultaPlanes);
  const [f, setF] = useState<FormularioAlta>(altaVacia);
  // Ties an input to one key of the form: `campo("email")` yields its current value and a handler
  // that writes back to `email`. The key has to match the form type, so a misspelt field does not
  // compile.
  const campo = (k: keyof FormularioAlta) => ({
    value: f[k],
    // Updates from the latest state and copies the other keys, so that changing one field never
    // drops what was typed in another.
    onChange: (e: { target: { value: string } }) => setF((x) => ({ ...x, [k]: e.target.value })),
  });
  const alta = useMutation({
    // The request is built from the form at submission, not while typing, so the state keeps the
    // raw text of each input.
    mutationFn: () => api.darDeAltaCliente(pedidoAlta(f)),
    onSuccess: (r) => {
      // The client list may be cached from before this creation; invalidating it makes the new
      // client appear without a reload.
      void cache.invalidateQueries({ queryKey: consultaClientes.queryKey });
      // The record finds its devices by filtering this shared list, so a stale copy would show the
      // new client without the device just created.
      void cache.invalidateQueries({ queryKey: consultaPaneles.queryKey });
      // Runs without waiting for either list to be read again; the parent gets the id from the
      // reply itself.
      alCrear(r.cliente.id);
    },
  });
  // Reached once the browser has accepted the required fields and the account number pattern.
  // Without `preventDefault` the browser would submit the form itself and reload the page.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    alta.mutate();
  };

  return (
    <Dialogo titulo="Alta de cliente" alCerrar={alCerrar} ancho={anchosDialogo.amplio}>
      <form onSubmit={enviar} className="space-y-5">
        <Seccion titulo="Cliente">
          <CampoTexto etiqueta="Nombre o razón social *" required {...campo("nombre")} />
          <CampoDocumento propioId={null} {...campo("documento")} />
          <CampoTexto etiqueta="Teléfono" type="tel" {...campo("telefono")} />
          <CampoTexto etiqueta="Email" type="email" {...campo("email")} />
        </Seccion>
        <Seccion titulo="Sitio monitoreado">
          <CampoTexto etiqueta="Nombre del sitio" {...campo("sitioNombre")} />
          <Selector etiqueta="Tipo" {...campo("sitioTipo")}>
            <Opciones de={tiposSitio} />
          </Selector>
          <CampoTexto etiqueta="Dirección" {...campo("direccion")} />
          <CampoTexto etiqueta="Referencia (cómo llegar)" {...campo("referencia")} />
        </Seccion>
        <Seccion titulo="Dispositivo">
          <CampoTexto
            etiqueta="Número de cuenta *"
            required
            pattern={PATRON_CUENTA}
            title="De 3 a 16 dígitos hexadecimales (0-9, A-F)"
            className="font-mono"
            {...campo("numeroCuenta")}
          />
          <Selector etiqueta="Tipo" {...campo("tipo")}>
            <Opciones de={tiposDispositivo} />
          </Selector>
          <CampoTexto etiqueta="Marca" {...campo("marca")} />
          <CampoTexto etiqueta="Modelo" {...campo("modelo")} />
          <Selector etiqueta="Plan de cobro" {...campo("planId")}>
            <option value="">Sin plan</option>
            {(planes.data ?? [])
              .filter((p) => p.activo)
              .map((p) => (
                <option key={p.id} value={p.id}>
                  {`${p.nombre} · ${dolares(p.precioUsd)}`}
                </option>
              ))}
          </Selector>
          <CampoTexto etiqueta="Cobrar desde" type="date" {...campo("proximoVencimiento")} />
        </Seccion>
        <Seccion titulo="Primer contacto (opcional)">
          <CampoTexto etiqueta="Nombre" {...campo("contactoNombre")} />
          <CampoTexto etiqueta="Teléfono" type="tel" {...campo("contactoTelefono")} />
        </Seccion>
        <LineaError>{alta.isError && mensajeDe(alta.error, "No se pudo completar el alta")}</LineaError>
        <PieDialogo texto="Crear cliente, sitio y dispositivo" deshabilitado={alta.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
