import { useRef, useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PreferenciasCliente } from "@norvik/contrato";
import { Siren } from "lucide-react";
import { api } from "../../sesion";
import { SinDatos } from "../../ui";
import { preferenciasPorDefecto, SILENCIO_DESDE, SILENCIO_HASTA, vocesPush } from "@norvik/reglas";
import { consultaPreferenciasCliente } from "../consultas";
import { TEXTO_SOLO_LECTURA, useSoloLectura } from "../soloLectura";
import { conHoras, conSilencio, gruposPreferencia } from "./preferencias";

/** Which notices reach this person and when the phone keeps quiet; every change is saved at once. */
export function EditorPreferencias() {
  const cache = useQueryClient();
  const lectura = useQuery(consultaPreferenciasCliente);
  const { data } = lectura;
  const prefs: PreferenciasCliente = { ...preferenciasPorDefecto, ...data };
  // The user's own choice wins once made; until then it follows the stored record, which may arrive late.
  const [silencioElegido, setSilencio] = useState<boolean | null>(null);
  const silencio = silencioElegido ?? Boolean(prefs.silencioDesde);
  const clave = consultaPreferenciasCliente.queryKey;
  // Changes made one after another, faster than the central answers, must all be kept: each is
  // shown at once and builds on the one before, and they are sent in that order, one at a time.
  const ultimo = useRef<PreferenciasCliente | null>(null);
  // What the central is known to hold: the screen goes back to it when a change is not saved.
  const enLaCentral = useRef<PreferenciasCliente | null>(null);
  const enCamino = useRef(0);
  const guardar = useMutation({
    mutationFn: (p: PreferenciasCliente) => api.guardarPreferenciasCliente(p),
    scope: { id: "preferencias-cliente" },
    // Offline it fails at once and says so; it is never held back and sent later without a word.
    networkMode: "always",
    retry: false,
    // The answer is what the central stored: live notices, the badge and the list follow it, unless
    // a later change is still on its way.
    onSuccess: (guardadas, enviadas) => {
      enLaCentral.current = guardadas;
      if (ultimo.current === enviadas) cache.setQueryData(clave, guardadas);
    },
    // Not saved: back to what the central has, at once (offline, a new read would wait).
    onError: () => {
      if (enLaCentral.current) cache.setQueryData(clave, enLaCentral.current);
      void cache.invalidateQueries({ queryKey: clave });
    },
    onSettled: () => {
      enCamino.current--;
    },
  });
  const enviar = (p: PreferenciasCliente) => {
    if (enCamino.current === 0) enLaCentral.current = prefs;
    enCamino.current++;
    ultimo.current = p;
    cache.setQueryData(clave, p);
    guardar.mutate(p);
  };
  const soloLectura = useSoloLectura();
  const desde = prefs.silencioDesde ?? SILENCIO_DESDE;
  const hasta = prefs.silencioHasta ?? SILENCIO_HASTA;

  // Unread, the boxes would show the defaults as this person's choices, and a tap would save them over his own.
  if (!data && lectura.error)
    return (
      <section aria-label="Qué avisos recibir" className="rounded-lg border border-borde bg-superficie p-3">
        <SinDatos
          cargando=""
          fallo="No se pudieron leer sus preferencias"
          error={lectura.error}
          sola={false}
          alReintentar={() => void lectura.refetch()}
          className=""
        />
      </section>
    );
  return (
    <section aria-label="Qué avisos recibir" className="space-y-3 rounded-lg border border-borde bg-superficie p-3">
      {soloLectura && <p className="text-sm font-semibold text-prio2">{TEXTO_SOLO_LECTURA}: las preferencias las cambia esta persona desde su app.</p>}
      <fieldset disabled={soloLectura} className="m-0 min-w-0 space-y-3 border-0 p-0">
        <div className="flex items-start gap-3">
          <Siren aria-hidden="true" size={20} className="mt-0.5 shrink-0 text-prio1" />
          <div className="flex-1">
            <p className="font-semibold">Emergencias y alarmas</p>
            <p className="text-sm text-tenue">Siempre llegan, incluso en la franja de silencio. No se pueden apagar.</p>
          </div>
          <span className="text-sm font-semibold text-ok">Siempre</span>
        </div>
        {gruposPreferencia.map((g) => (
          <label key={g.clave} className="flex items-start gap-3">
            <input type="checkbox" className="mt-1 size-4" checked={prefs[g.clave]} onChange={(e) => enviar({ ...prefs, [g.clave]: e.target.checked })} />
            <span>
              <span className="block font-semibold">{g.titulo}</span>
              <span className="block text-sm text-tenue">{g.detalle}</span>
            </span>
          </label>
        ))}
        <label className="flex items-start gap-3">
          <input
            type="checkbox"
            className="mt-1 size-4"
            checked={silencio}
            onChange={(e) => {
              setSilencio(e.target.checked);
              enviar(conSilencio(prefs, e.target.checked));
            }}
          />
          <span>
            <span className="block font-semibold">Silencio nocturno</span>
            <span className="block text-sm text-tenue">En esta franja no avisa nada que no sea una alarma</span>
          </span>
        </label>
        {silencio && (
          <p className="flex items-center gap-2 pl-7 text-sm">
            de
            <input
              type="time"
              aria-label="Comienzo del silencio"
              value={desde}
              onChange={(e) => e.target.value && enviar(conHoras({ ...prefs, silencioDesde: desde, silencioHasta: hasta }, { silencioDesde: e.target.value }))}
              className="rounded border border-borde bg-superficie-2 px-1 font-mono"
            />
            a
            <input
              type="time"
              aria-label="Final del silencio"
              value={hasta}
              onChange={(e) => e.target.value && enviar(conHoras({ ...prefs, silencioDesde: desde, silencioHasta: hasta }, { silencioHasta: e.target.value }))}
              className="rounded border border-borde bg-superficie-2 px-1 font-mono"
            />
          </p>
        )}
        <div className="space-y-1">
          <p className="font-semibold">Voz con la app cerrada</p>
          <p className="text-sm text-tenue">El teléfono dice el aviso en voz alta al llegar la notificación. Con la app abierta manda el altavoz de arriba.</p>
          <div role="group" aria-label="Voz con la app cerrada" className="flex gap-2">
            {vocesPush.map((v) => (
              <button
                key={v.valor}
                type="button"
                aria-pressed={prefs.vozPush === v.valor}
                onClick={() => enviar({ ...prefs, vozPush: v.valor })}
                className={`flex-1 rounded-md border px-2 py-1 text-sm font-semibold ${prefs.vozPush === v.valor ? "border-acento bg-acento text-white" : "border-borde bg-superficie"}`}
              >
                {v.etiqueta}
              </button>
            ))}
          </div>
        </div>
      </fieldset>
      {guardar.isError && (
        <p role="status" className="text-sm text-prio1">
          No se pudo guardar. Revise la conexión.
        </p>
      )}
      {guardar.isSuccess && (
        <p role="status" className="text-sm text-ok">
          Guardado. Aplica en todos sus teléfonos.
        </p>
      )}
    </section>
  );
}
