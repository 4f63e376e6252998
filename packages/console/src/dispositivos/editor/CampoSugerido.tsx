import { useId, type InputHTMLAttributes } from "react";
import { useQuery } from "@tanstack/react-query";
import type { TipoCatalogo } from "@norvik/contrato";
import { consultaCatalogo } from "../consultas";
import { campoEditor } from "./piezas";

interface Props extends Omit<InputHTMLAttributes<HTMLInputElement>, "list"> {
  etiqueta: string;
  catalogo: TipoCatalogo;
}

/** Free text with the values already in use offered in its drop-down; any other text may be typed. */
export function CampoSugerido({ etiqueta, catalogo, ...entrada }: Props) {
  const lista = useId();
  const { data } = useQuery(consultaCatalogo(catalogo));
  return (
    <label className="block space-y-1">
      <span className="text-sm text-tenue">{etiqueta}</span>
      <input {...entrada} list={lista} autoComplete="off" className={campoEditor} />
      <datalist id={lista}>
        {data?.map((e) => (
          <option key={e.valor} value={e.valor} />
        ))}
      </datalist>
    </label>
  );
}
