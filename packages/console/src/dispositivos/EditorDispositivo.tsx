/*
 * Draws the dialog that edits one device and saves it in one request. The starting values come
 * from valoresIniciales, and the fields write into one state object through cambiar. A submit
 * first runs errorDelFormulario, and only when it returns no message does the mutation send what
 * cambioDelFormulario makes of the current and starting values. A successful save refreshes the
 * panel list and then closes the dialog, while a failed one shows its message in the same place as
 * a broken rule.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Panel } from "@norvik/contrato";
import { anchosDialogo, Dialogo } from "../alarmas";
import { api, leerUsuarioSesion, consultaPaneles } from "../sesion";
import { consultaPlanes } from "../cobros";
import { CamposCobro } from "./editor/CamposCobro";
import { CampoClaveDc09 } from "./editor/CampoClaveDc09";
import { CampoSugerido } from "./editor/CampoSugerido";
import {
  cambioDelFormulario,
  errorDelFormulario,
  exigeCifradoSinClave,
  opcionesPropiedad,
  opcionesTipo,
  valoresIniciales,
  type ValoresEditor,
} from "./editor/formulario";
import { Casilla, CampoEditor, SelectorEditor } from "./editor/piezas";
import { PieDialogo } from "../ui";

/** Every setting of one device in one form; a refused save keeps what was typed. */
export function EditorDispositivo({ panel, alCerrar }: { panel: Panel; alCerrar: () => void }) {
  const cache = useQueryClient();
  const planes = useQuery(consultaPlanes);
  // Computed once and then fixed. A refetch that hands down a new panel while the dialog is open
  // changes neither what was typed nor the values the changes are compared with.
  const [inicial] = useState(() => valoresIniciales(panel));
  const [v, setV] = useState<ValoresEditor>(inicial);
  const [error, setError] = useState<string | null>(null);
  // Only an administrator reads and sets the DC-09 key; the central masks it for anyone else.
  const esAdmin = leerUsuarioSesion()?.rol === "admin";
  // Updates from the previous state, so two changes made before the next render both survive. The
  // type parameter ties the value to the type of its own field.
  const cambiar = <K extends keyof ValoresEditor>(campo: K, valor: ValoresEditor[K]) => setV((previo) => ({ ...previo, [campo]: valor }));
  // Gives an input its value and change handler in one spread. The mapped type admits only fields
  // held as strings, so passing supervisado would not compile; number inputs such as
  // ventanaCancelacionSeg are kept as text while editing.
  const texto = (campo: { [K in keyof ValoresEditor]: ValoresEditor[K] extends string ? K : never }[keyof ValoresEditor]) => ({
    value: v[campo],
    onChange: (e: { target: { value: string } }) => cambiar(campo, e.target.value),
  });

  const guardar = useMutation({
    // The starting values go along so that an untouched masked master key can be left out instead
    // of being written back as its mask.
    mutationFn: () => api.actualizarPanel({ id: panel.id, cambios: cambioDelFormulario(v, inicial) }),
    onSuccess: async () => {
      // Awaited so that a list on screen has been read again before the dialog closes over it; the
      // save button stays disabled meanwhile. A refetch that fails does not reject here by
      // default, so the dialog still closes.
      await cache.invalidateQueries({ queryKey: consultaPaneles.queryKey });
      alCerrar();
    },
    // The fixed text covers an error whose message is empty, which would otherwise show nothing.
    onError: (e) => setError(e.message || "No se pudo guardar"),
  });

  const enviar = (e: FormEvent) => {
    // Stops the browser's own submission, which would load a new page and lose the form.
    e.preventDefault();
    // Drops a submit that comes while a save is still running, so two saves of this form never
    // overlap.
    if (guardar.isPending) return;
    const regla = errorDelFormulario(v, inicial);
    // Set even when there is no broken rule: the null then clears the message left by the previous
    // attempt before the new save starts.
    setError(regla);
    if (!regla) guardar.mutate();
  };

  // With noValidate the browser does not enforce required, min or max on submit. Typing 301
  // seconds therefore reaches errorDelFormulario, and its message appears in the dialog's footer
  // instead of a browser bubble.
  return (
    <Dialogo titulo={`Editar dispositivo — cuenta ${panel.numeroCuenta}`} alCerrar={alCerrar} ancho={anchosDialogo.amplio}>
      <form onSubmit={enviar} noValidate className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-3">
          <CampoEditor etiqueta="Número de cuenta" required autoFocus {...texto("numeroCuenta")} />
          <CampoEditor
            etiqueta="Cuenta secundaria"
            placeholder="opcional"
            ayuda="Si el equipo reporta con otro número por una segunda vía, cargarlo acá para que esas señales no entren como cuenta desconocida."
            {...texto("cuentaSecundaria")}
          />
          <CampoEditor etiqueta="Prefijo (AL, EBS, HIK…)" {...texto("prefijo")} />
          <CampoEditor etiqueta="Alias del equipo" {...texto("alias")} />
          <SelectorEditor etiqueta="Tipo" value={v.tipo} onChange={(e) => cambiar("tipo", e.target.value as ValoresEditor["tipo"])}>
            {opcionesTipo.map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.etiqueta}
              </option>
            ))}
          </SelectorEditor>
          <CampoSugerido etiqueta="Marca" catalogo="marca" {...texto("marca")} />
          <CampoSugerido etiqueta="Modelo" catalogo="modelo" {...texto("modelo")} />
          <CampoEditor etiqueta="Serial" {...texto("serial")} />
          <CampoEditor etiqueta="Clave maestra" autoComplete="off" {...texto("claveMaestra")} />
          <SelectorEditor
            etiqueta="Propiedad del equipo"
            value={v.propiedad}
            onChange={(e) => cambiar("propiedad", e.target.value as ValoresEditor["propiedad"])}
          >
            {opcionesPropiedad.map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.etiqueta}
              </option>
            ))}
          </SelectorEditor>
          <CampoSugerido etiqueta="Instalador" catalogo="instalador" {...texto("instalador")} />
          <CampoEditor etiqueta="Fecha de instalación" type="date" {...texto("fechaInstalacion")} />
          <CampoEditor etiqueta="Prueba cada (min)" type="number" min={1} {...texto("intervaloPruebaMin")} />
        </div>
        <CamposCobro valores={v} planes={planes.data} planActual={panel.planId} alCambiar={cambiar} />
        <div className="space-y-2">
          <Casilla
            etiqueta="Exonerado de cobro (este dispositivo no genera cuotas aunque tenga plan)"
            nota="La cuota se genera sola cuando llega esa fecha y se le avisa al cliente. Los pagos se registran en Cobros, por cliente."
            checked={v.exonerado}
            alCambiar={(x) => cambiar("exonerado", x)}
          />
          <Casilla etiqueta="Supervisado (el silencio genera alarma de sistema)" checked={v.supervisado} alCambiar={(x) => cambiar("supervisado", x)} />
          <Casilla
            etiqueta="Exigir DC-09 cifrado"
            nota={notaCifrado(esAdmin, v)}
            checked={v.cifradoObligatorio}
            // Like the key, only an administrator decides it, and never before the key is loaded.
            deshabilitada={!esAdmin || (!v.cifradoObligatorio && v.claveDc09.trim() === "")}
            alCambiar={(x) => cambiar("cifradoObligatorio", x)}
          />
          {esAdmin && <CampoClaveDc09 valor={v.claveDc09} alCambiar={(x) => cambiar("claveDc09", x)} />}
          {exigeCifradoSinClave(v) && (
            <p role="status" className="pl-6 text-sm text-prio2">
              Sin clave, todas las tramas de este dispositivo se rechazarán
            </p>
          )}
          <label className="flex flex-wrap items-center gap-2 text-sm">
            Un robo espera
            <input
              type="number"
              min={0}
              max={300}
              aria-label="Un robo espera (segundos)"
              {...texto("ventanaCancelacionSeg")}
              className="w-20 rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento"
            />
            segundos el desarmado del usuario antes de presentarse (0 = ninguno)
          </label>
          <label className="flex flex-wrap items-center gap-2 text-sm">
            Recordar una zona sin restaurar a las
            <input
              type="number"
              min={0}
              max={168}
              aria-label="Recordar una zona sin restaurar (horas)"
              {...texto("sinRestaurarHoras")}
              className="w-20 rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento"
            />
            horas de su alarma (0 = nunca)
          </label>
        </div>
        <PieDialogo error={error} alCancelar={alCerrar} texto="Guardar cambios" deshabilitado={guardar.isPending} />
      </form>
    </Dialogo>
  );
}

/**
 * Returns the first reason that applies. The role comes before the key, because loading a key
 * would not unlock the box for someone who is not an administrator.
 */
function notaCifrado(esAdmin: boolean, v: ValoresEditor): string {
  if (!esAdmin) return "Solo un administrador exige o deja de exigir el cifrado, como la clave.";
  // Must match the condition that disables the box, or the note and the box would disagree. It
  // applies only while the box is unticked: a demand already stored without a key can still be
  // removed by an administrator. A key of only spaces counts as none.
  if (!v.cifradoObligatorio && v.claveDc09.trim() === "") return "Cargue la clave DC-09 antes de exigir cifrado.";
  return "Una señal en claro con esta cuenta se rechaza. Marcarlo solo después de verificar que el equipo ya transmite cifrado: si no, sus señales dejan de entrar.";
}
