/*
 * Renders the closing form and sends its result. The choices live in a draft kept per alarm, and
 * the pure helpers of formulario-cierre decide whether they are complete, what is sent and which
 * alarms it covers. Submitting runs one mutation, which calls the single or the batch endpoint and
 * brings both answers to the same shape, closed ids and refused ones. Success then forgets the
 * drafts of the closed alarms, lists the refused ones, tells the parent and refreshes the queries;
 * a failure leaves the choices in place and shows its message.
 */
import { useContext, useId, useRef, useState, type KeyboardEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { LARGO_MAXIMO_NOTA, LARGO_MINIMO_CONFIRMACION, type Alarma, type CierreRechazado } from "@norvik/contrato";
import { api } from "../../sesion";
import { etiquetasDesenlace, motivosCierre, MOTIVO_OTRO, type Desenlace } from "@norvik/reglas";
import { ContextoBorradores, olvidarBorradores, useBorrador } from "../borradores";
import { consultaAcciones, consultaAlarmasAbiertas } from "../consultas";
import { cierreAEnviar, cierreInicial, cierreValido, elegirDesenlace, envioCierre, type EstadoCierre } from "./formulario-cierre";

/**
 * A batch takes precedence: with lote set, alarma, otrasDelSitio and confirmarFalsa have no effect
 * on what is sent. With neither alarm nor batch the form still renders, and sending shows an
 * error.
 */
interface Props {
  /** Single mode: the alarm to close. */
  alarma?: Pick<Alarma, "id"> | null;
  /** Batch mode: close these ids. */
  lote?: readonly number[] | null;
  /** Single mode: the device's other open alarms, offered to close alike. */
  otrasDelSitio?: readonly number[];
  /** Everything sent was closed. */
  alCerrar?: () => void;
  /** Some were left open (another's, a duress warning): these ids, for the operator to decide again. */
  alDejarAbiertas?: (ids: number[]) => void;
  /** Single mode: a duress warning makes a false alarm need a written confirmation. */
  confirmarFalsa?: boolean;
  /** Phone-width layout. */
  compacto?: boolean;
}

/**
 * The key order of the labels sets both the order of the buttons and the way the arrow keys walk
 * through them.
 */
const desenlaces = Object.keys(etiquetasDesenlace) as Desenlace[];

/** Closes one alarm, one with the device's others, or a batch, all with one outcome, reason and detail. */
export function FormularioCierre({
  alarma = null,
  lote = null,
  otrasDelSitio = [],
  alCerrar,
  alDejarAbiertas,
  confirmarFalsa = false,
  compacto = false,
}: Props) {
  // The kept draft is read only on mount, so a parent that switches to another alarm must remount
  // the form, for instance with a new key, or the text would be kept under the new id.
  // cierreInicial has to stay one shared object, because the draft is dropped by identity: only a
  // state that is that very object counts as empty.
  const [estado, setEstado] = useBorrador("cierre", lote ? null : (alarma?.id ?? null), cierreInicial);
  const [rechazadas, setRechazadas] = useState<CierreRechazado[]>([]);
  // Held outside the draft, so it starts empty on each mount.
  const [confirmacion, setConfirmacion] = useState("");
  const borradores = useContext(ContextoBorradores);
  const grupo = useId();
  const cache = useQueryClient();
  // The alarm's own id is taken out so that the number beside the box is right: for alarm 5, a
  // list of 5, 8 and 9 offers 2 others.
  const otras = lote ? [] : otrasDelSitio.filter((id) => id !== alarma?.id);

  const cerrar = useMutation({
    mutationFn: async () => {
      const cierre = cierreAEnviar(estado);
      const envio = envioCierre({ alarmaId: alarma?.id ?? null, lote, otrasDelSitio: otras, conOtras: estado.conOtras });
      if ("error" in envio) throw new Error(envio.error);
      if ("una" in envio) {
        // pideConfirmacion is declared further down; reading it here works because this function
        // runs after the render has finished. When it is false the spread adds no field at all.
        await api.cerrarAlarma({ id: envio.una, ...cierre, ...(pideConfirmacion && { confirmacion: confirmacion.trim() }) });
        return { cerradas: [envio.una], rechazadas: [] };
      }
      const r = await api.cerrarAlarmas({ ids: envio.varias, ...cierre });
      // Alarms that were already closed count as closed. If 5 closes, 8 was closed before and 9 is
      // refused, the drafts of 5 and 8 are forgotten and only 9 is reported as open.
      return { cerradas: [...r.cerradas, ...r.yaCerradas], rechazadas: r.rechazadas };
    },
    onSuccess: async (r) => {
      // The form's state is left as it is, so the effect that keeps drafts does not run again and
      // write the deleted one back.
      olvidarBorradores(borradores, r.cerradas);
      setRechazadas(r.rechazadas);
      const claves = [cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey })];
      if (!lote && alarma) claves.push(cache.invalidateQueries({ queryKey: consultaAcciones(alarma.id).queryKey }));
      // One refused alarm is enough to skip alCerrar; the parent gets the ids still open instead.
      if (r.rechazadas.length) alDejarAbiertas?.(r.rechazadas.map((x) => x.id));
      else alCerrar?.();
      // The refreshes were started above, but waiting for them comes last so the parent hears at
      // once. The mutation stays pending until they end, which keeps the button disabled
      // meanwhile.
      await Promise.all(claves);
    },
  });

  const cambiar = (cambio: Partial<EstadoCierre>) => setEstado((e) => ({ ...e, ...cambio }));
  const formulario = useRef<HTMLFormElement>(null);
  // Without Tab: ← → change the outcome, ↓ goes to its reasons (whose arrows are the browser's), Intro closes.
  const teclaDesenlace = (e: KeyboardEvent<HTMLButtonElement>, d: Desenlace) => {
    const paso = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (paso) {
      e.preventDefault();
      // Adding the length keeps the index from going negative: with three outcomes, left from the
      // first gives (0 - 1 + 3) % 3 = 2, the last one.
      const otro = desenlaces[(desenlaces.indexOf(d) + paso + desenlaces.length) % desenlaces.length]!;
      setEstado((x) => elegirDesenlace(x, otro));
      // The search stays inside this form, so a second form on the screen with the same outcomes
      // does not take the focus.
      formulario.current?.querySelector<HTMLElement>(`[data-desenlace="${otro}"]`)?.focus();
    } else if (e.key === "ArrowDown") {
      e.preventDefault();
      const radios = formulario.current?.querySelectorAll<HTMLInputElement>('input[type="radio"]');
      // Goes to the ticked reason, or to the first one when none is ticked; focusing it does not
      // choose it.
      ([...(radios ?? [])].find((r) => r.checked) ?? radios?.[0])?.focus();
    }
  };
  const otro = estado.motivo === MOTIVO_OTRO;
  // Depends on the outcome, so the confirmation box comes and goes as the operator switches to or
  // from a false alarm.
  const pideConfirmacion = confirmarFalsa && !lote && estado.desenlace === "falsa_alarma";
  // Measured after trimming, as it is sent, so padding with spaces does not reach the minimum.
  const confirmada = !pideConfirmacion || confirmacion.trim().length >= LARGO_MINIMO_CONFIRMACION;
  const enviable = cierreValido(estado) && confirmada && !cerrar.isPending;

  return (
    <form
      ref={formulario}
      aria-label={lote ? `Cierre de ${lote.length} alarmas` : "Cierre de la alarma"}
      className="space-y-2 text-sm"
      onSubmit={(e) => {
        e.preventDefault();
        // Checked again here because requestSubmit, used by the reasons, fires this handler even
        // while the button is disabled.
        if (enviable) cerrar.mutate();
      }}
    >
      <div role="group" aria-label="Desenlace" className="flex gap-1">
        {desenlaces.map((d) => (
          <button
            key={d}
            type="button"
            aria-pressed={estado.desenlace === d}
            data-desenlace={d}
            onClick={() => setEstado((e) => elegirDesenlace(e, d))}
            onKeyDown={(e) => teclaDesenlace(e, d)}
            className={`flex-1 rounded-md border px-2 py-1 font-semibold focus-visible:outline-2 focus-visible:outline-acento ${
              estado.desenlace === d ? "border-acento bg-acento/15 text-texto" : "border-borde text-tenue hover:text-texto"
            }`}
          >
            {etiquetasDesenlace[d]}
          </button>
        ))}
      </div>
      <fieldset>
        <legend className="sr-only">Motivo</legend>
        <ul className="space-y-0.5">
          {motivosCierre[estado.desenlace].map((m) => (
            <li key={m.clave}>
              <label className={`flex cursor-pointer items-start gap-2 ${estado.motivo === m.clave ? "text-texto" : "text-tenue"}`}>
                <input
                  type="radio"
                  name={grupo}
                  value={m.clave}
                  checked={estado.motivo === m.clave}
                  onChange={() => cambiar({ motivo: m.clave })}
                  onKeyDown={(e) => {
                    // A radio does not submit its form on Intro by itself.
                    if (e.key !== "Enter") return;
                    e.preventDefault();
                    // Unlike submit(), requestSubmit raises the submit event, so this goes through
                    // the same check as the button.
                    formulario.current?.requestSubmit();
                  }}
                  className="mt-1 accent-[var(--acento)]"
                />
                {m.etiqueta}
              </label>
            </li>
          ))}
        </ul>
      </fieldset>
      <textarea
        rows={2}
        aria-label="Detalle del cierre"
        maxLength={LARGO_MAXIMO_NOTA}
        placeholder={otro ? "Detalle (obligatorio)" : "Detalle (opcional)"}
        value={estado.detalle}
        onChange={(e) => cambiar({ detalle: e.target.value })}
        className="w-full rounded-md border border-borde bg-fondo px-2 py-1 focus-visible:outline-2 focus-visible:outline-acento"
      />
      {otras.length > 0 && (
        <label className="flex items-start gap-2">
          <input type="checkbox" checked={estado.conOtras} onChange={(e) => cambiar({ conOtras: e.target.checked })} className="mt-1" />
          <span>
            Cerrar también las otras <strong>{otras.length}</strong> abiertas de este sitio con el mismo cierre
          </span>
        </label>
      )}
      {pideConfirmacion && (
        <label className="block rounded-md border-2 border-prio1 p-2">
          <span className="font-bold text-prio1">Posible coacción: confirme por escrito por qué es una falsa alarma</span>
          <textarea
            rows={2}
            aria-label="Confirmación de falsa alarma"
            maxLength={500}
            placeholder={`Al menos ${LARGO_MINIMO_CONFIRMACION} caracteres; o pida a un supervisor que la cierre`}
            value={confirmacion}
            onChange={(e) => setConfirmacion(e.target.value)}
            className="mt-1 w-full rounded-md border border-borde bg-fondo px-2 py-1 focus-visible:outline-2 focus-visible:outline-acento"
          />
        </label>
      )}
      {cerrar.error && (
        <p role="alert" className="text-prio1">
          {cerrar.error.message || "No se pudo cerrar"}
        </p>
      )}
      {rechazadas.length > 0 && (
        <div role="alert" className="text-prio1">
          <p className="font-semibold">{rechazadas.length === 1 ? "Una alarma quedó abierta:" : `${rechazadas.length} alarmas quedaron abiertas:`}</p>
          <ul aria-label="Alarmas que quedaron abiertas" className="list-disc pl-5">
            {rechazadas.map((r) => (
              <li key={r.id}>
                <span className="font-mono">{r.cuenta ?? `#${r.id}`}</span>: {r.motivo}
              </li>
            ))}
          </ul>
        </div>
      )}
      <button
        type="submit"
        disabled={!enviable}
        className={`rounded-md bg-acento px-3 py-1.5 font-semibold text-superficie focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-40 ${compacto ? "w-full" : ""}`}
      >
        {lote
          ? lote.length === 1
            ? "Cerrar 1 alarma"
            : `Cerrar ${lote.length} alarmas`
          : pideConfirmacion
            ? "Confirmar falsa alarma y cerrar"
            : "Cerrar alarma"}
      </button>
    </form>
  );
}
