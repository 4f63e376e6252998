/*
 * Collects a payment, checks it and sends it to the central, showing on the way how the typed text
 * is being read. The fields are kept as raw text in one state object; the helpers in pago
 * interpret that text for the notes, the conversion and the final check, so nothing parsed is
 * stored. Submitting goes from the check to an optional question and then to the mutation, and a
 * failure at any step leaves the typed values in place. On success the client's cached figures are
 * invalidated before the form closes.
 */
import { useRef, useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import { usePlataforma } from "../plataforma";
import { api } from "../sesion";
import { Campo, Opciones, LineaError } from "../ui";
import { nuevaSolicitud } from "./consultas";
import { formasDePago } from "./cuotas";
import { equivalente, hoyLocal, lecturaDelMonto, lecturaDeLaTasa, revisarPago, valoresIniciales, type DatosPago, type Moneda, type ValoresPago } from "./pago";
import { useInvalidarCobros } from "./useInvalidarCobros";

interface Props {
  clienteId: number;
  /**
   * Null when the account has no rate. It serves both as the starting rate and as the reference a
   * typed rate is compared with.
   */
  tasaDia: number | null;
  alCerrar(): void;
}

const boton =
  "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/** A payment in bolívares or dollars; the central applies it to the oldest open fees. */
export function FormularioPago({ clienteId, tasaDia, alCerrar }: Props) {
  const plataforma = usePlataforma();
  const invalidar = useInvalidarCobros(clienteId);
  // The initial values are computed once, on mounting. A day's rate that changes while the form is
  // open therefore does not overwrite what the user has typed.
  const [v, setV] = useState<ValoresPago>(() => valoresIniciales(tasaDia, hoyLocal()));
  const [error, setError] = useState("");
  // The same payment sent again (an answer lost, a second click) carries the same id, so the
  // central registers it once; a changed payment is a new request.
  const ultima = useRef<{ firma: string; solicitud: string } | null>(null);

  const guardar = useMutation({
    mutationFn: (datos: DatosPago) => {
      // The serialized payment acts as its fingerprint, so any change in what would be sent, the
      // note or the reference included, counts as a different payment.
      const firma = JSON.stringify(datos);
      // Sending US$ 15, failing and sending it again keeps the id; changing it to 16 makes a new
      // one. Only the latest pair is remembered, so going back to 15 after sending 16 gets a new
      // id as well. This lives in a ref because it must outlast renders without causing one.
      if (ultima.current?.firma !== firma) ultima.current = { firma, solicitud: nuevaSolicitud() };
      return api.registrarPago({ clienteId, solicitud: ultima.current.solicitud, ...datos });
    },
    onSuccess: async () => {
      // The mutation stays pending until this finishes, which keeps the save button disabled up to
      // the moment the form closes.
      await invalidar();
      alCerrar();
    },
    // The server's own message is preferred, and the general text covers an error without one. The
    // values and the remembered id are untouched, so the user can simply press save again.
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo registrar el pago"),
  });

  // Builds the change handler for one field. It updates from the previous state, so changes made
  // in quick succession do not overwrite each other.
  const cambiar = (campo: keyof ValoresPago) => (e: { target: { value: string } }) => setV((a) => ({ ...a, [campo]: e.target.value }));

  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setError("");
    // The date is taken again here because the form may have been open past midnight since it was
    // filled in.
    const revision = revisarPago(v, tasaDia, hoyLocal());
    if ("error" in revision) return setError(revision.error);
    // A question is present only when the payment is valid but unusual, such as a rate of 3,65
    // when the day's is 36,5. Declining returns without an error, so the user can correct the
    // field.
    if (revision.confirmar && !plataforma.confirmar(revision.confirmar)) return;
    guardar.mutate(revision.datos);
  };

  const simbolo = v.moneda === "bs" ? "Bs" : "US$";
  // Both readings are worked out again on each render from the current text, so the notes under
  // the fields cannot lag behind what is typed.
  const leido = lecturaDelMonto(v);
  const tasaLeida = lecturaDeLaTasa(v.tasa);
  // The browser's own validation is turned off so that revisarPago decides what is acceptable and
  // its messages appear in the form's error line.
  return (
    <form aria-label="Registrar pago" onSubmit={enviar} className="space-y-3 rounded-md border border-borde bg-fondo p-3" noValidate>
      <fieldset className="flex flex-wrap gap-4 text-sm">
        <legend className="mb-1 text-tenue">Monto en</legend>
        {(
          [
            ["bs", "Bolívares"],
            ["usd", "Dólares"],
          ] as [Moneda, string][]
        ).map(([valor, etiqueta]) => (
          <label key={valor} className="flex items-center gap-2">
            <input type="radio" name="moneda" value={valor} checked={v.moneda === valor} onChange={() => setV((a) => ({ ...a, moneda: valor }))} />
            {etiqueta}
          </label>
        ))}
      </fieldset>
      <div className="grid gap-3 sm:grid-cols-3">
        {/* The amount is what the user came to type. */}
        <Campo
          etiqueta={`Monto (${simbolo})`}
          inputMode="decimal"
          autoFocus
          value={v.monto}
          onChange={cambiar("monto")}
          nota={leido?.texto}
          notaError={leido?.error}
        />
        <Campo
          etiqueta="Tasa (Bs por US$)"
          inputMode="decimal"
          placeholder={v.moneda === "usd" ? "opcional" : undefined}
          value={v.tasa}
          onChange={cambiar("tasa")}
          nota={tasaLeida?.texto}
          notaError={tasaLeida?.error}
        />
        <div className="space-y-1">
          <span className="block text-sm text-tenue">Equivale a</span>
          <output className="block py-2 font-mono" aria-live="polite">
            {equivalente(v)}
          </output>
        </div>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <label className="block space-y-1">
          <span className="text-sm text-tenue">Forma</span>
          <select value={v.forma} onChange={cambiar("forma")} className="w-full rounded-md border border-borde bg-fondo px-3 py-2">
            <Opciones de={formasDePago} />
          </select>
        </label>
        <Campo etiqueta="Referencia" placeholder="últimos dígitos" value={v.referencia} onChange={cambiar("referencia")} />
        <Campo etiqueta="Fecha del pago" type="date" value={v.fecha} onChange={cambiar("fecha")} />
      </div>
      <Campo etiqueta="Nota" value={v.nota} onChange={cambiar("nota")} />
      <p className="text-sm text-tenue">Se aplica a las cuotas más viejas primero; lo que sobre queda a favor del cliente para la próxima.</p>
      <LineaError>{error}</LineaError>
      <div className="flex gap-2">
        <button type="submit" className={boton} disabled={guardar.isPending}>
          {guardar.isPending ? "Guardando…" : "Guardar pago"}
        </button>
        <button type="button" className={boton} onClick={alCerrar}>
          Cancelar
        </button>
      </div>
    </form>
  );
}
