/*
 * Shows the rate it is given and a switch for the plans, and lets the user generate fees at once.
 * Whether the plans are open is held by the parent, which is told of each click. Generating goes
 * through a mutation whose success handler has the cached billing data read again, and the counts
 * it returned are shown when that is over.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { ResultadoGeneracion, Tasa } from "@norvik/contrato";
import { api, textoTasa, consultaTablero } from "../sesion";
import { consultaResumenCobros, consultaSaldosClientes } from "./consultas";

interface Props {
  tasa: Tasa | null;
  verPlanes: boolean;
  alAlternarPlanes(): void;
}

const enlace = "text-acento underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/**
 * The label "nuevas" counts the fees created, while r.nuevas is one of the two parts of the
 * notices: creadas 3, nuevas 2 and vencidas 1 give "3 nuevas · 3 avisos".
 */
const textoResultado = (r: ResultadoGeneracion) => `${r.creadas} nuevas · ${r.nuevas + r.vencidas} avisos`;

/** The day's rate, the plans switch and fee generation on demand. */
export function BarraCobros({ tasa, verPlanes, alAlternarPlanes }: Props) {
  const cache = useQueryClient();
  const generar = useMutation({
    mutationFn: () => api.generarCuotas(),
    // The mutation stays pending until this promise settles, so the button remains disabled during
    // the reads as well.
    onSuccess: async () => {
      // The list first, and the figures only once it is read again, so both tell the same story.
      await cache.invalidateQueries({ queryKey: consultaSaldosClientes.queryKey });
      await cache.invalidateQueries({ queryKey: consultaResumenCobros.queryKey });
      await cache.invalidateQueries({ queryKey: consultaTablero.queryKey });
    },
  });
  return (
    <div className="flex flex-wrap items-baseline gap-x-4 gap-y-2 text-sm">
      <p>{tasa ? `Tasa del día: ${textoTasa(tasa)}` : "Sin tasa del BCV cargada: los montos se muestran solo en dólares"}</p>
      <button type="button" className={enlace} aria-expanded={verPlanes} onClick={alAlternarPlanes}>
        {verPlanes ? "Ocultar planes" : "Planes"}
      </button>
      <button
        type="button"
        className={enlace}
        disabled={generar.isPending}
        title="Genera las cuotas cuyo período ya empezó y avisa a los clientes; el servidor lo hace solo cada 6 horas"
        onClick={() => generar.mutate()}
      >
        {generar.isPending ? "Generando…" : "Generar cuotas ahora"}
      </button>
      {generar.data && !generar.isPending && (
        <span role="status" className="text-tenue">
          {textoResultado(generar.data)}
        </span>
      )}
    </div>
  );
}
