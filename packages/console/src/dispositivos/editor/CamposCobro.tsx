/*
 * Draws the billing fields of the device editor as controlled inputs. The values come in through
 * the props and each edit goes back up through alCambiar, so nothing is stored here. The chosen
 * plan decides which fields appear, and the typed amount is read again on every render to show its
 * reading or its error under the field.
 */
import type { Plan } from "@norvik/contrato";
import { dolares, lecturaVisible } from "../../sesion";
import { leerAbono, planesElegibles, type ValoresEditor } from "./formulario";
import { CampoEditor, SelectorEditor } from "./piezas";

interface Props {
  valores: ValoresEditor;
  planes: Plan[] | undefined;
  /**
   * Keeps the device's own plan in the list after it turns inactive; otherwise the selector would
   * hold a value with no matching option.
   */
  planActual: number | null;
  /**
   * The type of the value follows the field: "planId" takes a string, "exonerado" a boolean.
   */
  alCambiar: <K extends keyof ValoresEditor>(campo: K, valor: ValoresEditor[K]) => void;
}

/** The device's billing terms in US$: a plan with an optional special price, or a fee of its own every so many months. */
export function CamposCobro({ valores: v, planes, planActual, alCambiar }: Props) {
  // An empty string stands for no plan. Choosing a plan hides the months field but leaves its
  // value in the form: errorDelFormulario then skips its range, while cambioDelFormulario still
  // sends it.
  const conPlan = v.planId !== "";
  const leido = lecturaVisible(v.montoAbono, leerAbono(v.montoAbono), dolares);
  return (
    <fieldset className="space-y-2">
      <legend className="text-sm font-semibold">Cobro del dispositivo (en dólares)</legend>
      <div className="grid gap-3 sm:grid-cols-4">
        <SelectorEditor etiqueta="Plan" value={v.planId} onChange={(e) => alCambiar("planId", e.target.value)}>
          <option value="">Sin plan</option>
          {planesElegibles(planes, planActual).map((p) => (
            <option key={p.id} value={String(p.id)}>
              {p.nombre} · {dolares(p.precioUsd)}
            </option>
          ))}
        </SelectorEditor>
        <CampoEditor
          etiqueta={conPlan ? "Precio especial (US$)" : "Monto (US$)"}
          placeholder={conPlan ? "el del plan" : undefined}
          inputMode="decimal"
          value={v.montoAbono}
          onChange={(e) => alCambiar("montoAbono", e.target.value)}
          ayuda={leido && <span className={leido.error ? "text-prio2" : "font-mono"}>{leido.texto}</span>}
        />
        {!conPlan && (
          <CampoEditor
            etiqueta="Cada (meses)"
            type="number"
            min={1}
            max={24}
            value={v.frecuenciaMeses}
            onChange={(e) => alCambiar("frecuenciaMeses", e.target.value)}
          />
        )}
        <CampoEditor
          etiqueta="Próximo período desde"
          type="date"
          value={v.proximoVencimiento}
          onChange={(e) => alCambiar("proximoVencimiento", e.target.value)}
        />
      </div>
    </fieldset>
  );
}
