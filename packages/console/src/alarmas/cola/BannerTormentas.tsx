import { useId, useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { AccionReglaCodigo, Alarma } from "@norvik/contrato";
import { codigoProtegido, HORAS_MAXIMAS_REGLA } from "@norvik/reglas";
import { api, useUsuarioActual } from "../../sesion";
import { consultaReglasCodigo } from "../consultas";
import { textoRegla, textoTormenta, tormentasAbiertas } from "./tormentas";

const boton =
  "rounded-md border px-2 py-0.5 text-xs font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-50";
const campo = "rounded-md border border-borde bg-fondo px-2 py-0.5 text-sm text-texto focus-visible:outline-2 focus-visible:outline-acento";

/**
 * Above the queue while a storm is open or a rule for a code is in force: what the central is
 * grouping, lowering, delaying or keeping without alarm, since when and why. Supervisors set and
 * annul the rules here. Nothing is drawn on a quiet night.
 */
export function BannerTormentas({ alarmas, alElegir }: { alarmas: readonly Alarma[]; alElegir(id: number): void }) {
  const u = useUsuarioActual();
  const supervisa = u?.rol === "supervisor" || u?.rol === "admin";
  const reglas = useQuery(consultaReglasCodigo);
  const [formulario, setFormulario] = useState<string | null>(null);
  const tormentas = tormentasAbiertas(alarmas);
  const vigentes = reglas.data ?? [];
  if (tormentas.length === 0 && vigentes.length === 0 && formulario === null) return null;
  return (
    <section aria-label="Tormentas y reglas" className="space-y-1 border-b border-l-4 border-b-borde border-l-prio2 bg-superficie px-3 py-1.5 text-sm">
      {tormentas.map((t) => (
        <p key={t.id} className="flex flex-wrap items-center gap-2">
          <span className="font-bold">{textoTormenta(t.tormenta)}</span>
          <span>({t.tormenta.miembros} alarmas)</span>
          <button type="button" onClick={() => alElegir(t.id)} className={`${boton} border-borde bg-superficie hover:bg-superficie-2`}>
            Ver la tormenta
          </button>
          {/* Rules are per code: a source's storm groups many. */}
          {supervisa && !t.tormenta.fuente && (
            <button type="button" onClick={() => setFormulario(t.tormenta.codigo)} className={`${boton} border-borde bg-superficie hover:bg-superficie-2`}>
              Regla para {t.tormenta.codigo}…
            </button>
          )}
        </p>
      ))}
      {vigentes.map((r) => (
        <ReglaVigente key={r.id} id={r.id} texto={textoRegla(r)} anulable={supervisa} />
      ))}
      {formulario !== null && <FormularioRegla codigo={formulario} alTerminar={() => setFormulario(null)} />}
    </section>
  );
}

function ReglaVigente({ id, texto, anulable }: { id: number; texto: string; anulable: boolean }) {
  const cache = useQueryClient();
  const anular = useMutation({
    mutationFn: () => api.anularReglaCodigo({ id }),
    onSettled: () => cache.invalidateQueries({ queryKey: consultaReglasCodigo.queryKey }),
  });
  return (
    <p className="flex flex-wrap items-center gap-2">
      <span>{texto}</span>
      {anulable && (
        <button
          type="button"
          disabled={anular.isPending}
          onClick={() => anular.mutate()}
          className={`${boton} border-borde bg-superficie hover:bg-superficie-2`}
        >
          Anular
        </button>
      )}
      {anular.error && (
        <span role="alert" className="text-prio1">
          {anular.error.message || "No se pudo anular la regla"}
        </span>
      )}
    </p>
  );
}

const ACCIONES: { valor: AccionReglaCodigo; etiqueta: string }[] = [
  { valor: "prioridad", etiqueta: "Bajar la prioridad a" },
  { valor: "demora", etiqueta: "Demorar sus alarmas (min)" },
  { valor: "registro", etiqueta: "Registrar sin alarma" },
];

/** A supervisor's rule for one code: what, for how long (at most 24 h), and why. */
function FormularioRegla({ codigo: inicial, alTerminar }: { codigo: string; alTerminar(): void }) {
  const cache = useQueryClient();
  const [codigo, setCodigo] = useState(inicial);
  const [accion, setAccion] = useState<AccionReglaCodigo>("demora");
  const [valor, setValor] = useState("10");
  const [horas, setHoras] = useState("2");
  const [motivo, setMotivo] = useState("");
  const ids = { codigo: useId(), accion: useId(), valor: useId(), horas: useId(), motivo: useId() };
  const crear = useMutation({
    mutationFn: () =>
      api.crearReglaCodigo({
        codigo,
        accion,
        ...(accion === "prioridad" && { prioridad: Number(valor) }),
        ...(accion === "demora" && { minutos: Number(valor) }),
        horas: h,
        motivo,
      }),
    onSuccess: async () => {
      await cache.invalidateQueries({ queryKey: consultaReglasCodigo.queryKey });
      alTerminar();
    },
  });
  const protegido = codigoProtegido(codigo.trim().toUpperCase());
  const h = Number(horas.replace(",", "."));
  const horasValidas = Number.isFinite(h) && h > 0 && h <= HORAS_MAXIMAS_REGLA;
  const valido = codigo.trim() !== "" && motivo.trim() !== "" && !protegido && horasValidas && (accion === "registro" || /^\d+$/.test(valor.trim()));
  return (
    <form
      aria-label="Regla para un código"
      className="flex flex-wrap items-center gap-2"
      onSubmit={(e) => {
        e.preventDefault();
        if (valido) crear.mutate();
      }}
    >
      <label htmlFor={ids.codigo}>Código</label>
      <input id={ids.codigo} value={codigo} onChange={(e) => setCodigo(e.target.value)} className={`${campo} w-24 font-mono`} />
      <label htmlFor={ids.accion} className="sr-only">
        Qué hacer
      </label>
      <select id={ids.accion} value={accion} onChange={(e) => setAccion(e.target.value as AccionReglaCodigo)} className={campo}>
        {ACCIONES.map((a) => (
          <option key={a.valor} value={a.valor}>
            {a.etiqueta}
          </option>
        ))}
      </select>
      {accion !== "registro" && (
        <>
          <label htmlFor={ids.valor} className="sr-only">
            {accion === "prioridad" ? "Prioridad nueva" : "Minutos de demora"}
          </label>
          <input
            id={ids.valor}
            type="number"
            min={1}
            max={accion === "prioridad" ? 9 : 240}
            value={valor}
            onChange={(e) => setValor(e.target.value)}
            className={`${campo} w-16`}
          />
        </>
      )}
      <label htmlFor={ids.horas}>durante (h)</label>
      <input
        id={ids.horas}
        type="number"
        min={1}
        max={HORAS_MAXIMAS_REGLA}
        value={horas}
        onChange={(e) => setHoras(e.target.value)}
        className={`${campo} w-16`}
      />
      <label htmlFor={ids.motivo} className="sr-only">
        Motivo de la regla
      </label>
      <input
        id={ids.motivo}
        value={motivo}
        onChange={(e) => setMotivo(e.target.value)}
        placeholder="Motivo (obligatorio)"
        maxLength={300}
        className={`${campo} min-w-48 flex-1`}
      />
      <button type="submit" disabled={!valido || crear.isPending} className={`${boton} border-prio2 bg-prio2 text-black`}>
        Aplicar
      </button>
      <button type="button" onClick={alTerminar} className={`${boton} border-transparent text-tenue hover:text-texto`}>
        Cancelar
      </button>
      {!horasValidas && <span className="w-full text-prio1">Una regla dura de 1 a {HORAS_MAXIMAS_REGLA} horas.</span>}
      {protegido && <span className="w-full text-prio1">Los códigos de robo, incendio, pánico, emergencia y coacción no admiten reglas.</span>}
      {crear.error && (
        <span role="alert" className="w-full text-prio1">
          {crear.error.message || "No se pudo aplicar la regla"}
        </span>
      )}
    </form>
  );
}
