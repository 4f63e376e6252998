import { useId, type ReactNode } from "react";

/**
 * A labelled control with its help under it, read out with the control. `control` receives the
 * id to put in the control's aria-describedby (undefined while there is no help).
 */
export function ConAyuda({ etiqueta, ayuda, control }: { etiqueta: string; ayuda?: ReactNode; control: (idAyuda: string | undefined) => ReactNode }) {
  const idAyuda = useId();
  return (
    <div className="space-y-1">
      <label className="block space-y-1">
        <span className="text-sm text-tenue">{etiqueta}</span>
        {control(ayuda ? idAyuda : undefined)}
      </label>
      {ayuda && (
        <p id={idAyuda} className="text-xs text-tenue">
          {ayuda}
        </p>
      )}
    </div>
  );
}
