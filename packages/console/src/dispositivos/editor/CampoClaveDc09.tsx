/*
 * Edits a device's DC-09 key as a controlled input: the text belongs to the parent, and both
 * typing and generating hand the new key up through alCambiar. Only the visibility and the length
 * for the next generated key are local state. The length selector leaves the current key alone
 * until "Generar" is pressed.
 */
import { useId, useState } from "react";
import { botonDialogo, campoEditor } from "./piezas";
import { bytesDeClave, generarClaveDc09, largosClaveDc09, type BytesClaveDc09 } from "./clave-dc09";

/**
 * The account's DC-09 AES key, for administrators: hidden like a password until "Mostrar", and a
 * fresh random key of the chosen length with "Generar", to be loaded into the panel as well.
 */
export function CampoClaveDc09({ valor, alCambiar }: { valor: string; alCambiar: (v: string) => void }) {
  const id = useId();
  const [visible, setVisible] = useState(false);
  // The initialiser runs on mount only, so a later edit of the key does not move the selector. A
  // stored key of 48 digits gives 48 / 2 = 24 bytes, AES-192; an empty one gives 0, matches no
  // length and starts at 16.
  const [bytes, setBytes] = useState<BytesClaveDc09>(() => bytesDeClave(valor));

  return (
    <div className="space-y-1 pl-6">
      <label htmlFor={id} className="block text-sm text-tenue">
        Clave DC-09 (AES)
      </label>
      <div className="flex flex-wrap items-center gap-2">
        <input
          id={id}
          type={visible ? "text" : "password"}
          value={valor}
          onChange={(e) => alCambiar(e.target.value)}
          autoComplete="off"
          spellCheck={false}
          placeholder="sin clave"
          aria-describedby={`${id}-ayuda`}
          className={`${campoEditor} max-w-[36rem] flex-1 font-mono`}
        />
        <button
          type="button"
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
          className={`${botonDialogo} ${visible ? "border-acento bg-acento/15" : "border-borde"}`}
        >
          Mostrar
        </button>
        <select
          aria-label="Largo de la clave a generar"
          value={bytes}
          onChange={(e) => setBytes(Number(e.target.value) as BytesClaveDc09)}
          className="rounded-md border border-borde bg-fondo px-2 py-1.5 text-sm text-texto focus:outline-2 focus:outline-acento"
        >
          {largosClaveDc09.map((l) => (
            <option key={l.bytes} value={l.bytes}>
              {l.etiqueta}
            </option>
          ))}
        </select>
        <button
          type="button"
          onClick={() => {
            // Replaces whatever the field held, with no confirmation; the key is stored only if
            // the parent saves it.
            alCambiar(generarClaveDc09(bytes));
            // The new key is revealed at once because the same digits have to be loaded into the
            // panel.
            setVisible(true);
          }}
          className={`${botonDialogo} border-borde`}
        >
          Generar
        </button>
      </div>
      <p id={`${id}-ayuda`} className="text-xs text-tenue">
        32, 48 o 64 dígitos hexadecimales (AES de 128, 192 o 256 bits). La misma clave se carga en el equipo; vacía, el equipo no tiene clave.
      </p>
    </div>
  );
}
