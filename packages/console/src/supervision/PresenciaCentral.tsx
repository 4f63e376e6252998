import { useEffect, useState } from "react";
import { api, consultaConfiguracion } from "../sesion";
import { LineaError } from "../ui";
import { useAjuste } from "./useAjuste";

const RANGOS = { intervaloMin: [1, 480], respuestaSeg: [10, 600] } as const;

/** A field's value when it is a whole number in its range, else null. */
function enRango(texto: string, [min, max]: readonly [number, number]): number | null {
  const n = Number(texto);
  return texto.trim() !== "" && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * What a save sends. Switched off, the control's fields are disabled and their values do not
 * matter: one out of range keeps the value stored before (or the usual one), so turning the
 * control off always works. Switched on, they are sent as typed and the central judges them.
 */
export function valoresPresencia(
  f: { activo: boolean; intervalo: string; respuesta: string },
  guardado: { intervaloMin: number; respuestaSeg: number } | undefined,
): { activo: boolean; intervaloMin: number; respuestaSeg: number } {
  if (f.activo) return { activo: true, intervaloMin: Number(f.intervalo), respuestaSeg: Number(f.respuesta) };
  return {
    activo: false,
    intervaloMin: enRango(f.intervalo, RANGOS.intervaloMin) ?? guardado?.intervaloMin ?? 30,
    respuestaSeg: enRango(f.respuesta, RANGOS.respuestaSeg) ?? guardado?.respuestaSeg ?? 90,
  };
}

const claseNumero = "w-20 rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento disabled:opacity-60";

/** The presence-control settings every console follows within a minute. */
export function PresenciaCentral() {
  const [activo, setActivo] = useState(true);
  const [intervalo, setIntervalo] = useState("30");
  const [respuesta, setRespuesta] = useState("90");
  const ajuste = useAjuste({
    consulta: consultaConfiguracion,
    leer: (d) => d.hombreMuerto,
    alLeer: (guardado) => {
      setActivo(guardado.activo);
      setIntervalo(String(guardado.intervaloMin));
      setRespuesta(String(guardado.respuestaSeg));
    },
    guardar: (guardado) => api.guardarHombreMuerto(valoresPresencia({ activo, intervalo, respuesta }, guardado)),
  });
  const { aviso, borrarAviso } = ajuste;
  useEffect(() => {
    if (aviso?.tipo !== "hecho") return;
    const t = setTimeout(borrarAviso, 3000);
    return () => clearTimeout(t);
  }, [aviso, borrarAviso]);
  const tenue = activo ? "" : "text-tenue";
  return (
    <form aria-labelledby="presencia" onSubmit={ajuste.enviar} className="space-y-2 rounded-lg border border-borde p-3">
      <h3 id="presencia" className="font-semibold">
        Control de presencia (hombre muerto)
      </h3>
      <div className="flex flex-wrap items-center gap-3 text-sm">
        <label className="flex items-center gap-2">
          <input type="checkbox" checked={activo} onChange={(e) => setActivo(e.target.checked)} />
          Activado
        </label>
        {/* Disabled fields are not validated, so their last values are sent as they are. */}
        <label className={`flex items-center gap-2 ${tenue}`}>
          cada
          <input
            type="number"
            required
            min={RANGOS.intervaloMin[0]}
            max={RANGOS.intervaloMin[1]}
            disabled={!activo}
            className={claseNumero}
            value={intervalo}
            onChange={(e) => setIntervalo(e.target.value)}
          />
          min
        </label>
        <label className={`flex items-center gap-2 ${tenue}`}>
          respuesta
          <input
            type="number"
            required
            min={RANGOS.respuestaSeg[0]}
            max={RANGOS.respuestaSeg[1]}
            disabled={!activo}
            className={claseNumero}
            value={respuesta}
            onChange={(e) => setRespuesta(e.target.value)}
          />
          s
        </label>
        <button
          type="submit"
          disabled={ajuste.bloqueado}
          className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
        >
          Guardar
        </button>
        {aviso?.tipo === "hecho" && (
          <span role="status" className="text-ok">
            Guardado — aplica en las consolas en menos de un minuto
          </span>
        )}
        {aviso?.tipo === "error" && (
          <span role="alert" className="text-prio1">
            {aviso.texto}
          </span>
        )}
      </div>
      {ajuste.sinLeer && <LineaError>{`No se pudo leer el control guardado: ${ajuste.errorLectura}. Se vuelve a intentar sola.`}</LineaError>}
    </form>
  );
}
