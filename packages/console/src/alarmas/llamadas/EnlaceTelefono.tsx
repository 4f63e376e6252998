interface Props {
  numero: string;
  /** The link still dials, but tells the list nothing. */
  deshabilitado?: boolean;
  alLlamar: () => void;
}

/** Only what a dialler reads survives in the link; the number itself is shown as stored. */
const paraMarcar = (numero: string) => numero.replace(/[^\d+*#,;]/g, "");

/** A phone number that opens the dialler and, unless disabled, the row to log the call's result. */
export function EnlaceTelefono({ numero, deshabilitado = false, alLlamar }: Props) {
  return (
    <a
      href={`tel:${paraMarcar(numero)}`}
      title="Llamar y registrar el resultado"
      onClick={() => {
        if (!deshabilitado) alLlamar();
      }}
      className="font-mono underline underline-offset-2 hover:text-acento focus-visible:outline-2 focus-visible:outline-acento"
    >
      {numero}
    </a>
  );
}
