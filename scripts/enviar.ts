// npm run enviar -- <entrada> [opciones]: sends one frame to a central's input and prints the answer.
import { parseArgs } from "node:util";
import { enviar, enviarComoPuente, type Envio } from "../packages/central/src/entradas/enviar";

const AYUDA = `Uso: npm run enviar -- <dc09-tcp|dc09-udp|surgard-tcp|puente> [opciones]

  --anfitrion H     central (por omisión localhost)
  --puerto N        puerto de la entrada (por omisión 9009, o 9010 para surgard-tcp)
  --cuenta C        número de cuenta del dispositivo (hexadecimal)
  --evento EEE      código Contact ID (por ejemplo 130, robo); sin él se envía un latido
  --zona ZZZ        zona o usuario (por omisión 001)
  --particion GG    partición (por omisión 01)
  --restauracion    envía la restauración del evento
  --linea L         línea DC-09, de 1 a 6 dígitos hexadecimales, que la central lee como el
                    prefijo de la cuenta (por omisión 0, ninguno)
  --secuencia N     secuencia DC-09 (por omisión 1)
  --clave HEX       clave AES de la cuenta: el mensaje DC-09 va cifrado

  puente: envía la trama --trama (por ejemplo "[#1A2F|1130 01 015]") como un puente
  --nombre N        nombre del puente (por omisión "Puente de prueba")
  --token T         token del puente; sin él, se da de alta con --clave-alta y lo muestra
  --clave-alta K    clave de alta de los puentes
  (el puerto por omisión es 9011)

Ejemplo: npm run enviar -- dc09-tcp --cuenta 1A2F --evento 130 --zona 015`;

/**
 * Ports have no default here because it depends on the input, which is only known once the
 * positionals are read: 9009 for DC-09, 9010 for surgard-tcp and 9011 for puente. `as const` keeps
 * each `type` a literal, from which parseArgs derives whether a value is a string or a boolean.
 */
const opciones = {
  anfitrion: { type: "string", default: "localhost" },
  puerto: { type: "string" },
  cuenta: { type: "string" },
  evento: { type: "string" },
  zona: { type: "string", default: "001" },
  particion: { type: "string", default: "01" },
  restauracion: { type: "boolean", default: false },
  linea: { type: "string" },
  secuencia: { type: "string" },
  clave: { type: "string" },
  trama: { type: "string" },
  nombre: { type: "string", default: "Puente de prueba" },
  token: { type: "string" },
  "clave-alta": { type: "string" },
  ayuda: { type: "boolean", short: "h", default: false },
  // What most people type first.
  help: { type: "boolean", default: false },
} as const;

/** The command line; an option this tool does not know gets its name and the usage, not a stack trace. */
function leerArgumentos() {
  try {
    return parseArgs({ allowPositionals: true, options: opciones });
  } catch (e) {
    // parseArgs throws on an unknown option or a missing value and puts the option in single
    // quotes in its message; the first quoted text is taken as its name, so a message containing
    // '--foo' yields --foo. With no quoted text the general sentence is printed.
    const opcion = e instanceof Error ? /'([^']+)'/.exec(e.message)?.[1] : undefined;
    console.error(`${opcion ? `Opción desconocida o sin valor: ${opcion}` : "No se entienden las opciones"}\n\n${AYUDA}`);
    process.exit(2);
  }
}

const { values, positionals } = leerArgumentos();
// Both spellings of help end in one flag, so the checks below test only `ayuda`.
if (values.help) values.ayuda = true;

const entrada = positionals[0];
if (entrada === "puente" && !values.ayuda) {
  if (!values.trama) {
    console.error("Falta --trama: la trama que el puente releva");
    process.exit(2);
  }
  try {
    const url = `http://${values.anfitrion}:${values.puerto ?? 9011}`;
    const r = await enviarComoPuente({ url, nombre: values.nombre, tramas: [values.trama], token: values.token, claveAlta: values["clave-alta"] });
    if (!values.token) console.log(`Token del puente (guárdelo; la central solo guarda su huella): ${r.token}`);
    console.log(`Respuesta: ${JSON.stringify(r.respuesta)}`);
    process.exit(0);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
if (values.ayuda || (entrada !== "dc09-tcp" && entrada !== "dc09-udp" && entrada !== "surgard-tcp")) {
  console.log(AYUDA);
  process.exit(values.ayuda ? 0 : 2);
}
if (values.linea !== undefined && !/^[0-9A-Fa-f]{1,6}$/.test(values.linea)) {
  // The panel could not send it either: the central would answer it did not understand.
  console.error(`La línea DC-09 lleva de 1 a 6 dígitos hexadecimales; «${values.linea}» no se puede enviar por DC-09`);
  process.exit(2);
}
if (values.evento && !values.cuenta) {
  console.error("Falta --cuenta: un evento se envía a nombre de una cuenta");
  process.exit(2);
}
const envio: Envio = {
  entrada,
  anfitrion: values.anfitrion,
  puerto: Number(values.puerto ?? (entrada === "surgard-tcp" ? 9010 : 9009)),
  cuenta: values.cuenta,
  linea: values.linea,
  secuencia: values.secuencia ? Number(values.secuencia) : undefined,
  clave: values.clave,
  evento: values.evento
    ? {
        cuenta: values.cuenta!,
        codigo: values.evento.padStart(3, "0"),
        particion: values.particion,
        zona: values.zona.padStart(3, "0"),
        restauracion: values.restauracion,
      }
    : undefined,
};
try {
  const respuesta = await enviar(envio);
  console.log(`Respuesta: ${JSON.stringify(respuesta.trim())}`);
  process.exit(/"(\*?)ACK"|^ACK$/.test(respuesta.trim()) ? 0 : 1);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
