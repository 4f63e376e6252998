/*
 * Shows the weekly rosters and lets a supervisor add, activate and delete them, and delete the
 * slices of the one in force. What is on screen derives from the `estado` prop; the component
 * itself keeps just the name being typed. Each write goes to the central and, when it succeeds,
 * invalidates the shifts query, so changes come back through that query and not through local
 * edits. Deleting goes through a confirmation first, as does activating a roster that would leave
 * nobody on duty.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { EstadoTurnos, UsuarioListado } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api } from "../sesion";
import { consultaTurnos } from "./consultas";
import { FormularioTramo } from "./FormularioTramo";
import { LineaError } from "../ui";
import { horasSinGuardia, solapes } from "./cobertura";
import { claseBoton, claseEnlace, claseEntrada, mensajeDe } from "./piezas";
import { dejaSinGuardia, pasaMedianoche, pautaVigente, SIN_GUARDIA, textoDias } from "./turnos";

/** The rosters as chips, the slices of the one in force and the form to add one. */
export function PautaSemanal({ estado, personal }: { estado: EstadoTurnos; personal: readonly UsuarioListado[] }) {
  const cache = useQueryClient();
  const plataforma = usePlataforma();
  const [nombre, setNombre] = useState("");
  // The key must be the one `consultaTurnos` reads under, or the screen would go on showing the
  // old rosters after a write. The promise is returned so that a mutation stays pending until the
  // refetch has finished.
  const refrescar = () => cache.invalidateQueries({ queryKey: consultaTurnos.queryKey });
  // Failures of these writes leave the screen as it was.
  const escribir = useMutation({ mutationFn: (hacer: () => Promise<unknown>) => hacer(), onSuccess: refrescar });
  // A refused name (one already taken) is said, and the name stays to be corrected.
  const crear = useMutation({
    mutationFn: (n: string) => api.crearPauta({ nombre: n }),
    onSuccess: async () => {
      // Runs on success alone, so a refused name is still in the field beside its error. Awaiting
      // the refresh keeps "agregar" disabled until the new roster has been read.
      setNombre("");
      await refrescar();
    },
  });
  // Also decides whether the delete buttons appear: a lone roster offers none.
  const varias = estado.pautas.length > 1;
  // Can be missing, for instance when there are several rosters and none is active. The slices
  // below are then empty and the table and the slice form are not drawn.
  const vigente = pautaVigente(estado);
  // `estado.tramos` mixes the slices of all rosters, so they are narrowed to this one before gaps
  // and overlaps are worked out; otherwise another roster's shifts would seem to cover this one's
  // hours.
  const tramos = vigente ? estado.tramos.filter((t) => t.pautaId === vigente.id) : [];
  const huecos = horasSinGuardia(tramos);
  const avisos = solapes(tramos, []);

  // The name is sent trimmed, and one made of spaces alone sends nothing.
  const agregar = (e: FormEvent) => {
    e.preventDefault();
    const n = nombre.trim();
    if (n) crear.mutate(n);
  };
  // Takes the write as a function so that nothing is sent until the question is accepted;
  // declining leaves everything as it was. The single `escribir` mutation then runs whichever call
  // it was given.
  const confirmarY = (pregunta: string, hacer: () => Promise<unknown>) => {
    if (plataforma.confirmar(pregunta)) escribir.mutate(hacer);
  };
  // Leaving nobody on duty is asked in so many words, and the central is told it was confirmed.
  const borrarPauta = (p: { id: number; nombre: string }) => {
    // Worked out from the state on screen before asking, because the answer changes both the
    // question and the request. When someone stays on duty, `vacia` is false, spreading it adds no
    // field, and the call carries the id alone.
    const vacia = dejaSinGuardia(estado, { borrar: p.id });
    confirmarY(`¿Borrar la pauta "${p.nombre}" y sus turnos?${vacia ? ` ${SIN_GUARDIA}.` : ""}`, () =>
      api.borrarPauta({ id: p.id, ...(vacia && { confirmar: true }) }),
    );
  };
  const activarPauta = (p: { id: number; nombre: string }) => {
    // A roster that keeps someone on duty takes effect at once, without a question. Just the other
    // case asks, and sends `confirmar: true` along with the id.
    if (!dejaSinGuardia(estado, { activar: p.id })) return escribir.mutate(() => api.activarPauta({ id: p.id }));
    confirmarY(`¿Poner en vigor la pauta "${p.nombre}", que no tiene turnos? ${SIN_GUARDIA}.`, () => api.activarPauta({ id: p.id, confirmar: true }));
  };

  // The lower part depends on the roster in force. Without one, there are just the chips and, if
  // several rosters exist, a warning. With one that has no slices, a single line says so and the
  // coverage message is held back, since the whole week would be listed as a gap. With slices, the
  // table is followed by either the uncovered hours or the full-coverage line, then any overlaps.
  // Times are cut to five characters, so "22:00:00" reads "22:00", and a slice that crosses
  // midnight says that it ends the next day.
  return (
    <section aria-labelledby="pauta-semanal" className="space-y-3">
      <h3 id="pauta-semanal" className="font-semibold">
        Pauta semanal {varias && <span className="text-sm font-normal text-tenue">rige la activa; con una sola, esa se usa siempre</span>}
      </h3>
      <div className="flex flex-wrap items-center gap-2">
        {estado.pautas.map((p) => (
          <span
            key={p.id}
            className={`flex items-center gap-2 rounded-full border px-3 py-1 text-sm ${p.id === vigente?.id ? "border-acento bg-superficie-2 font-semibold" : "border-borde"}`}
          >
            {p.nombre}
            {p.id === vigente?.id ? (
              <span className="text-xs text-ok">vigente</span>
            ) : (
              <button type="button" className={claseEnlace} onClick={() => activarPauta(p)}>
                activar
              </button>
            )}
            {varias && (
              <button type="button" className={claseEnlace} aria-label={`borrar la pauta ${p.nombre}`} onClick={() => borrarPauta(p)}>
                borrar
              </button>
            )}
          </span>
        ))}
        <form aria-label="Nueva pauta" onSubmit={agregar} className="flex gap-2">
          <input
            aria-label="Nombre de la pauta"
            className={claseEntrada}
            placeholder="Nueva pauta (Semana B)"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
          />
          <button type="submit" className={claseBoton} disabled={crear.isPending}>
            agregar
          </button>
        </form>
      </div>
      <LineaError className="text-sm">{crear.isError ? mensajeDe(crear.error, "No se pudo crear la pauta") : ""}</LineaError>
      {!vigente && varias && <p className="text-prio2">Ninguna pauta está activa: hoy no hay turnos en vigor.</p>}
      {vigente && (
        <>
          {tramos.length === 0 ? (
            <p className="text-tenue">La pauta «{vigente.nombre}» todavía no tiene turnos cargados.</p>
          ) : (
            <table className="w-full text-left text-sm">
              <thead className="text-tenue">
                <tr>
                  <th className="py-1">Quién</th>
                  <th>Días</th>
                  <th>Desde</th>
                  <th>Hasta</th>
                  <th>
                    <span className="sr-only">Acciones</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {tramos.map((t) => (
                  <tr key={t.id} className="border-t border-borde">
                    <td className="py-1">{t.usuarioNombre}</td>
                    <td>
                      <span className="font-mono tracking-widest">{t.dias}</span> <span className="text-tenue">{textoDias(t.dias)}</span>
                    </td>
                    <td>{t.desde.slice(0, 5)}</td>
                    <td>
                      {t.hasta.slice(0, 5)}
                      {pasaMedianoche(t.desde, t.hasta) && <span className="text-tenue"> del día siguiente</span>}
                    </td>
                    <td className="text-right">
                      <button type="button" className={claseEnlace} onClick={() => confirmarY("¿Borrar este turno?", () => api.borrarTramo({ id: t.id }))}>
                        borrar
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          {tramos.length > 0 &&
            (huecos.length ? (
              <p className="text-sm text-prio2">Sin nadie de guardia: {huecos.join(", ")}</p>
            ) : (
              <p className="text-sm text-ok">La pauta cubre toda la semana.</p>
            ))}
          {avisos.length > 0 && (
            <ul aria-label="Turnos que se pisan" className="list-inside list-disc text-sm text-prio2">
              {avisos.map((a) => (
                <li key={a}>{a}</li>
              ))}
            </ul>
          )}
          <FormularioTramo pautaId={vigente.id} personal={personal} />
        </>
      )}
    </section>
  );
}
