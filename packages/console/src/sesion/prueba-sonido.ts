import { activarSonido, tonoPrioridad } from "./tonos";
import { hablar } from "./voz";

/** "Probar sonido": from the user's click, wakes the sound, plays a tone and says a sentence. */
export async function probarSonido(): Promise<void> {
  await activarSonido();
  tonoPrioridad(2);
  hablar("Prueba de sonido de la consola");
}
