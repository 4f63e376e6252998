/*
 * Lays out the account side of the alarm detail from the alarm and the context read for it. With a
 * client, the texts come ready from the helpers in rotulos and each block is drawn when its text
 * or data exists; without one, the whole column is replaced by a sentence saying why. The device
 * line sits in a component of its own because it depends on the current time, while the rest
 * changes with the props.
 */
import { useId } from "react";
import type { Alarma, ContextoAlarma } from "@norvik/contrato";
import { fechaHora, useAhora } from "../../sesion";
import { enPrueba, esFallaCentral } from "@norvik/reglas";
import { ListaLlamadas } from "../llamadas/ListaLlamadas";
import { cajaInstrucciones, lineaDispositivo, numeroSinCeros, textoHorarios, urlMapa, zonaDelDetalle } from "./rotulos";
import { queAgrupa } from "../cola/tormentas";

/**
 * Shared by the section headings of the detail, so that they look alike; exported for use outside
 * this column.
 */
export const tituloSeccion = "mb-1 text-xs font-semibold tracking-wider text-tenue uppercase";

/** Who and where: instructions, client and site, device, schedules, user codes, map, zone and the call list. */
export function ColumnaCuenta({ alarma, contexto }: { alarma: Alarma; contexto: ContextoAlarma }) {
  const { cliente, sitio } = contexto;
  // Has to stay above the early return for a missing client: hooks must run in the same order on
  // every render. The id ties the call list's section to its heading.
  const tituloLlamadas = useId();
  if (!cliente) return <SinCliente alarma={alarma} />;
  const caja = cajaInstrucciones(cliente, sitio);
  const mapa = urlMapa(sitio);
  const zona = zonaDelDetalle(alarma, contexto);
  const horarios = textoHorarios(contexto.horarios);
  // Absent parts are filtered out before joining: keys and access give "Llaves: Conserjería ·
  // Portón lateral", one of them gives just that part, and neither gives an empty string, which
  // hides the paragraph below.
  const llaves = [sitio?.llaves && `Llaves: ${sitio.llaves}`, sitio?.instruccionesAcceso].filter(Boolean).join(" · ");
  return (
    <div className="space-y-2 text-sm">
      {caja && (
        <div className="rounded-md border border-prio2/60 bg-prio2/10 p-2">
          <h4 className={tituloSeccion}>{caja.titulo}</h4>
          <p className="whitespace-pre-line">{caja.texto}</p>
        </div>
      )}
      {cliente.estado !== "activo" && (
        <p>
          <span className="font-bold text-prio2">Cliente {cliente.estado}</span>
          {cliente.motivoEstado && ` — ${cliente.motivoEstado}`}
        </p>
      )}
      <div>
        <p className="font-semibold">{cliente.nombre}</p>
        {sitio && <p>{[sitio.nombre, [sitio.direccion, sitio.ciudad].filter(Boolean).join(", ")].filter(Boolean).join(" · ")}</p>}
        {sitio?.referencia && <p className="text-tenue">Ref.: {sitio.referencia}</p>}
        {llaves && <p className="text-tenue">{llaves}</p>}
      </div>
      <Dispositivo contexto={contexto} />
      {horarios && <p className="text-tenue">{horarios}</p>}
      {contexto.usuariosPanel.length > 0 && (
        <details>
          <summary className="cursor-pointer text-tenue hover:text-texto">Usuarios con código ({contexto.usuariosPanel.length})</summary>
          <ul className="mt-1 space-y-0.5 pl-3">
            {contexto.usuariosPanel.map((u) => (
              <li key={u.id}>
                {numeroSinCeros(u.numero)}: {u.nombre}
                {u.telefono && ` · ${u.telefono}`}
              </li>
            ))}
          </ul>
        </details>
      )}
      {mapa && (
        <a
          href={mapa}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-block text-acento underline focus-visible:outline-2 focus-visible:outline-acento"
        >
          Ver ubicación en el mapa
        </a>
      )}
      {zona?.nombre && (
        <p>
          {zona.rotulo === "usuario" ? "Usuario" : "Zona"} {zona.numero}: <strong>{zona.nombre}</strong>
        </p>
      )}
      <section aria-labelledby={tituloLlamadas}>
        <h4 id={tituloLlamadas} className={tituloSeccion}>
          Lista de llamadas
        </h4>
        <ListaLlamadas alarma={alarma} contactos={contexto.contactos} />
      </section>
    </div>
  );
}

/** The device line and its test mode, with the detail's clock for the last signal. */
function Dispositivo({ contexto }: { contexto: ContextoAlarma }) {
  // The clock hook is called here and not in ColumnaCuenta, so the redraws it causes stay within
  // these two lines and do not run through the contacts and the call list.
  const ahora = useAhora(1000);
  const { panel, sitio } = contexto;
  return (
    <>
      <p className="font-mono text-xs text-tenue">{lineaDispositivo(panel, sitio?.telefono, ahora)}</p>
      {panel && enPrueba(panel, ahora) && (
        <p title={panel.enPruebaMotivo ?? undefined} className="font-semibold text-prio2">
          Cuenta en prueba hasta {fechaHora(panel.enPruebaHasta)}
          {panel.enPruebaMotivo && ` · ${panel.enPruebaMotivo}`}
        </p>
      )}
    </>
  );
}

/**
 * Explains an alarm that has no client. The cases go from the most specific to the most general: a
 * storm, a fault of the central, then an account nobody has registered. With corto the last one
 * loses the account number and the advice to register it.
 */
export function SinCliente({ alarma, corto = false }: { alarma: Alarma; corto?: boolean }) {
  // Tested first because a storm stands for many alarms: the operator must learn that closing it
  // closes its members too, whatever else is true of the alarm.
  if (alarma.tormenta)
    return (
      <p className="text-sm">
        Agrupa {alarma.tormenta.miembros} alarmas de {queAgrupa(alarma.tormenta)} de {alarma.tormenta.paneles} paneles. Al cerrarla se cierran todas con el
        mismo cierre; cada una guarda su línea en la bitácora.
      </p>
    );
  if (esFallaCentral(alarma)) return <p className="text-sm">Falla de la central: no corresponde a ningún cliente.</p>;
  if (corto) return <p className="text-sm text-prio2">Cuenta sin cliente asociado.</p>;
  // The || also turns an empty account number into "desconocida", not just a null one.
  return <p className="text-sm text-prio2">Cuenta {alarma.evento.numeroCuenta || "desconocida"} sin cliente asociado. Darla de alta en Clientes.</p>;
}
