/** How much of a screen's failure travels to the central: the browser cuts its report to these. */
export const LARGO_PANTALLA_FALLO = 60;
export const LARGO_MENSAJE_FALLO = 500;
export const LARGO_PILA_FALLO = 4000;
