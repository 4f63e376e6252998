import { useQuery } from "@tanstack/react-query";
import { consultaUsuarios } from "../sesion";
import { LimiteEspera } from "./LimiteEspera";
import { ListaUsuarios } from "./ListaUsuarios";
import { NuevoUsuario } from "./NuevoUsuario";
import { PresenciaCentral } from "./PresenciaCentral";
import { TelefonoCentral } from "./TelefonoCentral";
import { RepartoCentral } from "./RepartoCentral";
import { UmbralTormenta } from "./UmbralTormenta";

/** Presence settings, the untaken-alarm warning, the storm threshold, the central's phone for clients, the new staff user form and the staff list (administrators only). */
export function Usuarios({ usuarioId }: { usuarioId: number }) {
  const usuarios = useQuery(consultaUsuarios);
  if (!usuarios.data) return <p className="p-4 text-tenue">{usuarios.isError ? "No se pudo leer la lista de usuarios" : "Cargando usuarios…"}</p>;
  return (
    <div className="space-y-4 p-4">
      <PresenciaCentral />
      <RepartoCentral />
      <LimiteEspera />
      <UmbralTormenta />
      <TelefonoCentral />
      <NuevoUsuario />
      <ListaUsuarios usuarios={usuarios.data} usuarioId={usuarioId} />
    </div>
  );
}
