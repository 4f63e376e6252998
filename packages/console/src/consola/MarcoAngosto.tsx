/*
 * Draws the phone-width bar with the new-alarm count and live state, then the banner, then a menu
 * that exists in the page only while nav.menuAbierto is true. The open flag belongs to the shell's
 * navigation rather than to this component, so it outlives an unmount and has to be cleared on the
 * way out. Choices in the menu go straight to the operations and callbacks carried by marco.
 */
import { useEffect, useId, useRef, type ReactNode } from "react";
import { BotonTema, probarSonido } from "../sesion";
import { EtiquetaCuenta, Lampara, Logo } from "../ui";
import { BusquedaGlobal } from "./BusquedaGlobal";
import type { DatosMarco } from "./marco";
import { ListaPestanas } from "./ListaPestanas";
import { etiquetasRol } from "./pestanas";
import { Cuenta, InterruptorRecibiendo, InterruptorSonido } from "./piezas";
import { useCierreMenu } from "./useCierreMenu";

interface Props {
  marco: DatosMarco;
  banner: ReactNode;
}

/**
 * Shared by the tab buttons and "Ver mi alarma", so the menu's full-width entries look alike.
 */
const claseEntrada = "w-full rounded-md px-3 py-2 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento";

/** Phone-width layout: a fixed top bar, the banner and a drop-down menu above the screen. */
export function CabeceraAngosta({ marco, banner }: Props) {
  const { usuario, nav, ops, contadores } = marco;
  // Ties the button to the menu for assistive technology. It is referenced only while the menu is
  // open, because the element with this id does not exist otherwise.
  const idMenu = useId();
  const boton = useRef<HTMLButtonElement>(null);
  // Button and menu are siblings with the banner between them, so no single element wraps just the
  // two; that is why the closing hook gets a list of both refs.
  const menu = useRef<HTMLElement>(null);
  // Closing goes through the same operation as the button's click, which serves for opening as
  // well as closing, so it is meant to be called only while the menu is open.
  useCierreMenu(nav.menuAbierto, ops.alternarMenu, boton, [boton, menu]);
  // Widening takes the bar away: its menu must not be found open again on the next narrowing.
  useEffect(() => ops.cerrarMenu, [ops]);
  return (
    <>
      <header className="sticky top-0 z-20 flex items-center gap-2 border-b border-borde bg-superficie px-3 py-2">
        <button
          ref={boton}
          type="button"
          aria-label="Menú"
          aria-expanded={nav.menuAbierto}
          aria-controls={nav.menuAbierto ? idMenu : undefined}
          onClick={ops.alternarMenu}
          className="rounded-md px-2 py-1 text-lg focus-visible:outline-2 focus-visible:outline-acento"
        >
          ☰
        </button>
        <Logo tamano={22} />
        <span className="font-bold">Norvik</span>
        <span className="text-sm">
          <Cuenta n={contadores.nuevas} color="text-prio1" /> nuevas
        </span>
        <span className="ml-auto flex items-center gap-2">
          {marco.recibiendo && <InterruptorRecibiendo recibiendo={marco.recibiendo} />}
          {marco.sonido && <InterruptorSonido activo={marco.sonido.activo} alAlternar={marco.sonido.alternar} conAyuda={false} />}
          <Lampara enLinea={marco.enlace === "conectado"} conTexto={false} />
        </span>
      </header>
      {banner}
      {nav.menuAbierto && (
        <nav ref={menu} id={idMenu} aria-label="Menú" className="flex flex-col gap-1 border-b border-borde bg-superficie p-3">
          <BusquedaGlobal alElegirCliente={ops.abrirCliente} />
          <ListaPestanas
            rol={usuario.rol}
            actual={nav.pestana}
            alElegir={ops.elegirPestana}
            clase="flex flex-col"
            claseBoton={(actual) => `${claseEntrada} ${actual ? "font-bold" : ""}`}
          />
          {marco.alVerMiAlarma && (
            <button type="button" className={claseEntrada} onClick={marco.alVerMiAlarma}>
              Ver mi alarma
            </button>
          )}
          <BotonTema conNombre className="self-start" />
          <div className="mt-2 flex items-center gap-2 border-t border-borde pt-3">
            <EtiquetaCuenta nombre={usuario.nombre} detalle={etiquetasRol[usuario.rol]} />
            {marco.alAbrirAvisos && (
              <button type="button" className="rounded-md border border-borde px-2 py-1 text-sm" onClick={marco.alAbrirAvisos}>
                Mis avisos
              </button>
            )}
            <button type="button" className="rounded-md border border-borde px-2 py-1 text-sm" onClick={marco.alAbrirClave}>
              Cambiar clave
            </button>
            <button type="button" className="rounded-md border border-borde px-2 py-1 text-sm" onClick={() => void probarSonido()}>
              Probar sonido
            </button>
            <button type="button" className="rounded-md border border-prio1 px-2 py-1 text-sm text-prio1" onClick={marco.alSalir}>
              Salir
            </button>
          </div>
        </nav>
      )}
    </>
  );
}
