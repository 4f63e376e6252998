import type { ReactNode } from "react";
import { Lampara, Logo } from "../ui";
import { BusquedaGlobal } from "./BusquedaGlobal";
import type { DatosCabecera, DatosMarco } from "./marco";
import type { FiltroCola } from "./navegacion";
import { ListaPestanas } from "./ListaPestanas";
import { MenuUsuario } from "./MenuUsuario";
import { BotonActivarAvisos, Cuenta, InterruptorRecibiendo, InterruptorSonido, Reloj } from "./piezas";

/**
 * Both branches set just colours while the border width stays in the common part, so a button
 * keeps its size when it becomes active. The TODAS LAS SEÑALES button passes a fixed false,
 * because it leaves the queue and has no pressed state.
 */
const claseFiltro = (activo: boolean) =>
  `shrink-0 rounded-md border px-2 py-1 font-mono text-xs font-semibold focus-visible:outline-2 focus-visible:outline-acento ${
    activo ? "border-acento bg-superficie-2 text-texto" : "border-borde text-tenue hover:text-texto"
  }`;

/** Desktop layout, left: the logo, the tabs and the user menu. */
export function ColumnaAncha({ marco }: { marco: DatosMarco }) {
  const { usuario, nav, ops, contadores } = marco;
  return (
    <aside className="flex w-56 shrink-0 flex-col border-r border-borde bg-superficie">
      <div className="flex items-center gap-2 px-4 py-4">
        <Logo tamano={26} />
        <h1 className="text-sm font-bold leading-tight tracking-wide">Norvik · CENTRAL DE MONITOREO</h1>
      </div>
      {/* Here rather than in the header, where at 1366 px it left the last-signal line no room. */}
      {marco.recibiendo && (
        <div className="px-4 pb-3">
          <InterruptorRecibiendo recibiendo={marco.recibiendo} />
        </div>
      )}
      <nav aria-label="Secciones" className="flex-1 overflow-y-auto px-2">
        <ListaPestanas
          rol={usuario.rol}
          actual={nav.pestana}
          alElegir={ops.elegirPestana}
          clase="flex flex-col gap-0.5"
          claseBoton={(actual) =>
            `flex w-full items-center justify-between rounded-md px-3 py-2 text-left text-sm focus-visible:outline-2 focus-visible:outline-acento ${
              actual ? "bg-superficie-2 font-semibold text-texto" : "text-tenue hover:text-texto"
            }`
          }
          insignia={(p) =>
            p.clave === "cola" &&
            contadores.nuevas > 0 && (
              <span className="font-mono text-xs font-bold text-prio1">
                {`${contadores.nuevas} `}
                <span className="sr-only">nuevas</span>
              </span>
            )
          }
        />
      </nav>
      <MenuUsuario
        usuario={usuario}
        alAbrirAvisos={marco.alAbrirAvisos}
        alAbrirClave={marco.alAbrirClave}
        alVerMiAlarma={marco.alVerMiAlarma}
        alSalir={marco.alSalir}
      />
    </aside>
  );
}

/** Desktop layout, top: the queue filters, the search and the live state, with the banner under them. */
export function CabeceraAncha({ marco, cabecera, banner }: { marco: DatosMarco; cabecera: DatosCabecera; banner: ReactNode }) {
  const { nav, ops, contadores } = marco;
  const enCola = nav.pestana === "cola";
  const lineaUltimaSenal = cabecera.lineaEvento ? `ÚLTIMA SEÑAL ${cabecera.lineaEvento}` : "SIN SEÑALES REGISTRADAS";
  const filtro = (valor: FiltroCola, texto: ReactNode) => (
    <button type="button" aria-pressed={nav.filtro === valor} className={claseFiltro(nav.filtro === valor)} onClick={() => ops.irACola(valor)}>
      {texto}
    </button>
  );

  return (
    <>
      {/* The filters and the search keep their size; the live state follows them on the same row
          while the last-signal line has room to be read, and takes a row of its own when it has not. */}
      <header className="flex flex-wrap items-center gap-x-2 gap-y-2 border-b border-borde bg-superficie px-3 py-2">
        {enCola && (
          <div role="group" aria-label="Filtro de la cola" className="flex flex-wrap items-center gap-1.5 xl:shrink-0 xl:flex-nowrap">
            {filtro(
              "nueva",
              <>
                NUEVAS <Cuenta n={contadores.nuevas} color="text-prio1" />
              </>,
            )}
            {filtro(
              "en_atencion",
              <>
                EN ATENCIÓN <Cuenta n={contadores.enAtencion} color="text-prio2" />
              </>,
            )}
            {contadores.enEspera > 0 &&
              filtro(
                "en_espera",
                <>
                  EN ESPERA <Cuenta n={contadores.enEspera} color="text-prio3" />
                </>,
              )}
            {filtro("cerrada", "CERRADAS")}
            <button type="button" className={claseFiltro(false)} onClick={ops.verTodasLasSenales}>
              TODAS LAS SEÑALES
            </button>
            {marco.sonido && <InterruptorSonido activo={marco.sonido.activo} alAlternar={marco.sonido.alternar} conAyuda />}
            <BotonActivarAvisos permiso={cabecera.permiso} alPedir={cabecera.alPedirPermiso} />
          </div>
        )}
        {/* Wide enough for the whole placeholder. */}
        <div className="w-71 shrink-0 2xl:w-96">
          <BusquedaGlobal alElegirCliente={ops.abrirCliente} />
        </div>
        <div className="ml-auto flex min-w-64 flex-1 items-center justify-end gap-2.5">
          {/* The label over the line, and the line on two lines where one is too short, so at 1366
              the account (what an operator looks for) is whole instead of cut to "cuenta HI…". */}
          <p title={lineaUltimaSenal} className="min-w-0 font-mono text-xs leading-4 text-tenue">
            {cabecera.lineaEvento ? (
              <>
                <span className="block truncate">ÚLTIMA SEÑAL</span> <span className="line-clamp-2 text-texto">{cabecera.lineaEvento}</span>
              </>
            ) : (
              <span className="block truncate">SIN SEÑALES REGISTRADAS</span>
            )}
          </p>
          <Reloj />
          <Lampara enLinea={marco.enlace === "conectado"} conTexto />
        </div>
      </header>
      {banner}
    </>
  );
}
