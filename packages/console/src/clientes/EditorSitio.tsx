/*
 * Edits one site of a client. Submitting first runs the form's own check and calls the central
 * only if that finds nothing wrong. Messages from both sources share one error state, so a single
 * line shows whichever came last. A successful save refreshes the client's data and then closes
 * the dialog; a refused one leaves it open with the values as typed.
 */
import { useMemo, useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import type { Sitio, TipoSitio } from "@norvik/contrato";
import { anchosDialogo, Dialogo } from "../alarmas";
import { usePlataforma } from "../plataforma";
import { api } from "../sesion";
import { errorSitio, formularioSitio, pedidoSitio, zonasOfrecidas, type FormularioSitio } from "./formularios";
import { AreaTexto, CampoTexto, LineaError, mensajeDe, Selector } from "./piezas";
import { useRefrescarCliente } from "./useRefrescar";
import { tiposSitio } from "./vocabulario";
import { Opciones, PieDialogo } from "../ui";

interface Props {
  sitio: Sitio;
  clienteId: number;
  alCerrar: () => void;
}

export function EditorSitio({ sitio, clienteId, alCerrar }: Props) {
  const plataforma = usePlataforma();
  // Memoized so that the list of zones is not rebuilt on every keystroke, only when the platform
  // object changes.
  const zonas = useMemo(() => zonasOfrecidas(plataforma.zonasHorarias()), [plataforma]);
  const refrescar = useRefrescarCliente(clienteId);
  const [f, setF] = useState<FormularioSitio>(() => formularioSitio(sitio));
  const [error, setError] = useState<string | null>(null);
  // Used for every field except the type, whose handler needs a cast from plain text to TipoSitio.
  const campo = (k: keyof FormularioSitio) => ({
    value: f[k],
    onChange: (e: { target: { value: string } }) => setF((x) => ({ ...x, [k]: e.target.value })),
  });
  // Written out here instead of using the shared save hook, because the check in enviar has to run
  // between the submit and the mutation.
  const guardar = useMutation({
    // pedidoSitio receives the original site along with the form, not just its id.
    mutationFn: () => api.actualizarSitio(pedidoSitio(sitio, f)),
    onSuccess: () => {
      refrescar();
      alCerrar();
    },
    // The fallback text is for errors from which mensajeDe gets no message of its own.
    onError: (e) => setError(mensajeDe(e, "No se pudo guardar")),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    const propio = errorSitio(f);
    // Set even when the check passes: null then clears the message left by an earlier attempt
    // before the new request starts.
    setError(propio);
    if (!propio) guardar.mutate();
  };
  // The coordinates are plain text inputs: inputMode only suggests a keyboard, so the browser does
  // not check that they are numbers. In the zone selector the empty value stands for the server's
  // time.
  return (
    <Dialogo titulo={`Editar sitio — ${sitio.nombre}`} alCerrar={alCerrar} ancho={anchosDialogo.amplio}>
      <form onSubmit={enviar} className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <CampoTexto etiqueta="Nombre" required {...campo("nombre")} />
          <Selector etiqueta="Tipo" value={f.tipo} onChange={(e) => setF((x) => ({ ...x, tipo: e.target.value as TipoSitio }))}>
            <Opciones de={tiposSitio} />
          </Selector>
          <CampoTexto etiqueta="Dirección" {...campo("direccion")} />
          <CampoTexto etiqueta="Ciudad" {...campo("ciudad")} />
          <CampoTexto etiqueta="Latitud" inputMode="decimal" className="font-mono" {...campo("latitud")} />
          <CampoTexto etiqueta="Longitud" inputMode="decimal" className="font-mono" {...campo("longitud")} />
          <CampoTexto etiqueta="Teléfono del sitio" type="tel" {...campo("telefono")} />
          <Selector etiqueta="Zona horaria" ayuda="Con la que se supervisan los horarios de apertura y cierre." {...campo("zonaHoraria")}>
            <option value="">Hora del servidor</option>
            {zonas.map((z) => (
              <option key={z} value={z}>
                {z}
              </option>
            ))}
          </Selector>
          <CampoTexto etiqueta="Llaves en la central" {...campo("llaves")} />
          <CampoTexto etiqueta="Punto / Tag de recorrida" {...campo("puntoTag")} />
          <CampoTexto etiqueta="Referencia (cómo llegar, entre qué calles)" ancho {...campo("referencia")} />
          <AreaTexto etiqueta="Instrucciones de acceso" rows={2} {...campo("instruccionesAcceso")} />
          <AreaTexto etiqueta="Plan de acción del sitio (si está, manda sobre el del cliente)" rows={2} {...campo("instrucciones")} />
        </div>
        <LineaError>{error}</LineaError>
        <PieDialogo texto="Guardar cambios" deshabilitado={guardar.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
