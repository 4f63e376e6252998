/*
 * Shows the panic button, times the hold and hands a completed hold to envioPanico, which does the
 * sending. Two states are combined: the hold and its ring live in this component, while the
 * sending phase and the failure flag come from envioPanico, which outlives the tab. A press starts
 * an interval, letting go clears it, and reaching full progress vibrates the phone and sends. The
 * phase on screen then follows the store until the panic is received or fails.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { CircleCheck, Phone } from "lucide-react";
import { plataforma } from "../../plataforma";
import { sitiosDistintos } from "../estado";
import type { EntradasPestana } from "../entradas";
import { useEscritura } from "../soloLectura";
import { PASO_SOSTENER_MS, progresoSostener } from "./sostener";

const esTeclaDeSostener = (tecla: string) => tecla === " " || tecla === "Enter";

/** The dialler's link to the central, with its number; only digits and a leading + go into the address. */
function LlamarCentral({ telefono }: { telefono: string | null }) {
  // Without a number there is nothing to dial, so the whole block is left out.
  if (!telefono) return null;
  return (
    <p className="flex flex-col items-center gap-1">
      <a
        href={`tel:${telefono.replace(/[^\d+]/g, "")}`}
        className="inline-flex items-center gap-2 rounded-md border-2 border-acento px-4 py-2 font-semibold text-acento"
      >
        <Phone size={18} aria-hidden="true" />
        Llamar a la central
      </a>
      <span className="font-mono text-sm text-tenue">{telefono}</span>
    </p>
  );
}

