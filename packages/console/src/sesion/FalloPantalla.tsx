/*
 * Draws the notice shown for a broken screen, with two ways on: sending a report to the central or
 * restarting the application. One state value drives the view: a press moves it from "listo" to
 * "enviando", then either to "enviado", which takes the report button away, or to "rechazado",
 * which shows the reason and leaves the button for another try.
 */
import { useState } from "react";
import { plataforma } from "../plataforma";
import { LineaError } from "../ui";
import { api } from "./api";
import { informeDeFallo } from "./informe-fallo";

interface Props {
  pantalla: string;
  error: unknown;
  /** Where in the screen it failed, as React tells it. */
  componentes: string;
}

type Envio = { estado: "listo" | "enviando" | "enviado" } | { estado: "rechazado"; error: string };

const boton = "rounded-md border border-borde px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/** A screen that failed while drawing: a fault of the application, which the person may report to the central. */
export function FalloPantalla({ pantalla, error, componentes }: Props) {
  const [envio, setEnvio] = useState<Envio>({ estado: "listo" });
  const informar = async () => {
    setEnvio({ estado: "enviando" });
    try {
      // The report is built inside the try as well, so a failure while building it is shown like a
      // failed send, and the promise that the button discards does not reject.
      await api.informarFalloPantalla(informeDeFallo(pantalla, error, componentes));
      setEnvio({ estado: "enviado" });
    } catch (e) {
      // JavaScript can throw values that are not an Error; those are shown as text.
      setEnvio({ estado: "rechazado", error: e instanceof Error ? e.message : String(e) });
    }
  };
  return (
    <div className="space-y-3 p-6">
      <div role="alert" className="space-y-1">
        <p className="font-semibold">Algo falló en esta pantalla</p>
        <p className="text-sm text-tenue">Es un error de la aplicación, no de la conexión con la central.</p>
      </div>
      {envio.estado === "enviado" ? (
        <p role="status" className="text-sm">
          Informe enviado a la central. Gracias.
        </p>
      ) : (
        <LineaError>{envio.estado === "rechazado" && `No se pudo enviar el informe: ${envio.error}`}</LineaError>
      )}
      <div className="flex flex-wrap gap-2">
        {envio.estado !== "enviado" && (
          <button type="button" className={boton} disabled={envio.estado === "enviando"} onClick={() => void informar()}>
            {envio.estado === "enviando" ? "Enviando…" : "Informar del error"}
          </button>
        )}
        <button type="button" className={boton} onClick={() => plataforma().reiniciar()}>
          Recargar
        </button>
      </div>
    </div>
  );
}
