import { Component, type ReactNode } from "react";
import { plataforma } from "../plataforma";

interface Estado {
  fallo: boolean;
}

interface Props {
  children: ReactNode;
  /**
   * A number that grows when loading is worth trying again (the link to the central came back, the
   * app returned to the foreground): a failed part then renders its children anew by itself.
   */
  reintento?: number;
  /** A part nobody asked for (a badge): when it fails it shows nothing. */
  callado?: boolean;
}

/**
 * A part of the application whose code could not be fetched (the network dropped, or the central was updated and the
 * old files are gone) says so instead of blanking the console. "Recargar" reloads the page; with `reintento` the part
 * also tries again by itself.
 */
export class ErrorCarga extends Component<Props, Estado> {
  override state: Estado = { fallo: false };

  static getDerivedStateFromError(): Estado {
    return { fallo: true };
  }

  override componentDidUpdate(antes: Props) {
    if (this.state.fallo && this.props.reintento !== antes.reintento) this.setState({ fallo: false });
  }

  override render() {
    if (!this.state.fallo) return this.props.children;
    if (this.props.callado) return null;
    return (
      <div role="alert" className="space-y-3 p-6">
        <p>No se pudo cargar esta pantalla. Revise la conexión con la central.</p>
        <button
          type="button"
          className="rounded-md border border-borde px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento"
          onClick={() => plataforma().reiniciar()}
        >
          Recargar
        </button>
      </div>
    );
  }
}
