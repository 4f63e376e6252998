/*
 * Lets a staff member edit the preferences for alerts on his phone and saves them as one whole
 * record. What is shown comes from the person's draft if there is one, else from the saved record,
 * else from the defaults; every edit goes through one function that turns the shown form into the
 * draft. Saving converts the form back to preferences, checks the quiet hours, sends them, stores
 * the central's reply in the query cache and closes the dialog. Nothing can be edited or sent
 * until the saved record has been read.
 */
import { Fragment, useId, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Dialogo } from "../alarmas";
import { gruposPersonal, preferenciasPersonalPorDefecto, vocesPush } from "@norvik/reglas";
import { consultaAvisosPersonal, formularioDe, preferenciasDe, type FormularioAvisos } from "../push";
import { SILENCIO_SIN_DURACION } from "@norvik/contrato";
import { api, ErrorApi } from "../sesion";
import { PieDialogo } from "../ui";

/**
 * Called on cancelling and after a successful save; the dialog does not hide itself, so the parent
 * has to unmount it.
 */
interface Props {
  alCerrar(): void;
}

/** The two ends of the quiet hours, each after the word that reads it: "de 22:00 a 07:00". */
const extremosSilencio = [
  { clave: "desde", antes: "de", etiqueta: "Silencio desde" },
  { clave: "hasta", antes: "a", etiqueta: "Silencio hasta" },
] as const;

/** A switch with its title and, read with it, what it does. */
function CasillaConDetalle({ titulo, detalle, checked, alCambiar }: { titulo: string; detalle: string; checked: boolean; alCambiar: (v: boolean) => void }) {
  // The component appears several times in one dialog, so each instance needs its own id to tie
  // the checkbox to its detail.
  const id = useId();
  return (
    <label className="flex gap-2">
      <input
        type="checkbox"
        className="mt-1 size-4 shrink-0 accent-acento"
        checked={checked}
        aria-describedby={id}
        onChange={(e) => alCambiar(e.target.checked)}
      />
      <span>
        <span className="font-semibold">{titulo}</span>
        <span id={id} className="block text-tenue">
          {detalle}
        </span>
      </span>
    </label>
  );
}

