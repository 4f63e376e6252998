import { useQuery } from "@tanstack/react-query";
import { ConAyuda } from "../ui";
import { consultaClientes } from "./consultas";
import { documentoAjeno } from "./lista";
import { claseCampo } from "./piezas";

interface Props {
  value: string;
  onChange: (e: { target: { value: string } }) => void;
  /** The client being edited, whose own document is no warning; null at onboarding. */
  propioId: number | null;
}

/** "Documento (C.I. / RIF)", warning (without refusing) when another client already holds it. */
export function CampoDocumento({ value, onChange, propioId }: Props) {
  const clientes = useQuery(consultaClientes);
  const aviso = documentoAjeno(value, clientes.data ?? [], propioId);
  return (
    <ConAyuda
      etiqueta="Documento (C.I. / RIF)"
      ayuda={aviso && <span className="font-semibold text-prio2">{aviso}</span>}
      control={(idAyuda) => <input value={value} onChange={onChange} aria-describedby={idAyuda} className={`${claseCampo} w-full`} />}
    />
  );
}
