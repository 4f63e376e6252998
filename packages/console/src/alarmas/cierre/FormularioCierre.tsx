import { useContext, useId } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { LARGO_MAXIMO_NOTA, type Alarma } from "@norvik/contrato";
import { api } from "../../sesion";
import { etiquetasDesenlace, motivosCierre, MOTIVO_OTRO, type Desenlace } from "@norvik/reglas";
import { ContextoBorradores, olvidarBorradores, useBorrador } from "../borradores";
import { consultaAcciones, consultaAlarmasAbiertas } from "../consultas";
import { cierreAEnviar, cierreInicial, cierreValido, elegirDesenlace, envioCierre, type EstadoCierre } from "./formulario-cierre";

interface Props {
  /** Single mode: the alarm to close. */
  alarma?: Pick<Alarma, "id"> | null;
  /** Batch mode: close these ids. */
  lote?: readonly number[] | null;
  /** Single mode: the device's other open alarms, offered to close alike. */
  otrasDelSitio?: readonly number[];
  alCerrar?: () => void;
  /** Phone-width layout. */
  compacto?: boolean;
}

const desenlaces = Object.keys(etiquetasDesenlace) as Desenlace[];

/** Closes one alarm, one with the device's others, or a batch, all with one outcome, reason and detail. */
export function FormularioCierre({ alarma = null, lote = null, otrasDelSitio = [], alCerrar, compacto = false }: Props) {
  const [estado, setEstado] = useBorrador("cierre", lote ? null : (alarma?.id ?? null), cierreInicial);
  const borradores = useContext(ContextoBorradores);
  const grupo = useId();
  const cache = useQueryClient();
  const otras = lote ? [] : otrasDelSitio.filter((id) => id !== alarma?.id);

  const cerrar = useMutation({
    mutationFn: async () => {
      const cierre = cierreAEnviar(estado);
      const envio = envioCierre({ alarmaId: alarma?.id ?? null, lote, otrasDelSitio: otras, conOtras: estado.conOtras });
      if ("error" in envio) throw new Error(envio.error);
      if ("una" in envio) await api.cerrarAlarma({ id: envio.una, ...cierre });
      else await api.cerrarAlarmas({ ids: envio.varias, ...cierre });
      return "una" in envio ? [envio.una] : envio.varias;
    },
    onSuccess: async (cerradas) => {
      olvidarBorradores(borradores, cerradas);
      const claves = [cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey })];
      if (!lote && alarma) claves.push(cache.invalidateQueries({ queryKey: consultaAcciones(alarma.id).queryKey }));
      alCerrar?.();
      await Promise.all(claves);
    },
  });

  const cambiar = (cambio: Partial<EstadoCierre>) => setEstado((e) => ({ ...e, ...cambio }));
  const otro = estado.motivo === MOTIVO_OTRO;
  const enviable = cierreValido(estado) && !cerrar.isPending;

  return (
    <form
      aria-label={lote ? `Cierre de ${lote.length} alarmas` : "Cierre de la alarma"}
      className="space-y-2 text-sm"
      onSubmit={(e) => {
        e.preventDefault();
        if (enviable) cerrar.mutate();
      }}
    >
      <div role="group" aria-label="Desenlace" className="flex gap-1">
        {desenlaces.map((d) => (
          <button
            key={d}
            type="button"
            aria-pressed={estado.desenlace === d}
            onClick={() => setEstado((e) => elegirDesenlace(e, d))}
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
      {cerrar.error && (
        <p role="alert" className="text-prio1">
          {cerrar.error.message || "No se pudo cerrar"}
        </p>
      )}
      <button
        type="submit"
        disabled={!enviable}
        className={`rounded-md bg-acento px-3 py-1.5 font-semibold text-superficie focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-40 ${compacto ? "w-full" : ""}`}
      >
        {lote ? `Cerrar ${lote.length} alarmas` : "Cerrar alarma"}
      </button>
    </form>
  );
}
