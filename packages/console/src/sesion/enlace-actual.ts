import { createContext, useContext } from "react";

/**
 * Whether the console has lost the central (its header says since when), for screens that act
 * differently meanwhile: a note waits instead of being sent. Outside the console nothing follows
 * the link: a screen then sends at once, and a failure says so.
 */
export const ContextoCentralAusente = createContext(false);

export const useCentralAusente = () => useContext(ContextoCentralAusente);
