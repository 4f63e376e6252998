/** Where the central keeps its data: an SQLite file, or a PostgreSQL database on one or more hosts. */
export type DestinoBase = { motor: "sqlite"; archivo: string } | DestinoPostgres;

export interface AnfitrionPostgres {
  host: string;
  port: number;
}

export interface DestinoPostgres {
  motor: "postgres";
  /** Tried in order; with `soloPrimario`, a host that only reads (a standby) is passed over. */
  anfitriones: AnfitrionPostgres[];
  usuario: string;
  clave: string;
  base: string;
  /** target_session_attrs=read-write: connect only where writes are accepted. */
  soloPrimario: boolean;
  ssl: false | { rejectUnauthorized: boolean };
  /** Connections the central keeps open at most. */
  conexiones: number;
  nombreAplicacion: string;
  /** Seconds a connection attempt to one host may take. */
  esperaConexionSeg: number;
}

const ESQUEMA = /^postgres(?:ql)?:\/\//i;

export const esUrlPostgres = (valor: string) => ESQUEMA.test(valor);

/** The database as a log may name it: never the password. */
export function describirDestino(d: DestinoBase): string {
  if (d.motor === "sqlite") return `SQLite en ${d.archivo}`;
  const hosts = d.anfitriones.map((a) => (a.host.includes(":") ? `[${a.host}]:${a.port}` : `${a.host}:${a.port}`)).join(",");
  return `PostgreSQL ${d.usuario ? `${d.usuario}@` : ""}${hosts}/${d.base}${d.soloPrimario ? " (solo el primario)" : ""}`;
}

const PARAMETROS = new Set(["target_session_attrs", "sslmode", "application_name", "connect_timeout"]);

/**
 * A postgres:// address as libpq reads it, including a list of hosts
 * (postgres://u:c@h1:5432,h2:5432/base?target_session_attrs=read-write). The password never
 * appears in an error: the address is named with it masked.
 */
export function leerUrlPostgres(url: string, conexiones: number): DestinoPostgres {
  const m = /^postgres(?:ql)?:\/\/(?:([^@/?#]*)@)?([^/?#]*)(?:\/([^?#]*))?(?:\?([^#]*))?$/i.exec(url.trim());
  const mostrada = url.replace(/^(postgres(?:ql)?:\/\/[^:@/?#]*:)[^@/?#]*@/i, "$1***@");
  const error = (motivo: string) => new Error(`CENTRAL_DB: «${mostrada}» ${motivo}`);
  if (!m) throw error("no es una dirección de PostgreSQL; escríbala como postgres://usuario:clave@anfitrion:5432/base");
  const [, credenciales = "", lista = "", ruta = "", consulta = ""] = m;
  const decodificar = (t: string) => {
    try {
      return decodeURIComponent(t);
    } catch {
      throw error("tiene un carácter mal codificado (% seguido de algo que no es un código)");
    }
  };
  const dos = credenciales.indexOf(":");
  const usuario = decodificar(dos < 0 ? credenciales : credenciales.slice(0, dos));
  const clave = dos < 0 ? "" : decodificar(credenciales.slice(dos + 1));

  const anfitriones: AnfitrionPostgres[] = [];
  for (const parte of lista.split(",")) {
    const a = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/i.exec(parte);
    const port = a?.[3] === undefined ? 5432 : Number(a[3]);
    if (!a || port < 1 || port > 65535) throw error(`tiene un anfitrión que no se entiende: «${parte}»; escriba anfitrion[:puerto], separados por comas`);
    anfitriones.push({ host: decodificar(a[1] ?? a[2]!), port });
  }
  const base = decodificar(ruta);
  if (!base) throw error("no nombra la base de datos (…/base al final)");

  const parametros = new URLSearchParams(consulta);
  for (const clave of parametros.keys())
    if (!PARAMETROS.has(clave)) throw error(`lleva el parámetro «${clave}», que la central no usa; acepta ${[...PARAMETROS].join(", ")}`);
  const atributos = parametros.get("target_session_attrs") ?? "any";
  if (atributos !== "any" && atributos !== "read-write") throw error(`pide target_session_attrs=${atributos}; la central acepta any o read-write`);
  const modo = parametros.get("sslmode") ?? "disable";
  const ssl = { disable: false as const, require: { rejectUnauthorized: false }, "verify-full": { rejectUnauthorized: true } }[modo];
  if (ssl === undefined) throw error(`pide sslmode=${modo}; la central acepta disable, require o verify-full`);
  const espera = parametros.get("connect_timeout") ?? "10";
  if (!/^\d{1,4}$/.test(espera) || Number(espera) < 1) throw error(`pide connect_timeout=${espera}; escriba los segundos, de 1 en adelante`);

  return {
    motor: "postgres",
    anfitriones,
    usuario,
    clave,
    base,
    soloPrimario: atributos === "read-write",
    ssl,
    conexiones,
    nombreAplicacion: parametros.get("application_name") ?? "central",
    esperaConexionSeg: Number(espera),
  };
}
