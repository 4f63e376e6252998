/*
 * Draws the duty screen from two cached queries, the duty snapshot and the user list. `Turnos`
 * waits for the snapshot alone, reduces the users to those who can be on duty and passes the
 * results down as props to the on-duty block, the weekly roster and the dated duties. Changes flow
 * back through the cache: deleting a duty invalidates the snapshot's key, and the refetched
 * snapshot redraws the blocks together.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { EstadoTurnos, UsuarioListado } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, fechaEnZona, HoraCentral, consultaUsuarios } from "../sesion";
import { SinDatos } from "../ui";
import { consultaTurnos } from "./consultas";
import { FormularioGuardia } from "./FormularioGuardia";
import { PautaSemanal } from "./PautaSemanal";
import { solapes } from "./cobertura";
import { claseEnlace } from "./piezas";
import { guardiasProximas, nombresDeGuardia, personalElegible } from "./turnos";

/** Who is on duty now, the weekly roster and the dated duties that replace it on their day. */
export function Turnos() {
  const turnos = useQuery(consultaTurnos);
  const usuarios = useQuery(consultaUsuarios);
  // A failed refresh keeps the last snapshot on screen.
  if (!turnos.data) return <SinDatos cargando="Cargando turnos…" error={turnos.error} />;
  // The user list is not waited for. Until it arrives the roster and the dated duties still draw,
  // with an empty `personal`.
  const lista = usuarios.data ?? [];
  const personal = personalElegible(lista);
  return (
    <div className="space-y-6 p-4">
      <DeGuardia nombres={nombresDeGuardia(turnos.data, lista)} zona={turnos.data.zonaHoraria} />
      <PautaSemanal estado={turnos.data} personal={personal} />
      <GuardiasPorFecha estado={turnos.data} personal={personal} />
    </div>
  );
}

function DeGuardia({ nombres, zona }: { nombres: string[]; zona: string }) {
  // One flag picks the colours, the headline and the explanation, so they cannot contradict each
  // other. The names come in already filtered, so a snapshot that lists only an inactive user
  // counts as nobody.
  const alguien = nombres.length > 0;
  return (
    <section aria-labelledby="de-guardia" className={`rounded-lg border-2 p-3 ${alguien ? "border-ok bg-ok/5" : "border-prio2 bg-prio2/5"}`}>
      <h3 id="de-guardia" className="text-sm font-semibold">
        De guardia ahora <HoraCentral zona={zona} />
      </h3>
      <p className={`text-2xl font-bold ${alguien ? "" : "text-prio2"}`}>{alguien ? nombres.join(", ") : "Nadie asignado"}</p>
      <p className="text-sm">
        {alguien ? "Las emergencias le suenan al teléfono de esa persona." : "Sin nadie de guardia, las emergencias le suenan a todo el personal."}
      </p>
    </section>
  );
}

function GuardiasPorFecha({ estado, personal }: { estado: EstadoTurnos; personal: readonly UsuarioListado[] }) {
  const cache = useQueryClient();
  const plataforma = usePlataforma();
  // The delete button calls `mutate` only after `plataforma.confirmar` has returned a truthy
  // answer; a refusal stops at the `&&` and sends nothing.
  const borrar = useMutation({
    mutationFn: (id: number) => api.borrarGuardia({ id }),
    // The promise is returned on purpose: the mutation stays pending until the refetch it triggers
    // has settled. Without the invalidation the deleted duty would stay listed until the next
    // periodic refresh.
    onSuccess: () => cache.invalidateQueries({ queryKey: consultaTurnos.queryKey }),
  });
  // Dated duties belong to the central's calendar.
  const proximas = guardiasProximas(estado.guardias, fechaEnZona(Date.now(), estado.zonaHoraria));
  // The empty first argument limits the check to dated duties. Since only `proximas` go in, past
  // dates raise no warning. Two duties of one person on one date, 07:00–19:00 and 18:00–02:00,
  // become minutes 420–1140 and 1080–1560 and give one warning.
  const avisos = solapes([], proximas);
  return (
    <section aria-labelledby="guardias-fecha" className="space-y-3">
      <h3 id="guardias-fecha" className="font-semibold">
        Guardias por fecha
      </h3>
      <p className="text-sm text-tenue">
        La excepción: vacaciones, un cambio entre operadores, un feriado. Si un día tiene guardias cargadas, esas reemplazan a la pauta ese día.
      </p>
      {proximas.length === 0 ? (
        <p className="text-tenue">Sin guardias cargadas.</p>
      ) : (
        <ul className="space-y-1 text-sm">
          {proximas.map((g) => (
            <li key={g.id} className="flex flex-wrap items-center gap-3">
              <span className="font-mono">{g.fecha}</span>
              <span>{g.usuarioNombre}</span>
              <span>
                {g.desde.slice(0, 5)} a {g.hasta.slice(0, 5)}
              </span>
              {g.nota && <span className="text-tenue">{g.nota}</span>}
              <button type="button" className={claseEnlace} onClick={() => plataforma.confirmar("¿Borrar esta guardia?") && borrar.mutate(g.id)}>
                borrar
              </button>
            </li>
          ))}
        </ul>
      )}
      {avisos.length > 0 && (
        <ul aria-label="Guardias que se pisan" className="list-inside list-disc text-sm text-prio2">
          {avisos.map((a) => (
            <li key={a}>{a}</li>
          ))}
        </ul>
      )}
      <FormularioGuardia personal={personal} />
    </section>
  );
}
