/*
 * Fixes the keys, labels and icons of the app's tabs.
 */
import { Bell, CircleUser, House, ListChecks, Siren, type LucideIcon } from "lucide-react";

/**
 * Also the key type of `pantallasApp`, which is a partial record: a tab added here without a
 * screen there still compiles.
 */
export type PestanaApp = "inicio" | "avisos" | "eventos" | "panico" | "cuenta";

export interface DefinicionPestana {
  clave: PestanaApp;
  etiqueta: string;
  icono: LucideIcon;
}

/** The app's tabs, in the order they are shown. */
export const pestanasApp: readonly DefinicionPestana[] = [
  { clave: "inicio", etiqueta: "Inicio", icono: House },
  { clave: "avisos", etiqueta: "Avisos", icono: Bell },
  { clave: "eventos", etiqueta: "Eventos", icono: ListChecks },
  { clave: "panico", etiqueta: "Pánico", icono: Siren },
  { clave: "cuenta", etiqueta: "Cuenta", icono: CircleUser },
];
