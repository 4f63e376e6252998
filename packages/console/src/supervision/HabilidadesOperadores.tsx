/*
 * Shows one line per operator with his skills as editable, comma-separated text. Each line keeps
 * its own draft and its own mutation, so saving or failing on one does not touch the others. On
 * save the text is parsed into a list and sent whole, and the shared query is then invalidated to
 * bring back what was stored.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { OperadorReparto } from "@norvik/contrato";
import { api } from "../sesion";
import { consultaSupervisionReparto } from "./consultas";

/** "idioma inglés, cliente bancario" as the list of skills it names: trimmed, without empty or repeated ones. */
export function leerHabilidades(texto: string): string[] {
  // "idioma  inglés, , cliente bancario,idioma inglés" gives ["idioma inglés", "cliente
  // bancario"]. Spaces are collapsed before the Set compares, or the two spellings would both
  // stay. The first occurrence sets the order, and upper and lower case count as different.
  return [
    ...new Set(
      texto
        .split(",")
        .map((h) => h.trim().replace(/\s+/g, " "))
        .filter((h) => h !== ""),
    ),
  ];
}

/** The skills each operator has; a client that calls for one is handed first to those who have it. */
export function HabilidadesOperadores() {
  const q = useQuery(consultaSupervisionReparto);
  if (!q.data) return null;
  // The key includes the saved skills, so when they change the line is mounted anew and its text
  // box starts from the stored list. With the id alone, useState would keep the old text. Lines
  // whose skills did not change keep their drafts.
  return (
    <div className="space-y-1">
      <h4 className="text-xs font-semibold tracking-wider text-tenue uppercase">Habilidades de cada operador</h4>
      <ul aria-label="Habilidades de cada operador" className="space-y-1 text-sm">
        {q.data.operadores.map((o) => (
          <LineaHabilidades key={`${o.id}-${o.habilidades.join(",")}`} operador={o} />
        ))}
      </ul>
    </div>
  );
}

function LineaHabilidades({ operador }: { operador: OperadorReparto }) {
  const cache = useQueryClient();
  const [texto, setTexto] = useState(operador.habilidades.join(", "));
  const guardar = useMutation({
    mutationFn: () => api.guardarHabilidadesOperador({ id: operador.id, habilidades: leerHabilidades(texto) }),
    onSuccess: () => cache.invalidateQueries({ queryKey: consultaSupervisionReparto.queryKey }),
  });
  // An emptied box is a valid submit: it parses to an empty list, which is sent as the operator's
  // skills.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    guardar.mutate();
  };
  return (
    <li>
      <form onSubmit={enviar} className="flex flex-wrap items-center gap-2">
        <label className="flex min-w-0 flex-1 items-center gap-2">
          <span className="w-40 shrink-0 truncate font-semibold">{operador.nombre}</span>
          <input
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            placeholder="idioma inglés, cliente bancario"
            aria-label={`Habilidades de ${operador.nombre}`}
            className="min-w-0 flex-1 rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento"
          />
        </label>
        <button
          type="submit"
          disabled={guardar.isPending}
          className="rounded-md border border-borde px-2 py-1 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
        >
          Guardar
        </button>
        {guardar.isError && (
          <span role="alert" className="text-xs text-prio1">
            {guardar.error.message || "No se pudo guardar"}
          </span>
        )}
      </form>
    </li>
  );
}
