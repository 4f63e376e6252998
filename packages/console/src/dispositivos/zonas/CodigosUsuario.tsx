/*
 * Shows two lists for one panel, the user codes that have a name and the recently used ones that
 * have none, above a form that names a code. Picking an unnamed code copies its number into the
 * form and moves the focus to the name, so that just the name remains to be typed. Creating or
 * deleting a code goes to the central and then reloads both lists, since either action can change
 * both. The error line under the form is shared by the local digit check and by a failed creation.
 */
import { useRef, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api, haceCuanto } from "../../sesion";
import { consultaCodigosSinNombre, consultaUsuariosPanel } from "../consultas";
import { Apartado, botonChico, campoChico, EstadoLista } from "./piezas";
import { veces } from "./reglas";

/**
 * Anchored at both ends, so the whole text must be digits: "7" and "0042" pass, while "12a",
 * "12345" and an empty text fail. Callers trim first, because a surrounding space would fail too.
 */
const patronNumero = /^\d{1,4}$/;

/** "Códigos de usuario": who is behind each user number, and the numbers used lately that nobody named. */
export function CodigosUsuario({ panelId }: { panelId: number }) {
  const cache = useQueryClient();
  const usuarios = useQuery(consultaUsuariosPanel(panelId));
  const sinNombre = useQuery(consultaCodigosSinNombre(panelId));
  // Both queries are invalidated together because a code that gets a name should leave the unnamed
  // list, and a deleted one may come back to it. The promise settles when both reloads are done,
  // which lets a mutation wait for them.
  const refrescar = () =>
    Promise.all([
      cache.invalidateQueries({ queryKey: consultaUsuariosPanel(panelId).queryKey }),
      cache.invalidateQueries({ queryKey: consultaCodigosSinNombre(panelId).queryKey }),
    ]);
  const [numero, setNumero] = useState("");
  const [nombre, setNombre] = useState("");
  const [error, setError] = useState<string | null>(null);
  const campoNombre = useRef<HTMLInputElement>(null);

  const crear = useMutation({
    // The number is sent as text, so leading zeros survive: " 0042 " goes out as "0042".
    mutationFn: () => api.crearUsuarioPanel({ panelId, numero: numero.trim(), nombre: nombre.trim() }),
    // The fields are emptied at once, but the awaited reload keeps `crear` pending, so the add
    // button stays disabled until the lists have been refreshed.
    onSuccess: async () => {
      setNumero("");
      setNombre("");
      setError(null);
      await refrescar();
    },
    // Number and name are left in place so the user can correct them and try again; the fallback
    // text covers an error with an empty message.
    onError: (e) => setError(e.message || "No se pudo crear"),
  });
  // Takes the id as its variable, so one mutation serves the delete buttons of all rows.
  const borrar = useMutation({ mutationFn: (id: number) => api.borrarUsuarioPanel({ id }), onSuccess: refrescar });

  // A field holding just spaces counts as empty, in line with the trimming done before sending.
  const completo = numero.trim() !== "" && nombre.trim() !== "";
  const agregar = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the condition that disables the button, so a submit event arriving while a creation
    // is pending does not send a second one.
    if (!completo || crear.isPending) return;
    // Checked here and not in `completo`, so the button stays usable with a bad number and
    // pressing it explains the problem: "12345" gives the message and nothing is sent.
    if (!patronNumero.test(numero.trim())) {
      setError("El código de usuario tiene de 1 a 4 dígitos");
      return;
    }
    crear.mutate();
  };
  // Overwrites whatever number was typed but keeps the name, and drops an old error that referred
  // to the previous attempt. Nothing is sent until the form is submitted.
  const quienEs = (codigo: string) => {
    setNumero(codigo);
    setError(null);
    campoNombre.current?.focus();
  };

  return (
    <Apartado titulo="Códigos de usuario">
      {usuarios.data && usuarios.data.length > 0 ? (
        <ul className="space-y-1">
          {usuarios.data.map((u) => (
            <li key={u.id} className="flex items-center gap-1.5">
              <span className="font-mono">{u.numero}</span>
              <span className="flex-1">{u.nombre}</span>
              <button type="button" aria-label={`Eliminar el código ${u.numero}`} onClick={() => borrar.mutate(u.id)} className={botonChico}>
                Eliminar
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <EstadoLista
          cargando={usuarios.isPending}
          error={usuarios.data ? null : usuarios.error}
          vacia="Sin códigos cargados: los eventos muestran solo el número."
        />
      )}
      {sinNombre.data && sinNombre.data.length > 0 && (
        <div className="space-y-1 rounded border border-prio2/50 p-2">
          <h4 className="text-xs text-tenue">Sin identificar · los usó este panel en 30 días</h4>
          <ul aria-label="Códigos sin identificar" className="space-y-1">
            {sinNombre.data.map((c) => (
              <li key={c.codigo} className="flex items-center gap-1.5">
                <strong className="font-mono text-prio2">{c.codigo}</strong>
                <span className="flex-1 text-tenue">
                  {veces(c.eventos)} · última {haceCuanto(c.ultimoEn, Date.now(), { grueso: true })}
                </span>
                <button type="button" aria-label={`¿Quién es el código ${c.codigo}?`} onClick={() => quienEs(c.codigo)} className={botonChico}>
                  ¿Quién es?
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <form onSubmit={agregar} className="space-y-1">
        <div className="flex gap-1.5">
          <input
            aria-label="N°"
            placeholder="N°"
            inputMode="numeric"
            value={numero}
            onChange={(e) => setNumero(e.target.value)}
            aria-invalid={numero.trim() !== "" && !patronNumero.test(numero.trim())}
            className={`${campoChico} w-14`}
          />
          <input
            ref={campoNombre}
            aria-label="Nombre de la persona"
            placeholder="Nombre de la persona"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            className={`${campoChico} flex-1`}
          />
          <button type="submit" disabled={!completo || crear.isPending} className={botonChico}>
            Agregar
          </button>
        </div>
        {error && (
          <p role="alert" className="text-xs text-prio1">
            {error}
          </p>
        )}
      </form>
    </Apartado>
  );
}
