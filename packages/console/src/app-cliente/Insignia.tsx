import { textoInsignia } from "./estado";

/** The unread count as a small red pill; nothing at 0. */
export function Insignia({ n, flotante = false }: { n: number; flotante?: boolean }) {
  if (n <= 0) return null;
  return (
    <span
      aria-label={`${n} sin leer`}
      className={`rounded-full bg-prio1 px-1.5 text-xs leading-5 font-bold text-white ${flotante ? "absolute -top-1.5 left-1/2 ml-1" : ""}`}
    >
      {textoInsignia(n)}
    </span>
  );
}
