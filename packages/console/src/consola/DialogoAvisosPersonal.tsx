import { useId, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Dialogo } from "../alarmas";
import { gruposPersonal, preferenciasPersonalPorDefecto, vocesPush } from "../vocabulario";
import { consultaAvisosPersonal, formularioDe, preferenciasDe, type FormularioAvisos } from "../push";
import { api } from "../sesion";

interface Props {
  alCerrar(): void;
}

const claseCasilla = "mt-1 size-4 shrink-0 accent-acento";

/** A staff member chooses which of the central's alerts reach his phone, when it stays quiet and when it speaks. */
export function DialogoAvisosPersonal({ alCerrar }: Props) {
  const cache = useQueryClient();
  const lectura = useQuery(consultaAvisosPersonal);
  // Untouched, the form follows the saved record, also when it changes; once edited it is the
  // person's, and no refetch of the record may undo what he has not saved yet.
  const [borrador, setBorrador] = useState<FormularioAvisos | null>(null);
  const form = borrador ?? formularioDe(lectura.data ?? preferenciasPersonalPorDefecto);
  const cambiar = (cambio: Partial<FormularioAvisos>) => setBorrador({ ...form, ...cambio });

  const guardado = useMutation({
    mutationFn: () => api.guardarAvisosPersonal(preferenciasDe(form)),
    onSuccess: (guardadas) => {
      cache.setQueryData(consultaAvisosPersonal.queryKey, guardadas);
      alCerrar();
    },
  });
  const id = useId();

  function enviar(e: FormEvent) {
    e.preventDefault();
    if (!lectura.data || guardado.isPending) return;
    guardado.mutate();
  }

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

        <div className="space-y-3">
          {gruposPersonal.map((g) => (
            <label key={g.clave} className="flex gap-2">
              <input
                type="checkbox"
                className={claseCasilla}
                checked={form[g.clave]}
                aria-describedby={`${id}-${g.clave}`}
                onChange={(e) => cambiar({ [g.clave]: e.target.checked })}
              />
              <span>
                <span className="font-semibold">{g.titulo}</span>
                <span id={`${id}-${g.clave}`} className="block text-tenue">
                  {g.detalle}
                </span>
              </span>
            </label>
          ))}
        </div>

        <div className="space-y-2 border-t border-borde pt-3">
          <label className="flex gap-2">
            <input
              type="checkbox"
              className={claseCasilla}
              checked={form.conSilencio}
              aria-describedby={`${id}-silencio`}
              onChange={(e) => cambiar({ conSilencio: e.target.checked })}
            />
            <span>
              <span className="font-semibold">Horario de silencio</span>
              <span id={`${id}-silencio`} className="block text-tenue">
                En esa franja no le suena nada de la central, emergencias incluidas.
              </span>
            </span>
          </label>
          {form.conSilencio && (
            <div className="flex items-center gap-2 pl-6">
              <span aria-hidden="true">de</span>
              <input
                type="time"
                aria-label="Silencio desde"
                className="rounded-md border border-borde bg-superficie px-2 py-1"
                value={form.desde}
                onChange={(e) => cambiar({ desde: e.target.value })}
              />
              <span aria-hidden="true">a</span>
              <input
                type="time"
                aria-label="Silencio hasta"
                className="rounded-md border border-borde bg-superficie px-2 py-1"
                value={form.hasta}
                onChange={(e) => cambiar({ hasta: e.target.value })}
              />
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

        {guardado.isError && (
          <p role="alert" className="font-medium text-prio1">
            No se pudo guardar. Revise la conexión.
          </p>
        )}
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" onClick={alCerrar} className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2">
            Cancelar
          </button>
          <button
            type="submit"
            disabled={!lectura.data || guardado.isPending}
            className="rounded-md bg-acento px-3 py-1.5 font-semibold text-superficie disabled:opacity-50"
          >
            Guardar
          </button>
        </div>
      </form>
    </Dialogo>
  );
}
