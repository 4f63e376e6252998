import { iniciales } from "./iniciales";

/** The initials of a person in a round mark; decorative, since the name is always written beside it. */
export function Avatar({ nombre, tamano = "size-8" }: { nombre: string; tamano?: string }) {
  return (
    <span aria-hidden="true" className={`grid shrink-0 place-items-center rounded-full bg-superficie-2 font-semibold text-acento ${tamano}`}>
      {iniciales(nombre)}
    </span>
  );
}
