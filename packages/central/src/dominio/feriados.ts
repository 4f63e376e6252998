// One national calendar for the central and the console.
export { domingoDePascua, feriadosNacionales } from "@norvik/reglas";
