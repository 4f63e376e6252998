/**
 * The instants of the last `ancho` milliseconds, oldest first, in an array read from `inicio`:
 * adding one and dropping those gone out of the window is O(1) amortised, whatever the rate.
 */
export class VentanaDeslizante {
  private instantes: number[] = [];
  private inicio = 0;

  /** Adds `t` and answers how many instants the window holds from `t - ancho` (excluded) to `t`. */
  agregar(t: number, ancho: number): number {
    this.instantes.push(t);
    return this.contar(t, ancho);
  }

  contar(t: number, ancho: number): number {
    const limite = t - ancho;
    while (this.inicio < this.instantes.length && this.instantes[this.inicio]! <= limite) this.inicio++;
    // Dropped instants are let go once they are most of the array.
    if (this.inicio > 256 && this.inicio * 2 > this.instantes.length) {
      this.instantes = this.instantes.slice(this.inicio);
      this.inicio = 0;
    }
    return this.instantes.length - this.inicio;
  }

  vaciar(): void {
    this.instantes = [];
    this.inicio = 0;
  }
}
