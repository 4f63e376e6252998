/*
 * Shows the phone's permission steps as a numbered list that ticks itself off. Three sources feed
 * it: the permissions read from the platform, the stage of push registration, and a stored answer
 * for automatic start. `pasosTelefono` turns them into steps on every render, so nothing here
 * keeps a step's done state by itself. The buttons only start an action; the ticks follow from the
 * next reading, the next stage event or the person's confirmation.
 */
import { useEffect, useState } from "react";
import { Check, ChevronRight } from "lucide-react";
import { plataforma, type EstadoPermisos } from "../../plataforma";
import { EVENTO_ETAPA_PUSH, leerEtapaPush, leerRegistroEtapa } from "../../push";
import { CLAVE_INICIO_AUTOMATICO, pasosTelefono, todoHecho, type ClavePaso } from "./pasos";

interface Props {
  /** Starts push registration again (the notifications step). */
  alReintentarPush(): void;
}

/**
 * Inside the phone shell: the permissions that let notices arrive with the app closed. Read again
 * whenever the person comes back from the system's settings, so steps turn green on their own.
 */
export function ListaPermisos({ alReintentarPush }: Props) {
  const [estado, setEstado] = useState<EstadoPermisos | null>(null);
  const [etapa, setEtapa] = useState<string | null>(null);
  // The step's state comes from the person's own confirmation, kept in storage so that it is still
  // ticked on the next mount.
  const [inicioListo, setInicioListo] = useState(() => plataforma().almacen.leer(CLAVE_INICIO_AUTOMATICO) === "si");

  useEffect(() => {
    const p = plataforma();
    // Outside the phone shell nothing is read or subscribed, so `estado` stays null and the
    // component draws nothing.
    if (!p.esNativo() || !p.permisos) return;
    let vivo = true;
    // Stage and permissions are read together because the notifications step needs both: allowed,
    // and registered. A failed reading sets null, which hides the whole list instead of leaving
    // old ticks on it.
    const leer = () => {
      setEtapa(leerEtapaPush()?.etapa ?? null);
      p.permisos!.estado().then(
        (e) => vivo && setEstado(e),
        () => vivo && setEstado(null),
      );
    };
    leer();
    const dejar = p.alVolverAlFrente(leer);
    // Each stage the registration records turns the notifications step without a restart.
    const dejarEtapa = p.alEventoPagina(EVENTO_ETAPA_PUSH, (registro) => {
      // A record that yields no stage leaves the last known one in place.
      const e = leerRegistroEtapa(registro)?.etapa;
      if (e) setEtapa(e);
    });
    // `vivo` covers a permission reading still pending at unmount, which the two unsubscribe calls
    // cannot stop.
    return () => {
      vivo = false;
      dejar();
      dejarEtapa();
    };
  }, []);

  if (!estado) return null;
  // Two steps, or three when the phone needs automatic start; `listo` requires every one in the
  // list to be done.
  const pasos = pasosTelefono(estado, etapa, inicioListo);
  const listo = todoHecho(pasos);

  // Failures are swallowed because the step simply stays open with its button, ready for another
  // try.
  const actuar = (clave: ClavePaso) => {
    const permisos = plataforma().permisos;
    if (clave === "notificaciones") alReintentarPush();
    else if (clave === "bateria") permisos?.pedirBateria().catch(() => {});
    else permisos?.abrirInicioAutomatico().catch(() => {});
  };
  // Opening the setting does not tick the step; this does. Storage serves later mounts, the state
  // update redraws the list now.
  const yaActivado = () => {
    plataforma().almacen.guardar(CLAVE_INICIO_AUTOMATICO, "si");
    setInicioListo(true);
  };

  return (
    <section aria-labelledby="permisos-titulo" className={`rounded-xl border bg-superficie p-4 ${listo ? "border-borde" : "border-prio2"}`}>
      <h3 id="permisos-titulo" className="font-bold">
        Para que los avisos lleguen siempre
      </h3>
      <p className="text-sm text-tenue">
        {listo ? "Todo en orden en este teléfono." : "Tres permisos del teléfono, una sola vez. Se marcan en verde cuando están hechos."}
      </p>
      <ol className="mt-3 flex flex-col gap-3">
        {pasos.map((p, i) => (
          <li key={p.clave} className="flex gap-3">
            <span
              aria-hidden="true"
              className={`inline-flex size-7 shrink-0 items-center justify-center rounded-full border-2 font-bold ${p.hecho ? "border-ok bg-ok text-white" : "border-borde"}`}
            >
              {p.hecho ? <Check size={16} /> : i + 1}
            </span>
            <div className="min-w-0 flex-1">
              <p className={p.hecho ? "text-tenue line-through" : "font-semibold"}>
                {p.titulo}
                {p.hecho && <span className="sr-only"> (hecho)</span>}
              </p>
              {!p.hecho && (
                <>
                  <p className="text-sm text-tenue">{p.detalle}</p>
                  <div className="mt-1 flex flex-wrap items-center gap-3">
                    <button
                      type="button"
                      className="inline-flex items-center rounded-md bg-acento px-3 py-1 text-sm font-semibold text-white"
                      onClick={() => actuar(p.clave)}
                    >
                      {p.boton}
                      <ChevronRight size={16} aria-hidden="true" />
                    </button>
                    {p.clave === "inicio" && (
                      <button type="button" className="text-sm text-acento underline" onClick={yaActivado}>
                        Ya lo activé
                      </button>
                    )}
                  </div>
                </>
              )}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
