import { useEffect, useRef, useState } from "react";
import { CircleCheck } from "lucide-react";
import { plataforma } from "../../plataforma";
import { api } from "../../sesion";
import { sitiosDistintos } from "../estado";
import type { EntradasPestana } from "../pantallas";
import { useEscritura } from "../soloLectura";
import { conPlazo, ESPERA_PANICO_MS, PASO_SOSTENER_MS, progresoSostener } from "./sostener";

const esTeclaDeSostener = (tecla: string) => tecla === " " || tecla === "Enter";

type Fase = "listo" | "sosteniendo" | "enviando" | "enviado";

/** The silent panic: held for 1.5 s so a pocket or a child's finger does not send it. */
export function PestanaPanico({ paneles, alEnviarPanico }: EntradasPestana) {
  const sitios = sitiosDistintos(paneles ?? []);
  const [elegido, setElegido] = useState<number | null>(null);
  const sitioId = elegido ?? sitios[0]?.sitioId ?? null;
  const [fase, setFase] = useState<Fase>("listo");
  // A view as this person sends no panic on his behalf.
  const escritura = useEscritura(sitioId === null || fase === "enviando");
  const [progreso, setProgreso] = useState(0);
  const [fallo, setFallo] = useState(false);
  const reloj = useRef<ReturnType<typeof setInterval> | null>(null);
  const vivo = useRef(true);

  const detener = () => {
    if (reloj.current) clearInterval(reloj.current);
    reloj.current = null;
    setProgreso(0);
  };
  useEffect(
    () => () => {
      vivo.current = false;
      if (reloj.current) clearInterval(reloj.current);
    },
    [],
  );

  const enviar = (id: number) => {
    setFase("enviando");
    setFallo(false);
    alEnviarPanico();
    try {
      plataforma().vibrar(400);
    } catch {
      // No vibrator.
    }
    conPlazo(api.enviarPanico({ sitioId: id }), ESPERA_PANICO_MS).then(
      () => vivo.current && setFase("enviado"),
      () => {
        if (!vivo.current) return;
        setFallo(true);
        setFase("listo");
      },
    );
  };

  const empezar = () => {
    if (sitioId === null || fase !== "listo") return;
    setFase("sosteniendo");
    const inicio = Date.now();
    reloj.current = setInterval(() => {
      const p = progresoSostener(Date.now() - inicio);
      setProgreso(p);
      if (p >= 1) {
        detener();
        enviar(sitioId);
      }
    }, PASO_SOSTENER_MS);
  };

  const soltar = () => {
    if (fase !== "sosteniendo") return;
    detener();
    setFase("listo");
  };

  if (fase === "enviado")
    return (
      <section className="flex flex-col items-center gap-3 p-6 text-center">
        <CircleCheck size={96} className="text-ok" aria-hidden="true" />
        <h2 className="text-2xl font-bold">Pánico enviado</h2>
        <p>La central lo recibió como alarma de máxima prioridad y ya lo está atendiendo. Si es posible, mantenga el teléfono cerca.</p>
        <button type="button" className="font-semibold text-acento underline" onClick={() => setFase("listo")}>
          Volver
        </button>
      </section>
    );

  const etiqueta = fase === "enviando" ? "Enviando…" : fase === "sosteniendo" ? "Mantenga…" : "SOS";
  return (
    <section className="flex flex-col items-center gap-4 p-6 text-center">
      <h2 className="sr-only">Pánico</h2>
      {sitios.length > 1 && (
        <label className="flex flex-col gap-1 text-sm">
          Sitio
          <select className="rounded-md border border-borde bg-superficie px-2 py-1.5" value={sitioId ?? ""} onChange={(e) => setElegido(Number(e.target.value))}>
            {sitios.map((s) => (
              <option key={s.sitioId} value={s.sitioId}>
                {s.sitioNombre}
              </option>
            ))}
          </select>
        </label>
      )}
      <button
        type="button"
        {...escritura}
        onPointerDown={empezar}
        onPointerUp={soltar}
        onPointerLeave={soltar}
        onPointerCancel={soltar}
        // Held from the keyboard too (Space or Enter), for whoever cannot press and hold on the screen.
        onKeyDown={(e) => {
          if (!esTeclaDeSostener(e.key)) return;
          e.preventDefault();
          if (!e.repeat) empezar();
        }}
        onKeyUp={(e) => esTeclaDeSostener(e.key) && soltar()}
        onBlur={soltar}
        onContextMenu={(e) => e.preventDefault()}
        className="relative size-52 touch-none overflow-hidden rounded-full border-4 border-prio1 bg-superficie text-3xl font-bold text-prio1 select-none disabled:opacity-60 pulso-nueva [animation-duration:2s] [animation-iteration-count:infinite]"
      >
        <span aria-hidden="true" className="absolute inset-x-0 bottom-0 bg-prio1/40" style={{ height: `${progreso * 100}%` }} />
        <span className="relative">{etiqueta}</span>
      </button>
      <p className="max-w-sm">Mantenga presionado el botón 1,5 segundos para enviar un pánico silencioso a la central de monitoreo.</p>
      {fallo && <p role="alert" className="font-semibold text-prio1">No se pudo enviar. Verifique su conexión e intente de nuevo.</p>}
      {sitios.length === 0 && paneles && <p className="text-prio2">Su cuenta no tiene sitios asociados.</p>}
    </section>
  );
}
