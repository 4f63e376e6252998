import { Component, type ErrorInfo, type ReactNode } from "react";
import { FalloCarga, esperaTrasIntentos } from "./FalloCarga";
import { FalloPantalla } from "./FalloPantalla";
import { FalloDeCarga } from "./perezosa";

type Fallo = { tipo: "carga"; error: FalloDeCarga } | { tipo: "pantalla"; error: unknown; componentes: string };

interface Estado {
  fallo: Fallo | null;
  /** Loads tried again in a row, and when the last was: each failure waits longer than the one before. */
  intentos: number;
  ultimoIntento: number;
}

interface Props {
  children: ReactNode;
  /** Which screen this is, as a report of its failure names it ("consola/cobros"). */
  pantalla: string;
  /**
   * A number that grows when loading is worth trying again (the link to the central came back, the
   * app returned to the foreground): a part that failed then renders its children anew at once.
   */
  reintento?: number;
  /** A part nobody asked for (a badge): when it fails it shows nothing, and a failed load still retries. */
  callado?: boolean;
}

/** A failed load this long after the last try starts the waits again from the shortest. */
const OLVIDO_INTENTOS_MS = 2 * 60_000;

/**
 * A part of the application that failed says which way it failed instead of blanking the console.
 * Its code could not be fetched: it tries again by itself, waiting longer after each failure. It
 * failed while drawing: that is a fault of the application, not of the link, and the person may
 * report it to the central. React writes both to the browser's console.
 */
export class ErrorPantalla extends Component<Props, Estado> {
  override state: Estado = { fallo: null, intentos: 0, ultimoIntento: 0 };

  static getDerivedStateFromError(error: unknown): Partial<Estado> {
    return { fallo: error instanceof FalloDeCarga ? { tipo: "carga", error } : { tipo: "pantalla", error, componentes: "" } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof FalloDeCarga) {
      if (this.state.intentos > 0 && Date.now() - this.state.ultimoIntento > OLVIDO_INTENTOS_MS) this.setState({ intentos: 0 });
    } else if (info.componentStack) this.setState({ fallo: { tipo: "pantalla", error, componentes: info.componentStack } });
  }

  override componentDidUpdate(antes: Props) {
    if (this.state.fallo && this.props.reintento !== antes.reintento) this.reintentar();
  }

  private reintentar = () => {
    const { fallo } = this.state;
    if (fallo?.tipo === "carga") fallo.error.reintentar();
    this.setState((s) => ({ fallo: null, intentos: fallo?.tipo === "carga" ? s.intentos + 1 : s.intentos, ultimoIntento: Date.now() }));
  };

  override render() {
    const { fallo } = this.state;
    if (!fallo) return this.props.children;
    if (fallo.tipo === "carga")
      return (
        <FalloCarga key={this.state.intentos} esperaSeg={esperaTrasIntentos(this.state.intentos)} callado={this.props.callado} alReintentar={this.reintentar} />
      );
    if (this.props.callado) return null;
    return <FalloPantalla pantalla={this.props.pantalla} error={fallo.error} componentes={fallo.componentes} />;
  }
}
