/*
 * Draws one button per entry of pestanasApp and reports taps through alElegir, keeping no state:
 * the shell owns the current tab and the unread count.
 */
import { Insignia } from "./Insignia";
import { pestanasApp, type PestanaApp } from "./pestanas";

interface Props {
  actual: PestanaApp;
  sinLeer: number;
  alElegir(p: PestanaApp): void;
}

/** Phone width: the tabs as a fixed bar at the bottom. */
export function BarraInferior({ actual, sinLeer, alElegir }: Props) {
  // The grid has five fixed columns, so pestanasApp needs five entries to fill one row; the bottom
  // padding keeps the buttons clear of the phone's safe area.
  return (
    <nav aria-label="Secciones" className="fixed inset-x-0 bottom-0 z-20 grid grid-cols-5 border-t border-borde bg-superficie pb-[env(safe-area-inset-bottom)]">
      {pestanasApp.map(({ clave, etiqueta, icono: Icono }) => {
        const es = clave === actual;
        // The panic tab stays red even when it is current; its top border still marks it.
        const color = clave === "panico" ? "text-prio1" : es ? "text-acento" : "text-tenue";
        return (
          <button
            key={clave}
            type="button"
            aria-current={es ? "page" : undefined}
            className={`flex flex-col items-center gap-0.5 py-2 text-xs font-semibold ${color} border-t-2 ${es ? "border-acento" : "border-transparent"}`}
            onClick={() => alElegir(clave)}
          >
            <span className="relative">
              <Icono size={22} aria-hidden="true" />
              {clave === "avisos" && <Insignia n={sinLeer} flotante />}
            </span>
            {etiqueta}
          </button>
        );
      })}
    </nav>
  );
}
