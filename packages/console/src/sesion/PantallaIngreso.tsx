/*
 * Shows the sign-in form and, when the sign-in succeeds, hands the user to its caller, which
 * decides what comes next. The form keeps its fields, the error and the busy flag in local state,
 * while the server address also goes to the device's storage on submit. What the device showed
 * last picks the titles, and being inside the native shell or not decides how the address field is
 * reached.
 */
import { useState, type FormEvent } from "react";
import type { Usuario } from "@norvik/contrato";
import { Campo, Logo } from "../ui";
import { esNativo, guardarServidor, leerServidor, leerUltimaVista } from "./almacen-sesion";
import { ingresar } from "./ingreso";
import { BotonTema } from "./BotonTema";

interface Props {
  alIngresar: (usuario: Usuario) => void;
  /** Why the person is here again ("Su sesión terminó: …"), shown until he signs in. */
  aviso?: string;
}

export function PantallaIngreso({ alIngresar, aviso = "" }: Props) {
  const nativo = esNativo();
  // The client app's people sign in to the app, not to the operators' console.
  const [deLaApp] = useState(() => leerUltimaVista() === "cliente");
  // The function itself is passed, so storage is read on the first render only and typing is not
  // overwritten by later ones.
  const [servidor, setServidor] = useState(leerServidor);
  const [cambiandoServidor, setCambiandoServidor] = useState(false);
  const [email, setEmail] = useState("");
  const [clave, setClave] = useState("");
  const [error, setError] = useState("");
  const [ocupado, setOcupado] = useState(false);
  // Outside the shell the field only appears when an address was stored before; with none, the page's origin is used.
  const [servidorGuardadoAlInicio] = useState(() => leerServidor() !== "");
  // In the shell the field waits for the "Cambiar servidor" button. Elsewhere the choice is fixed
  // when the screen mounts, so clearing the field while typing does not make it vanish.
  const mostrarServidor = nativo ? cambiandoServidor : servidorGuardadoAlInicio;

  async function enviar(e: FormEvent) {
    e.preventDefault();
    // While there is no error the notice in `aviso` shows again, so on a second try it returns
    // until the answer comes.
    setError("");
    setOcupado(true);
    try {
      // Stored before the call, because `ingresar` is given only the email and the password. The
      // address stays stored even if the sign-in then fails.
      if (nativo || mostrarServidor) guardarServidor(servidor);
      alIngresar(await ingresar(email, clave));
    } catch (err) {
      // An Error without a message, or a thrown value of another kind, gets the general text.
      setError((err instanceof Error && err.message) || "No se pudo ingresar");
    } finally {
      setOcupado(false);
    }
  }

  return (
    <main className="flex min-h-dvh items-center justify-center bg-fondo p-4">
      <form onSubmit={enviar} className="w-full max-w-sm space-y-4 rounded-xl border border-borde bg-superficie p-6 shadow-lg" aria-labelledby="titulo-ingreso">
        <header className="flex items-center gap-3">
          <Logo tamano={44} />
          <div>
            <p className="text-xs font-semibold uppercase tracking-widest text-acento">Tesmar</p>
            <h1 id="titulo-ingreso" className="text-xl font-bold leading-tight">
              {deLaApp ? "Norvik Alarma" : "Central de monitoreo"}
            </h1>
            <p className="text-sm text-tenue">{deLaApp ? "App de clientes" : "Consola de operador"}</p>
          </div>
        </header>

        {aviso && !error && (
          <p role="status" className="rounded-md border border-prio2 px-3 py-2 text-sm font-medium">
            {aviso}
          </p>
        )}

        {mostrarServidor && (
          <Campo
            etiqueta="Servidor de la central"
            type="url"
            placeholder="http://192.168.1.10:3000"
            value={servidor}
            onChange={(e) => setServidor(e.target.value)}
          />
        )}
        <Campo etiqueta="Email" type="email" required autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
        <Campo etiqueta="Clave" type="password" required autoComplete="current-password" value={clave} onChange={(e) => setClave(e.target.value)} />

        {error && (
          <p role="alert" className="text-sm font-medium text-prio1">
            {error}
          </p>
        )}

        <div className="flex items-center justify-between gap-2">
          <BotonTema conNombre />
          {nativo && !mostrarServidor && (
            <button type="button" className="text-sm text-acento underline-offset-2 hover:underline" onClick={() => setCambiandoServidor(true)}>
              Cambiar servidor
            </button>
          )}
        </div>

        <button type="submit" disabled={ocupado} className="w-full rounded-md bg-acento px-4 py-2 font-semibold text-superficie disabled:opacity-60">
          {ocupado ? "Ingresando…" : "Ingresar"}
        </button>
      </form>
    </main>
  );
}
