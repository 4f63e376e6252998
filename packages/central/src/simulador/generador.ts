import type { TramaEntrante } from "../recepcion";

/** A demo panel as the generator imitates it. */
export interface PanelSimulado {
  numeroCuenta: string;
  prefijo: string | null;
  tipo: string;
  ventanaCancelacionSeg: number | null;
  zonas: string[];
  usuarios: string[];
}

export interface PuenteSimulado {
  id: number;
  /** The input name its frames arrive under. */
  fuente: string;
  remitente: string;
}

interface Pendiente {
  en: number;
  trama: TramaEntrante;
}

type Escena = (p: PanelSimulado, ahora: number) => string;

/**
 * Invents the traffic of a small central: what each panel would send, in the receivers' frame
 * syntax, with the follow-ups a real site produces (a restoral after a trouble, a disarm inside the
 * cancel window after a burglary). Pure apart from the random source, so it can be driven by a test.
 */
export class GeneradorTramas {
  private readonly pendientes: Pendiente[] = [];
  private readonly armados = new Map<string, boolean>();
  private readonly escenas: [peso: number, escena: Escena | "receptor" | "escaneo" | "ajena"][];

  constructor(
    private readonly paneles: PanelSimulado[],
    private readonly puentes: { pima: PuenteSimulado | null; ip: PuenteSimulado | null },
    private readonly azar: () => number = Math.random,
  ) {
    for (const p of paneles) this.armados.set(p.numeroCuenta, this.azar() < 0.5);
    this.escenas = [
      [28, (p) => this.bloque(p, "NULL")],
      [18, (p) => this.cid(p, 1, "602", "000")],
      [30, (p, t) => this.armarODesarmar(p, t)],
      [3, (p, t) => this.averia(p, t)],
      [1, (p, t) => this.anulacion(p, t)],
      [3.5, (p, t) => this.robo(p, t)],
      [0.5, (p) => this.cid(p, 1, this.elegir(["110", "111"]), this.zona(p))],
      [0.5, (p) => this.cid(p, 1, this.elegir(["120", "122"]), this.zona(p))],
      [0.3, (p) => this.cid(p, 1, "100", this.zona(p))],
      [8, "receptor"],
      [2, "escaneo"],
      [1, "ajena"],
    ];
  }

  /** The next frame to send at `ahora` (epoch ms): a due follow-up first, else a new scene. */
  siguiente(ahora: number): TramaEntrante {
    const i = this.pendientes.findIndex((x) => x.en <= ahora);
    if (i >= 0) return this.pendientes.splice(i, 1)[0]!.trama;
    const escena = this.pesado();
    if (escena === "receptor") {
      const puente = this.puentes.ip ?? this.puentes.pima;
      return { fuente: puente?.fuente ?? "receptor-tcp", remitente: puente?.remitente ?? null, puenteId: puente?.id ?? null, texto: "1011 @\r" };
    }
    if (escena === "escaneo") {
      const texto = this.elegir([
        "GET / HTTP/1.1\r\nHost: 190.202.10.4\r\nUser-Agent: curl/8.5.0\r\n\r\n",
        "SSH-2.0-Go\r\n",
        "\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03",
      ]);
      return { fuente: "receptor-tcp", remitente: `::ffff:45.${this.entero(1, 254)}.${this.entero(1, 254)}.${this.entero(1, 254)}`, texto };
    }
    if (escena === "ajena") {
      // A panel nobody registered yet: kept as an event without client.
      return this.trama(null, `[#${this.entero(0x7000, 0x7fff).toString(16).toUpperCase()}|1${this.elegir(["602", "401"])} 01 001]`);
    }
    const panel = this.paneles[Math.floor(this.azar() * this.paneles.length)]!;
    return this.trama(panel, escena(panel, ahora));
  }