/** A staff member chooses which of the central's alerts reach his phone, when it stays quiet and when it speaks. */
export function DialogoAvisosPersonal({ alCerrar }: Props) {
  // Needed to put the reply of a save where the read below finds it.
  const cache = useQueryClient();
  const lectura = useQuery(consultaAvisosPersonal);
  // Untouched, the form follows the saved record, also when it changes; once edited it is the
  // person's, and no refetch of the record may undo what he has not saved yet.
  const [borrador, setBorrador] = useState<FormularioAvisos | null>(null);
  // Derived on each render and never copied into state, which is why a record that arrives or
  // changes shows at once while there is no draft.
  const form = borrador ?? formularioDe(lectura.data ?? preferenciasPersonalPorDefecto);
  // The first edit copies the whole shown form, not just the field changed, so from then on
  // untouched fields also stop following the record. It builds on the form of the current render:
  // fields that change together belong in one call, since a second call in the same event would
  // start from the old form and drop the first.
  const cambiar = (cambio: Partial<FormularioAvisos>) => setBorrador({ ...form, ...cambio });

  // Sends the whole record, not the differences. The conversion leaves out the times while quiet
  // hours are off, although the form still holds them: 23:30 and 06:15 with the switch off are
  // stored as null and null.
  const guardado = useMutation({
    mutationFn: () => api.guardarAvisosPersonal(preferenciasDe(form)),
    onSuccess: (guardadas) => {
      // Keeps what the central stored and not what was sent, and does so before closing, so
      // reopening the dialog shows the saved values without waiting for a read.
      cache.setQueryData(consultaAvisosPersonal.queryKey, guardadas);
      alCerrar();
    },
  });
  const id = useId();
  // Kept apart from the mutation's error because this refusal happens before anything is sent.
  const [sinDuracion, setSinDuracion] = useState(false);

  function enviar(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The same two conditions that disable Guardar, held here too: without a record read, the
    // defaults would be written over the saved one, and a submit during a save would send it
    // twice.
    if (!lectura.data || guardado.isPending) return;
    const p = preferenciasDe(form);
    // Compares hours and minutes only, so "22:00" and "22:00:00" count as the same time. A null
    // start means no quiet hours and nothing to compare; without that test, two times that are
    // both null would compare null with undefined only by luck of the operators.
    const mismaHora = p.silencioDesde !== null && p.silencioDesde.slice(0, 5) === p.silencioHasta?.slice(0, 5);
    // Set on every submit, also to false, so the message goes away once the times are corrected.
    // While it is true it takes the place of an error left by an earlier save.
    setSinDuracion(mismaHora);
    if (!mismaHora) guardado.mutate();
  }
  // A refusal the central explains is shown as it words it; anything else is the connection.
  const fallo =
    guardado.error instanceof ErrorApi && guardado.error.estado >= 400 && guardado.error.estado < 500
      ? guardado.error.message
      : "No se pudo guardar. Revise la conexión.";

  // A failed first read leaves the fields visible but locked, with Reintentar outside the fieldset
  // so it can still be pressed. If a later refetch fails, the query keeps the data it had, so the
  // alert appears while the form stays editable. Failures to save have their own alert next to the
  // buttons.
  return (
    <Dialogo titulo="Mis avisos en el teléfono" alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-4 text-sm">
        <p>Usted decide qué le llega a su teléfono y cuándo suena. Lo que apague sigue apareciendo en la consola.</p>
        {lectura.isPending && (
          <p role="status" className="text-tenue">
            Leyendo sus avisos…
          </p>
        )}
        {lectura.isError && (
          <div role="alert" className="flex flex-wrap items-center gap-2 font-medium text-prio1">
            <span>No se pudieron leer sus avisos: {lectura.error.message}</span>
            <button type="button" className="rounded-md border border-borde px-2 py-0.5 text-texto" onClick={() => void lectura.refetch()}>
              Reintentar
            </button>
          </div>
        )}

        {/* Until the saved record is in, the defaults are only shown: an edit then would save them over it. */}
        <fieldset disabled={!lectura.data} className="m-0 min-w-0 space-y-4 border-0 p-0">
          <div className="space-y-3">
            {gruposPersonal.map((g) => (
              <CasillaConDetalle key={g.clave} titulo={g.titulo} detalle={g.detalle} checked={form[g.clave]} alCambiar={(v) => cambiar({ [g.clave]: v })} />
            ))}
          </div>

          <div className="space-y-2 border-t border-borde pt-3">
            <CasillaConDetalle
              titulo="Horario de silencio"
              detalle="En esa franja no le suena nada de la central, emergencias incluidas."
              checked={form.conSilencio}
              alCambiar={(conSilencio) => cambiar({ conSilencio })}
            />
            {form.conSilencio && (
              <div className="flex items-center gap-2 pl-6">
                {extremosSilencio.map(({ clave, antes, etiqueta }) => (
                  <Fragment key={clave}>
                    <span aria-hidden="true">{antes}</span>
                    <input
                      type="time"
                      aria-label={etiqueta}
                      className="rounded-md border border-borde bg-superficie px-2 py-1"
                      value={form[clave]}
                      onChange={(e) => cambiar({ [clave]: e.target.value })}
                    />
                  </Fragment>
                ))}
              </div>
            )}
          </div>

          <div role="group" aria-labelledby={`${id}-voz`} className="space-y-2 border-t border-borde pt-3">
            <p id={`${id}-voz`} className="font-semibold">
              Leer los avisos en voz alta
            </p>
            <div className="flex flex-wrap gap-2">
              {vocesPush.map((v) => (
                <button
                  key={v.valor}
                  type="button"
                  aria-pressed={form.vozPush === v.valor}
                  onClick={() => cambiar({ vozPush: v.valor })}
                  className={`rounded-md border px-3 py-1 focus-visible:outline-2 focus-visible:outline-acento ${
                    form.vozPush === v.valor ? "border-acento bg-acento font-semibold text-superficie" : "border-borde hover:bg-superficie-2"
                  }`}
                >
                  {v.etiqueta}
                </button>
              ))}
            </div>
          </div>
        </fieldset>

        {(sinDuracion || guardado.isError) && (
          <p role="alert" className="font-medium text-prio1">
            {sinDuracion ? SILENCIO_SIN_DURACION : fallo}
          </p>
        )}
        <PieDialogo texto="Guardar" deshabilitado={!lectura.data || guardado.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
