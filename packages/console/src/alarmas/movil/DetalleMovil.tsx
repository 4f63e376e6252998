/*
 * Builds the working panel of one alarm from two hooks: one reads the alarm's context and log, the
 * other supplies the mutations that take, return and annotate it. The context decides the upper
 * part: a loading text, the client's data with the call list, or a notice for an alarm without
 * client. The alarm's own state decides whether it can be taken or returned. Signal history,
 * bridge drops and earlier alarms depend on the panel, the kind of event and the client, while the
 * note box, log and closing form are there in every case.
 */
import type { Alarma } from "@norvik/contrato";
import { esCaidaPuente } from "@norvik/reglas";
import { FormularioCierre } from "../cierre/FormularioCierre";
import { CaidasPuente } from "../historial/CaidasPuente";
import { SenalesRecientes } from "../historial/SenalesRecientes";
import { Bitacora } from "../llamadas/Bitacora";
import { ListaLlamadas } from "../llamadas/ListaLlamadas";
import { AlarmasPrevias } from "../detalle/AlarmasPrevias";
import { SinCliente, tituloSeccion } from "../detalle/ColumnaCuenta";
import { NotaAlarma } from "../detalle/NotaAlarma";
import { cajaInstrucciones, textoHorarios, zonaDelDetalle } from "../detalle/rotulos";
import { useContextoAlarma, useGestionAlarma } from "../detalle/useAlarma";

/** The compact detail under an open card: take, call, note, signal history and closing. */
export function DetalleMovil({ alarma, id }: { alarma: Alarma; id?: string }) {
  // The context can be undefined, for one while it loads, so each value derived from it below
  // needs its own fallback.
  const { acciones, contexto, cargandoContexto } = useContextoAlarma(alarma);
  const { tomar, devolver, anotar } = useGestionAlarma(alarma.id);
  // Null covers both a context that is not there and one without a client. The markup therefore
  // tests cargandoContexto first; otherwise a loading alarm would briefly be announced as having
  // no client.
  const cliente = contexto?.cliente ?? null;
  const sitio = contexto?.sitio ?? null;
  // Called with nulls as well; when it yields nothing, the action plan box is left out altogether.
  const caja = cajaInstrucciones(cliente, sitio);
  // Needs a whole context, hence the guard. A zone without a name is not drawn either, so the line
  // appears only when it can tell more than the number.
  const zona = contexto ? zonaDelDetalle(alarma, contexto) : null;
  const horarios = textoHorarios(contexto?.horarios);

  // The id has to match the aria-controls of the card above; the queue passes the same string to
  // both. The panel test is != null, so null and undefined drop the signals section but an id of 0
  // would keep it. That section hangs on the alarm alone and can show while the context still
  // loads, whereas the earlier alarms wait for the client.
  return (
    <section id={id} aria-label="Detalle de la alarma" className="space-y-3 rounded-b-lg border border-t-0 border-borde bg-superficie px-3 py-3 text-sm">
      {cargandoContexto ? (
        <p className="text-tenue">Cargando…</p>
      ) : cliente ? (
        <div className="space-y-1">
          {caja && (
            <div className="rounded-md border border-prio2/60 bg-prio2/10 p-2">
              <h4 className={tituloSeccion}>Plan de acción</h4>
              <p className="whitespace-pre-line">{caja.texto}</p>
            </div>
          )}
          {cliente.estado !== "activo" && <p className="font-bold text-prio2">Cliente {cliente.estado}</p>}
          <p className="font-bold">{cliente.nombre}</p>
          {sitio && <p>{[sitio.nombre, sitio.direccion].filter(Boolean).join(" · ")}</p>}
          {zona?.nombre && (
            <p>
              {zona.rotulo === "usuario" ? "Usuario" : "Zona"} {zona.numero}: <strong>{zona.nombre}</strong>
            </p>
          )}
          <ListaLlamadas alarma={alarma} contactos={contexto?.contactos ?? []} compacta />
        </div>
      ) : (
        <SinCliente alarma={alarma} corto />
      )}

      {alarma.estado === "nueva" && (
        <button
          type="button"
          disabled={tomar.isPending}
          onClick={() => tomar.mutate()}
          className="w-full rounded-md bg-acento px-3 py-2 font-semibold text-superficie focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-50"
        >
          Tomar alarma
        </button>
      )}
      {/* Stays after the refetch that shows who holds the alarm now, which takes the button away. */}
      {tomar.error && (
        <p role="alert" className="text-prio1">
          {tomar.error.message || "No se pudo tomar la alarma"}
        </p>
      )}
      {alarma.estado === "en_atencion" && (
        <button
          type="button"
          disabled={devolver.isPending}
          onClick={() => devolver.mutate()}
          className="text-acento underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50"
        >
          Devolver a la cola
        </button>
      )}
      <NotaAlarma alarmaId={alarma.id} anotar={anotar} compacta />

      {alarma.panelId != null && (
        <section className="space-y-1">
          <h4 className={tituloSeccion}>Últimas señales de la cuenta</h4>
          {horarios && <p className="text-tenue">{horarios}</p>}
          <SenalesRecientes panelId={alarma.panelId} />
        </section>
      )}
      {esCaidaPuente(alarma) && (
        <section className="space-y-1">
          <h4 className={tituloSeccion}>Últimas caídas del puente</h4>
          <CaidasPuente />
        </section>
      )}
      {cliente && (
        <section className="space-y-1">
          <h4 className={tituloSeccion}>Últimas alarmas de este sitio</h4>
          <AlarmasPrevias previas={contexto?.previas ?? []} />
        </section>
      )}
      <details>
        <summary className="cursor-pointer text-tenue hover:text-texto">Bitácora de esta alarma</summary>
        <div className="mt-1">
          <Bitacora acciones={acciones.data} />
        </div>
      </details>
      <section className="space-y-1">
        <h4 className={tituloSeccion}>Cierre</h4>
        <FormularioCierre alarma={alarma} compacto />
      </section>
    </section>
  );
}
