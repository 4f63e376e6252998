/*
 * Shows the service level read by one query: a warning for overdue priority-1 alarms, two windows
 * with their averages and percentages, and the alarms waiting at this moment. The parts below
 * receive the loaded data as props and fetch nothing themselves, so they all describe the same
 * reading. Two different thresholds are at work: objetivoSeg colours the windows, while
 * limiteEsperaSeg marks the waits.
 */
import { useQuery } from "@tanstack/react-query";
import type { NivelServicio as Nivel, VentanaServicio } from "@norvik/contrato";
import { HoraCentral, consultaNivelServicio } from "../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { demoradas, dentroDelObjetivo, segundos } from "./nivel";

/** The live service level: the last hour and today against the target, and what waits now. */
export function NivelServicio() {
  const nivel = useQuery(consultaNivelServicio);
  // Data already read survives a failed refetch, so the error text appears only when there has
  // been no successful reading yet.
  const n = nivel.data;
  return (
    <section aria-labelledby="nivel-servicio" className="space-y-3 rounded-lg border border-borde p-3">
      <h3 id="nivel-servicio" className="font-semibold">
        Nivel de servicio en vivo
        {n && <span className="ml-2 text-sm font-normal text-tenue">objetivo {n.objetivoSeg} s desde que entra hasta que se toma</span>}
      </h3>
      {!n ? (
        <p className="text-tenue">{nivel.isError ? "No se pudo leer el nivel de servicio" : "Cargando el nivel de servicio…"}</p>
      ) : (
        <>
          <Escalada n={n} />
          <div className="grid gap-3 md:grid-cols-2">
            <Ventana titulo="Última hora" v={n.ultimaHora} objetivo={n.objetivoSeg} />
            <Ventana titulo="Hoy" v={n.hoy} objetivo={n.objetivoSeg} zona={n.zonaHoraria} />
          </div>
          <Esperando n={n} />
        </>
      )}
    </section>
  );
}

function Escalada({ n }: { n: Nivel }) {
  const tarde = demoradas(n);
  // With nothing overdue the element is absent, not just empty, so the alert role enters the page
  // together with its message.
  if (tarde.length === 0) return null;
  return (
    <div role="alert" className="rounded-md border-2 border-prio1 bg-superficie p-2 font-bold text-prio1">
      {tarde.length === 1 ? "Una alarma de prioridad 1 espera" : `${tarde.length} alarmas de prioridad 1 esperan`} sin tomar hace más de {n.limiteEsperaSeg} s
    </div>
  );
}

/**
 * zona is passed only for today's window, where the central's clock shows which day is meant; the
 * last hour goes without it.
 */
function Ventana({ titulo, v, objetivo, zona }: { titulo: string; v: VentanaServicio; objetivo: number; zona?: string }) {
  // Applied to the averages alone: a worst case over the target does not colour the line while the
  // average is within it.
  const marca = (seg: number | null) => (dentroDelObjetivo(seg, objetivo) ? "" : "text-prio2");
  // Alarms that closed by themselves are mentioned only if there were any. A null percentage is
  // shown as a dash, so it is not mistaken for 0 %. The waiting part appears when at least one
  // alarm waits: 2 within and 0 outside stay dim, 2 and 1 are coloured, 0 and 0 show nothing.
  return (
    <section aria-label={titulo} className="rounded-md bg-superficie-2 p-2 text-sm">
      <h4 className="font-semibold">
        {titulo} <span className="font-normal text-tenue">· {v.alarmas} alarmas</span>
        {v.cerradasSolas > 0 && (
          <span className="font-normal text-tenue" title="El usuario desarmó dentro de la verificación: no necesitaron operador">
            {" "}
            · {v.cerradasSolas} cerradas solas, fuera de la cuenta
          </span>
        )}{" "}
        {zona && <HoraCentral zona={zona} />}
      </h4>
      <dl className="grid grid-cols-[auto_1fr] gap-x-3">
        <dt className="text-tenue">Hasta mostrarse</dt>
        <dd className={marca(v.mostradaMediaSeg)}>
          media {segundos(v.mostradaMediaSeg)} · peor {segundos(v.mostradaMaxSeg)}
        </dd>
        <dt className="text-tenue">Hasta tomarse</dt>
        <dd className={marca(v.tomaMediaSeg)}>
          media {segundos(v.tomaMediaSeg)} · peor {segundos(v.tomaMaxSeg)}
        </dd>
      </dl>
      {v.porPrioridad.length > 0 && (
        <ul className="mt-1">
          {v.porPrioridad.map((p) => (
            <li key={p.prioridad}>
              Prioridad {p.prioridad}: {p.porcentaje === null ? "—" : `${p.porcentaje} %`} dentro del objetivo ({p.dentroDelObjetivo} de {p.alarmas})
              {p.esperandoDentro + p.esperandoFuera > 0 && (
                <span className={p.esperandoFuera > 0 ? "text-prio2" : "text-tenue"}>
                  {" "}
                  · esperando, dentro / fuera de {objetivo} s: {p.esperandoDentro} / {p.esperandoFuera}
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The longest waits the panel lists; the rest are counted, so the figures stay on the screen. */
const ESPERAS_LISTADAS = 10;

function Esperando({ n }: { n: Nivel }) {
  if (n.esperando.length === 0) return <p className="text-sm text-tenue">Ninguna alarma espera ahora.</p>;
  // Takes the first ten as they come, without sorting, so the closing text about the longest waits
  // relies on n.esperando arriving with the longest first. With 13 waiting, 10 are listed and the
  // line below says 3 more; with exactly 10 that line is absent.
  const listadas = n.esperando.slice(0, ESPERAS_LISTADAS);
  // A wait is marked when the priority is 1 or lower in number and the limit has been passed, not
  // just reached: with a limit of 60, 60 s is plain and 61 s is red. An empty account or client
  // name is dropped before joining, so no stray space is left.
  return (
    <section aria-label="Esperando ahora" className="text-sm">
      <h4 className="font-semibold">
        Esperando ahora <span className="font-normal text-tenue">· {n.esperando.length}</span>
      </h4>
      <ul>
        {listadas.map((a) => (
          <li key={a.alarmaId} className={a.prioridad <= 1 && a.esperaSeg > n.limiteEsperaSeg ? "font-bold text-prio1" : ""}>
            P{a.prioridad} · {a.descripcion} · {[cuentaConPrefijo(a.prefijo, a.numeroCuenta), a.clienteNombre].filter(Boolean).join(" ")} · espera {a.esperaSeg}{" "}
            s{!a.mostradaEn && <span className="text-tenue"> · ninguna consola la mostró aún</span>}
          </li>
        ))}
      </ul>
      {n.esperando.length > listadas.length && (
        <p className="text-tenue">
          y {n.esperando.length - listadas.length} más (se muestran las {ESPERAS_LISTADAS} esperas más largas)
        </p>
      )}
    </section>
  );
}