  private trama(panel: PanelSimulado | null, texto: string): TramaEntrante {
    const puente = panel?.tipo === "pima" ? this.puentes.pima : this.puentes.ip;
    return { fuente: puente?.fuente ?? "receptor-tcp", remitente: puente?.remitente ?? null, puenteId: puente?.id ?? null, texto: texto + "\r" };
  }

  private despues(panel: PanelSimulado, en: number, texto: string): void {
    this.pendientes.push({ en, trama: this.trama(panel, texto) });
  }

  private bloque(p: PanelSimulado, datos: string): string {
    return `${p.prefijo ? p.prefijo + " " : ""}[#${p.numeroCuenta}|${datos}]`;
  }

  private cid(p: PanelSimulado, q: 1 | 3, eee: string, zona: string, particion = "01"): string {
    return this.bloque(p, `${q}${eee} ${particion} ${zona}`);
  }

  private armarODesarmar(p: PanelSimulado, ahora: number): string {
    const armado = !this.armados.get(p.numeroCuenta);
    this.armados.set(p.numeroCuenta, armado);
    const texto = this.cid(p, armado ? 3 : 1, armado && this.azar() < 0.15 ? "441" : "401", this.usuario(p));
    // Now and then somebody disarms and arms again at once (forgot something inside).
    if (!armado && this.azar() < 0.1) {
      this.armados.set(p.numeroCuenta, true);
      this.despues(p, ahora + this.entero(30, 120) * 1000, this.cid(p, 3, "401", this.usuario(p)));
    }
    return texto;
  }

  private averia(p: PanelSimulado, ahora: number): string {
    const eee = this.elegir(["301", "302", "350", "380"]);
    const zona = eee === "380" ? this.zona(p) : "000";
    this.despues(p, ahora + this.entero(60, 240) * 1000, this.cid(p, 3, eee, zona));
    return this.cid(p, 1, eee, zona);
  }

  private anulacion(p: PanelSimulado, ahora: number): string {
    const zona = this.zona(p);
    this.despues(p, ahora + this.entero(120, 600) * 1000, this.cid(p, 3, "570", zona));
    return this.cid(p, 1, "570", zona);
  }

  private robo(p: PanelSimulado, ahora: number): string {
    const eee = this.elegir(["130", "130", "131", "132", "134"]);
    const zona = this.zona(p);
    const ventana = p.ventanaCancelacionSeg ?? 0;
    if (ventana > 0 && this.azar() < 0.5) {
      // The user who set it off disarms in time: the alarm closes itself.
      const en = ahora + Math.max(2, Math.floor(ventana * this.azar() * 0.6)) * 1000;
      this.armados.set(p.numeroCuenta, false);
      this.despues(p, en, this.cid(p, 1, this.azar() < 0.8 ? "401" : "406", this.usuario(p)));
    } else {
      this.despues(p, ahora + this.entero(30, 180) * 1000, this.cid(p, 3, eee, zona));
    }
    return this.cid(p, 1, eee, zona);
  }

  /** A named user most of the time; sometimes a code nobody named, or a quick arm without code. */
  private usuario(p: PanelSimulado): string {
    const r = this.azar();
    if (r < 0.75 && p.usuarios.length) return this.elegir(p.usuarios).padStart(3, "0");
    if (r < 0.9) return String(this.entero(5, 9)).padStart(3, "0");
    return "000";
  }

  private zona(p: PanelSimulado): string {
    return p.zonas.length ? this.elegir(p.zonas).padStart(3, "0") : String(this.entero(1, 8)).padStart(3, "0");
  }

  private pesado() {
    const total = this.escenas.reduce((s, [peso]) => s + peso, 0);
    let r = this.azar() * total;
    for (const [peso, escena] of this.escenas) {
      if ((r -= peso) < 0) return escena;
    }
    return this.escenas[0]![1];
  }

  private elegir<T>(lista: readonly T[]): T {
    return lista[Math.floor(this.azar() * lista.length)]!;
  }

  private entero(desde: number, hasta: number): number {
    return desde + Math.floor(this.azar() * (hasta - desde + 1));
  }
}
