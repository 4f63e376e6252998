import { useEffect, useState } from "react";
import type { Panel } from "@norvik/contrato";
import { cuentaConPrefijo, enPrueba, etiquetasMarca } from "@norvik/reglas";

/** How often the test-mode mark is checked against the clock while the record is shown. */
const REVISION_PRUEBA_MS = 30_000;

/** One device of a site: its account and what tells it apart; it opens the device in the devices tab. */
export function BotonDispositivo({ panel: p, alAbrir }: { panel: Panel; alAbrir: () => void }) {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    if (!p.enPruebaHasta) return;
    const t = setInterval(() => setAhora(Date.now()), REVISION_PRUEBA_MS);
    return () => clearInterval(t);
  }, [p.enPruebaHasta]);
  const detalle = [p.alias, etiquetasMarca[p.tipo] ?? p.tipo, p.marca, p.modelo].filter(Boolean).join(" · ");
  return (
    <button
      type="button"
      onClick={alAbrir}
      className={`flex w-full flex-wrap items-baseline gap-x-2 rounded-md border border-borde px-3 py-1.5 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento ${p.activo ? "" : "opacity-60"}`}
    >
      <span className="font-mono">cuenta {cuentaConPrefijo(p.prefijo, p.numeroCuenta)}</span>
      <span className="text-tenue">
        {detalle}
        {!p.activo && " · INACTIVO"}
      </span>
      {enPrueba(p, ahora) && <span className="font-bold text-prio2">EN PRUEBA</span>}
      <span className="ml-auto text-acento">Abrir dispositivo →</span>
    </button>
  );
}