/** The silent panic: held for 1.5 s so a pocket or a child's finger does not send it. */
export function PestanaPanico({ paneles, telefonoCentral, envioPanico }: EntradasPestana) {
  // Panels not loaded yet count as no sites, which leaves the button without a site to send for;
  // the message about having no sites waits until they have loaded.
  const sitios = sitiosDistintos(paneles ?? []);
  const [elegido, setElegido] = useState<number | null>(null);
  // The first site applies until the person picks one, so an account with a single site needs no
  // choice.
  const sitioId = elegido ?? sitios[0]?.sitioId ?? null;
  const { fase: faseEnvio, fallo } = useSyncExternalStore(envioPanico.suscribir, envioPanico.leer);
  const [sosteniendo, setSosteniendo] = useState(false);
  // The local hold covers the store's phase, which stays "listo" until the hold is complete.
  const fase = sosteniendo ? "sosteniendo" : faseEnvio;
  // A view as this person sends no panic on his behalf.
  const escritura = useEscritura(sitioId === null || fase === "enviando" || fase === "confirmando");
  const [progreso, setProgreso] = useState(0);
  // A ref, so that every render's handlers reach the same interval and setting it draws nothing.
  const reloj = useRef<ReturnType<typeof setInterval> | null>(null);

  // Stops the clock and empties the ring but leaves `sosteniendo` alone; both callers reset that
  // themselves.
  const detener = () => {
    if (reloj.current) clearInterval(reloj.current);
    reloj.current = null;
    setProgreso(0);
  };
  useEffect(
    () => () => {
      // An unfinished hold must not send after the tab is gone. alSalir then forgets a finished
      // outcome and lets a panic on its way go on.
      if (reloj.current) clearInterval(reloj.current);
      envioPanico.alSalir();
    },
    [envioPanico],
  );

  const enviar = (id: number) => {
    // Vibration is only feedback: an error from it must not keep the panic from being sent.
    try {
      plataforma().vibrar(400);
    } catch {
      // No vibrator.
    }
    envioPanico.enviar(id);
  };

  const empezar = () => {
    // Starting only from "listo" keeps a second finger or key from opening another interval, which
    // would overwrite the ref and leave the first one running.
    if (sitioId === null || fase !== "listo") return;
    setSosteniendo(true);
    // Progress is measured against the clock, not by counting ticks, so late ticks do not lengthen
    // the hold.
    const inicio = Date.now();
    reloj.current = setInterval(() => {
      const p = progresoSostener(Date.now() - inicio);
      setProgreso(p);
      if (p >= 1) {
        // Cleared before sending, so no further tick can find the hold complete and send again.
        detener();
        setSosteniendo(false);
        enviar(sitioId);
      }
    }, PASO_SOSTENER_MS);
  };

  const soltar = () => {
    // One release can raise several events, such as pointer up and then leave, and they also come
    // after a completed hold. Outside a hold they do nothing.
    if (fase !== "sosteniendo") return;
    detener();
    setSosteniendo(false);
  };

  // This view has no SOS button, so another panic needs Volver first, which returns the store to
  // "listo".
  if (fase === "recibido")
    return (
      <section className="flex flex-col items-center gap-3 p-6 text-center">
        <CircleCheck size={96} className="text-ok" aria-hidden="true" />
        <h2 className="text-2xl font-bold">Pánico recibido</h2>
        <p>La central lo recibió como alarma de máxima prioridad y ya lo está atendiendo. Si es posible, mantenga el teléfono cerca.</p>
        <button type="button" className="font-semibold text-acento underline" onClick={envioPanico.volver}>
          Volver
        </button>
      </section>
    );

  // Both phases keep the label "Enviando…"; the status line under the button is what tells
  // confirming apart.
  const ocupado = fase === "enviando" || fase === "confirmando";
  const etiqueta = ocupado ? "Enviando…" : fase === "sosteniendo" ? "Mantenga…" : "SOS";
  return (
    <section className="flex flex-col items-center gap-4 p-6 text-center">
      <h2 className="sr-only">Pánico</h2>
      {sitios.length > 1 && (
        <label className="flex flex-col gap-1 text-sm">
          Sitio
          <select
            className="rounded-md border border-borde bg-superficie px-2 py-1.5"
            value={sitioId ?? ""}
            onChange={(e) => setElegido(Number(e.target.value))}
          >
            {sitios.map((s) => (
              <option key={s.sitioId} value={s.sitioId}>
                {s.sitioNombre}
              </option>
            ))}
          </select>
        </label>
      )}
      <button
        type="button"
        {...escritura}
        onPointerDown={empezar}
        onPointerUp={soltar}
        onPointerLeave={soltar}
        onPointerCancel={soltar}
        // Held from the keyboard too (Space or Enter), for whoever cannot press and hold on the screen.
        onKeyDown={(e) => {
          // Other keys keep their normal effect, so Tab can still move the focus away, which ends
          // a hold through onBlur.
          if (!esTeclaDeSostener(e.key)) return;
          // Runs for repeats too, so holding Space does not scroll the page.
          e.preventDefault();
          if (!e.repeat) empezar();
        }}
        onKeyUp={(e) => esTeclaDeSostener(e.key) && soltar()}
        onBlur={soltar}
        onContextMenu={(e) => e.preventDefault()}
        className="relative size-52 touch-none overflow-hidden rounded-full border-4 border-prio1 bg-superficie text-3xl font-bold text-prio1 select-none disabled:opacity-60 pulso-nueva [animation-duration:2s] [animation-iteration-count:infinite]"
      >
        <span aria-hidden="true" className="absolute inset-x-0 bottom-0 bg-prio1/40" style={{ height: `${progreso * 100}%` }} />
        <span className="relative">{etiqueta}</span>
      </button>
      <p className="max-w-sm">Mantenga presionado el botón 1,5 segundos para enviar un pánico silencioso a la central de monitoreo.</p>
      {fase === "confirmando" && (
        <p role="status" className="font-semibold">
          Confirmando con la central…
        </p>
      )}
      {fallo && (
        <p role="alert" className="font-semibold text-prio1">
          No se pudo enviar. Verifique su conexión e intente de nuevo.
        </p>
      )}
      {(fallo || fase === "confirmando") && <LlamarCentral telefono={telefonoCentral} />}
      {sitios.length === 0 && paneles && <p className="text-prio2">Su cuenta no tiene sitios asociados.</p>}
    </section>
  );
}
