/*
 * Composes the home tab from the data the shell passes in. One clock, `ahora`, feeds both the
 * greeting and the cards, while `alarmas` feeds both the status line and the cards, so the two
 * agree.
 */
import { useEffect, useState } from "react";
import { agruparPorCliente, lineaEstado, saludo } from "../estado";
import { SinDatos } from "../../ui";
import type { EntradasPestana } from "../entradas";
import { TarjetaPanel } from "./TarjetaPanel";

/** Home: the greeting, the state of all systems in one line and a card per panel. */
export function PestanaInicio({ usuario, paneles, errorPaneles, alarmas, alAbrirPanel }: EntradasPestana) {
  const [ahora, setAhora] = useState(Date.now);
  // The relative times on the cards move on without a refetch.
  useEffect(() => {
    // Ticks every 30 seconds, so the greeting also changes by itself within half a minute of noon.
    const t = setInterval(() => setAhora(Date.now()), 30_000);
    // Stops the timer when the tab is left; otherwise each visit would leave one running.
    return () => clearInterval(t);
  }, []);
  // Undefined means no answer yet, unlike the empty array below. The exits come after the hooks,
  // which must run on every render.
  if (!paneles) return <SinDatos cargando="Cargando…" error={errorPaneles} className="p-6" />;
  const titulo = <h2 className="text-2xl font-bold">{saludo(usuario.nombre, new Date(ahora).getHours())}</h2>;
  if (paneles.length === 0)
    return (
      <section className="p-4">
        {titulo}
        <p className="mt-2 text-tenue">Su cuenta todavía no tiene un sistema asociado. La central lo vincula cuando el equipo queda instalado.</p>
      </section>
    );
  const linea = lineaEstado(paneles, alarmas);
  // The client heading is shown only with two or more groups.
  const grupos = agruparPorCliente(paneles);
  return (
    <section className="p-4">
      {titulo}
      <p className={`mt-1 ${linea.alarma ? "font-semibold text-prio1" : "text-tenue"}`}>{linea.texto}</p>
      {grupos.map((g) => (
        <div key={g.cliente} className="mt-4">
          {grupos.length > 1 && <h3 className="mb-2 text-sm font-semibold text-tenue uppercase">{g.cliente}</h3>}
          <div className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
            {g.paneles.map((p) => (
              <TarjetaPanel key={p.id} panel={p} alarmas={alarmas} ahora={ahora} alAbrir={() => alAbrirPanel(p.id)} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
