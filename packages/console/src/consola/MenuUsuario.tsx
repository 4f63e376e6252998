/*
 * A button showing the user's name and role toggles a pop-up whose open state is local, so it
 * starts closed on every mount. Entries that open a dialog go through cerrarHacia, which moves the
 * focus and closes the pop-up before calling the shell; the other entries call their action
 * directly. Optional entries are drawn only when their callback is not null.
 */
import { useId, useRef, useState } from "react";
import type { Usuario } from "@norvik/contrato";
import { BotonTema, probarSonido } from "../sesion";
import { EtiquetaCuenta } from "../ui";
import { etiquetasRol } from "./pestanas";
import { useCierreMenu } from "./useCierreMenu";

interface Props {
  usuario: Usuario;
  /**
   * Null leaves "Mis avisos" out of the pop-up.
   */
  alAbrirAvisos: (() => void) | null;
  alAbrirClave(): void;
  /**
   * Null leaves "Ver mi alarma" out of the pop-up.
   */
  alVerMiAlarma: (() => void) | null;
  alSalir(): void;
}

const claseOpcion = "w-full rounded-md px-3 py-2 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento";

/**
 * The user block at the foot of the wide layout's column, opening a pop-up of personal actions.
 * The pop-up is drawn above its button but follows it in the page, so Tab goes from one to the other.
 */
export function MenuUsuario({ usuario, alAbrirAvisos, alAbrirClave, alVerMiAlarma, alSalir }: Props) {
  const [abierto, setAbierto] = useState(false);
  const id = useId();
  // Wraps both the button and the pop-up, so this one ref is enough for the closing hook to know
  // what belongs to the menu.
  const bloque = useRef<HTMLDivElement>(null);
  const boton = useRef<HTMLButtonElement>(null);
  // Sets false instead of toggling, so a repeated call cannot open the menu again.
  useCierreMenu(abierto, () => setAbierto(false), boton, [bloque]);
  // The entry goes with the pop-up: the dialog it opens gives the focus back to the menu's button.
  const cerrarHacia = (abrirDialogo: () => void) => {
    // Must come before the dialog opens. The clicked entry is about to leave the page, and a
    // dialog that remembered it would have nothing to return the focus to, while the button stays
    // mounted.
    boton.current?.focus();
    // React batches this with the state changes that abrirDialogo makes in the same click.
    setAbierto(false);
    abrirDialogo();
  };
  return (
    <div ref={bloque} className="relative border-t border-borde p-2">
      <button
        ref={boton}
        type="button"
        aria-expanded={abierto}
        aria-controls={abierto ? id : undefined}
        onClick={() => setAbierto((a) => !a)}
        className="flex w-full items-center gap-2 rounded-md p-2 text-left hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
      >
        <EtiquetaCuenta nombre={usuario.nombre} detalle={etiquetasRol[usuario.rol]} />
        <span aria-hidden="true" className={`text-xs text-tenue transition-transform ${abierto ? "rotate-180" : ""}`}>
          ▲
        </span>
      </button>
      {abierto && (
        <div id={id} className="absolute inset-x-2 bottom-full mb-1 flex flex-col gap-1 rounded-lg border border-borde bg-superficie p-1 shadow-lg">
          {alAbrirAvisos && (
            <button type="button" className={claseOpcion} onClick={() => cerrarHacia(alAbrirAvisos)}>
              Mis avisos
            </button>
          )}
          <button type="button" className={claseOpcion} onClick={() => cerrarHacia(alAbrirClave)}>
            Cambiar clave
          </button>
          {alVerMiAlarma && (
            <button type="button" className={claseOpcion} onClick={alVerMiAlarma}>
              Ver mi alarma
            </button>
          )}
          <button type="button" className={claseOpcion} onClick={() => void probarSonido()}>
            Probar sonido
          </button>
          <BotonTema conNombre className="w-full justify-start border-0 px-3 py-2" />
          <button type="button" className={`${claseOpcion} text-prio1`} onClick={alSalir}>
            Cerrar sesión
          </button>
        </div>
      )}
    </div>
  );
}
