import { Component, type ReactNode } from "react";
import { plataforma } from "../plataforma";

interface Estado {
  fallo: boolean;
}

/**
 * A part of the application whose code could not be fetched (the network dropped, or the central was updated and the
 * old files are gone) says so instead of blanking the console; only a reload fetches it again.
 */
export class ErrorCarga extends Component<{ children: ReactNode }, Estado> {
  override state: Estado = { fallo: false };

  static getDerivedStateFromError(): Estado {
    return { fallo: true };
  }

  override render() {
    if (!this.state.fallo) return this.props.children;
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
