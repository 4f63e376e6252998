import { plataforma } from "../plataforma";

export type Tema = "sistema" | "claro" | "oscuro";

const CLAVE_TEMA = "monitoring.tema";
export const CONSULTA_CLARO = "(prefers-color-scheme: light)";

export const temas: Record<Tema, { etiqueta: string; simbolo: string; siguiente: Tema }> = {
  sistema: { etiqueta: "Según el sistema", simbolo: "◐", siguiente: "claro" },
  claro: { etiqueta: "Claro", simbolo: "☀", siguiente: "oscuro" },
  oscuro: { etiqueta: "Oscuro", simbolo: "☾", siguiente: "sistema" },
};

export function leerTema(): Tema {
  const v = plataforma().almacen.leer(CLAVE_TEMA);
  return v === "claro" || v === "oscuro" ? v : "sistema";
}

export function aplicarTema(tema: Tema): void {
  const p = plataforma();
  const raiz = p.documento().documentElement;
  if (tema === "sistema") {
    raiz.removeAttribute("data-theme");
    p.almacen.borrar(CLAVE_TEMA);
  } else {
    raiz.setAttribute("data-theme", tema === "claro" ? "light" : "dark");
    p.almacen.guardar(CLAVE_TEMA, tema);
  }
  pintarBarras();
}

/** The surface colour as the page paints it now, as #rrggbb, or null when it cannot be read. */
function colorSuperficie(doc: Document): string | null {
  try {
    const muestra = doc.createElement("span");
    muestra.style.color = "var(--superficie)";
    muestra.style.display = "none";
    doc.body.append(muestra);
    const rgb = doc.defaultView?.getComputedStyle(muestra).color ?? "";
    muestra.remove();
    const m = rgb.match(/^rgba?\((\d+),\s*(\d+),\s*(\d+)/);
    if (!m) return null;
    return (
      "#" +
      m
        .slice(1, 4)
        .map((n) => Number(n).toString(16).padStart(2, "0"))
        .join("")
    );
  } catch {
    return null;
  }
}

/** Tells the phone shell the current look, so the system bars match the surface colour. */
export function pintarBarras(): void {
  const p = plataforma();
  if (!p.esNativo() || !p.permisos) return;
  const marca = p.documento().documentElement.getAttribute("data-theme");
  const oscuro = marca === "dark" || (marca !== "light" && !p.medios.coincide(CONSULTA_CLARO));
  const fondo = colorSuperficie(p.documento()) ?? (oscuro ? "#0a1626" : "#ffffff");
  p.permisos.barras({ oscuro, fondo }).catch(() => {});
}

/** Repaints the bars whenever the system switches between light and dark. */
export function seguirPreferenciaDelSistema(): () => void {
  return plataforma().medios.escuchar(CONSULTA_CLARO, () => pintarBarras());
}
