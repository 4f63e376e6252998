/*
 * Shows a search field with its results dropping down below it, and hands the client id of the
 * chosen result to the caller. Typing goes into escrito at once but reaches busqueda, trimmed,
 * only after a pause, and busqueda alone drives the query. The list is drawn while abierto is true
 * and the searched text is long enough, so closing hides the results without discarding them.
 * Resultados keeps no state: it draws the groups it is given, or a status line when there are
 * none.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Search } from "lucide-react";
import { consultaBusqueda } from "./consultas";
import { ESPERA_BUSQUEDA_MS, MINIMO_BUSQUEDA, gruposBusqueda, type GrupoBusqueda } from "./busqueda";

interface Props {
  alElegirCliente: (clienteId: number) => void;
}

/** Finds clients, devices, sites and contacts; every result opens its client. */
export function BusquedaGlobal({ alElegirCliente }: Props) {
  const [escrito, setEscrito] = useState("");
  const [busqueda, setBusqueda] = useState("");
  const [abierto, setAbierto] = useState(false);
  const caja = useRef<HTMLDivElement>(null);
  const campo = useRef<HTMLInputElement>(null);
  // Unique per mounted box, so aria-controls points at this box's own list.
  const idLista = useId();

  // Only the text that rests for a moment is searched: one request per pause, not per key.
  useEffect(() => {
    const id = setTimeout(() => setBusqueda(escrito.trim()), ESPERA_BUSQUEDA_MS);
    // Each key cancels the wait begun by the one before; unmounting cancels the last one.
    return () => clearTimeout(id);
  }, [escrito]);

  useEffect(() => {
    // The document listener exists only while the list is open; the cleanup removes it on closing
    // and on unmount.
    if (!abierto) return;
    const fuera = (e: MouseEvent) => {
      if (!caja.current?.contains(e.target as Node)) setAbierto(false);
    };
    document.addEventListener("mousedown", fuera);
    return () => document.removeEventListener("mousedown", fuera);
  }, [abierto]);

  const { data, error, isFetching } = useQuery(consultaBusqueda(busqueda));
  const visible = abierto && busqueda.length >= MINIMO_BUSQUEDA;

  function elegir(clienteId: number) {
    setAbierto(false);
    setEscrito("");
    // Cleared at once instead of through the pause; otherwise focusing the field again within that
    // time would show the old results.
    setBusqueda("");
    alElegirCliente(clienteId);
  }

  // Arrows walk the results, Escape closes and returns to the field.
  function alTeclear(e: KeyboardEvent<HTMLDivElement>) {
    if (e.key === "Escape" && abierto) {
      // Some browsers empty a search field on Escape; this keeps the typed text.
      e.preventDefault();
      setAbierto(false);
      campo.current?.focus();
      return;
    }
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    // Read from the DOM in document order, so the walk crosses group borders. With the list hidden
    // there are no buttons, and the arrows keep their normal effect in the field.
    const botones = [...(caja.current?.querySelectorAll<HTMLButtonElement>("button[data-resultado]") ?? [])];
    if (botones.length === 0) return;
    e.preventDefault();
    // Gives -1 while the focus is in the field, which the next line relies on.
    const i = botones.indexOf(document.activeElement as HTMLButtonElement);
    // With 4 results, Down goes from -1 to 0 and from 3 back to 0; Up goes from 2 to 1, and from 0
    // or -1 to 3.
    const siguiente = e.key === "ArrowDown" ? (i + 1) % botones.length : i <= 0 ? botones.length - 1 : i - 1;
    botones[siguiente]!.focus();
  }

  return (
    <div
      ref={caja}
      className="relative w-full"
      onKeyDown={alTeclear}
      onBlur={(e) => {
        // Tabbing away closes it too; focus lost to nothing (another window) does not.
        if (e.relatedTarget && !caja.current?.contains(e.relatedTarget as Node)) setAbierto(false);
      }}
    >
      <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-tenue" />
      <input
        ref={campo}
        type="search"
        aria-label="Búsqueda global"
        aria-controls={visible ? idLista : undefined}
        placeholder="Buscar cuenta, cliente, contacto…"
        autoComplete="off"
        value={escrito}
        onChange={(e) => {
          setEscrito(e.target.value);
          // Typing also opens the list, since a field that kept its focus after closing gets no
          // new focus event.
          setAbierto(true);
        }}
        onFocus={() => setAbierto(true)}
        className="w-full rounded-md border border-borde bg-fondo py-1.5 pr-3 pl-8 text-sm text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento"
      />
      {visible && (
        <div
          id={idLista}
          className="absolute top-full right-0 left-0 z-40 mt-1 max-h-[70vh] overflow-y-auto rounded-md border border-borde bg-superficie py-1 shadow-xl"
        >
          <Resultados grupos={gruposBusqueda(data)} buscando={isFetching} error={error?.message} alElegir={elegir} />
        </div>
      )}
    </div>
  );
}

interface PropsResultados {
  grupos: GrupoBusqueda[];
  buscando: boolean;
  error: string | undefined;
  alElegir: (clienteId: number) => void;
}

function Resultados({ grupos, buscando, error, alElegir }: PropsResultados) {
  // The status line is only for an empty list: results already at hand stay visible during a
  // refetch or after a failed one.
  if (grupos.length === 0) {
    // A failure is not "no results": the person would trust an empty answer.
    const texto = buscando ? "Buscando…" : (error ?? "Sin resultados");
    // The error colour waits until the fetch has ended, so a new attempt after a failure reads as
    // searching.
    return (
      <p role="status" className={`px-3 py-2 text-sm ${error && !buscando ? "text-prio1" : "text-tenue"}`}>
        {texto}
      </p>
    );
  }
  // The title is both React key and accessible name, so no two groups may share one.
  return grupos.map((g) => (
    <div key={g.titulo} role="group" aria-label={g.titulo}>
      <h3 className="px-3 pt-2 pb-1 text-xs font-semibold tracking-wider text-tenue uppercase">{g.titulo}</h3>
      <ul>
        {g.entradas.map((e) => (
          <li key={e.clave}>
            <button
              type="button"
              data-resultado
              onClick={() => alElegir(e.clienteId)}
              className="flex w-full flex-col items-start px-3 py-1.5 text-left text-sm hover:bg-superficie-2 focus:bg-superficie-2 focus:outline-none"
            >
              <span className={e.destacado ? "font-semibold" : "font-mono"}>{e.principal}</span>
              {e.secundario && <span className="text-xs text-tenue">{e.secundario}</span>}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}
