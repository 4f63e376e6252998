/**
 * Gives the roles a staff member can hold, with their Spanish labels; "cliente" is not among them.
 */
export type RolPersonal = "operador" | "supervisor" | "admin";

export const ROLES_PERSONAL: readonly { valor: RolPersonal; etiqueta: string }[] = [
  { valor: "operador", etiqueta: "Operador" },
  { valor: "supervisor", etiqueta: "Supervisor" },
  { valor: "admin", etiqueta: "Administrador" },
];
