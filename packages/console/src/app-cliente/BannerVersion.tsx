/*
 * Compares the published version with the one built into this app and, when it is newer, shows a
 * strip with the download link.
 */
import { useQuery } from "@tanstack/react-query";
import { direccionBase } from "../sesion";
import { consultaVersionApp } from "./consultas";
import { direccionDescarga, VERSION_APP, versionMasNueva } from "./version";

/** Inside the phone shell: a newer app can be downloaded. */
export function BannerVersion() {
  const { data } = useQuery(consultaVersionApp);
  // No data, as while loading, shows nothing; 1.6.10 against 1.6.7 shows the strip.
  if (!data || !versionMasNueva(data.version, VERSION_APP)) return null;
  return (
    <div role="status" className="flex flex-wrap items-center gap-2 border-b border-acento bg-acento/15 px-4 py-2 text-sm">
      <span>
        Hay una versión nueva de la app ({data.version}). Tiene la {VERSION_APP}.
      </span>
      <a className="ml-auto font-semibold text-acento underline" href={direccionDescarga(data.url, direccionBase())}>
        Descargar
      </a>
    </div>
  );
}
