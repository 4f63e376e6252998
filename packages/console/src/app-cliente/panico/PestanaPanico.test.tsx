/*
 * Drives the panic tab through the whole mounted client app, with a fake API that records each
 * call and a fake clock that moves the hold, the timeouts and the pauses between questions.
 * enPanico opens the tab and hands back the button and readers over the recorded calls. The cases
 * cover the hold itself, a refusal, a lost or late answer, and leaving the tab while the central
 * is being asked. Their waits add up from the moment of the press, so a wait after sending has to
 * allow for the 1.5 s of holding first.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RechazoFalso } from "../../pruebas/api-falsa";
import { mensajeEvento, panelCliente } from "../../pruebas/app-cliente";
import { avanzar } from "../../pruebas/consola";
import { montarApp } from "../../pruebas/montar-app";

/**
 * Three panels but only two distinct sites: panels 1 and 3 share site 10, which the selector must
 * list once.
 */
const dosSitios = [
  panelCliente({ id: 1, sitioId: 10, sitioNombre: "Casa" }),
  panelCliente({ id: 2, sitioId: 20, sitioNombre: "Depósito" }),
  panelCliente({ id: 3, sitioId: 10, sitioNombre: "Casa" }),
];

// shouldAdvanceTime lets the fake clock also run along with real time, so the polling of findBy
// queries can finish without the test moving it by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * The options given are spread last, so a case can replace the single default panel as well as add
 * API answers. It returns only once the SOS button is on screen.
 */
async function enPanico(o: Parameters<typeof montarApp>[0] = {}) {
  const app = montarApp({ paneles: [panelCliente({ id: 1, sitioId: 10 })], angosto: true, ...o });
  await screen.findByRole("heading", { name: /María/ });
  // user-event waits between its steps with timers; it is told to advance the fake clock, or the
  // click would hang.
  await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole("button", { name: /Pánico/ }));
  const boton = await screen.findByRole("button", { name: "SOS" });
  // Read as functions, not values, so each call sees the requests recorded up to that moment.
  const enviados = () => app.api.llamadas.filter((l) => l.operacion === "enviarPanico").map((l) => ({ sitioId: Number(l.entrada.sitioId) }));
  const solicitudes = (operacion: "enviarPanico" | "confirmarPanico" = "enviarPanico") =>
    app.api.llamadas.filter((l) => l.operacion === operacion).map((l) => String(l.entrada.solicitud));
  // solicitudes gives the request ids of the sends by default, or of the questions to the central,
  // so the two lists can be compared.
  return { app, boton, enviados, solicitudes };
}

describe("botón de pánico", () => {
  it("sostenido 1,5 s envía el pánico del sitio elegido, vibra y confirma; hasta Volver no se sostiene otro", async () => {
    const { app, boton, enviados } = await enPanico({ paneles: dosSitios, api: { enviarPanico: { eventoId: 1, alarmaId: 2 } } });
    const sitio = screen.getByRole("combobox", { name: "Sitio" });
    expect(sitio).toHaveDisplayValue("Casa");
    expect(screen.getAllByRole("option")).toHaveLength(2);
    fireEvent.change(sitio, { target: { value: "20" } });
    fireEvent.pointerDown(boton);
    // 700 ms is mid-hold; the 900 ms that follow bring the total to 1600, just past the 1500
    // needed.
    await avanzar(700);
    expect(boton).toHaveTextContent("Mantenga…");
    await avanzar(900);
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
    expect(enviados()).toEqual([{ sitioId: 20 }]);
    expect(app.plataforma.vibraciones).toEqual([400]);
    // The confirmation replaces the button, so no second hold can begin until Volver is pressed.
    expect(screen.queryByRole("button", { name: "SOS" })).toBeNull();
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole("button", { name: "Volver" }));
    expect(screen.getByRole("button", { name: "SOS" })).toBeEnabled();
  });

  it.each([
    ["soltar a los 1,4 s", "pointerUp"],
    ["deslizar el dedo fuera", "pointerLeave"],
  ] as const)("%s no envía nada y vacía el anillo", async (_, evento) => {
    const { boton, enviados } = await enPanico();
    fireEvent.pointerDown(boton);
    // 100 ms short of the full hold. The 2000 ms after the release would complete it if the timer
    // were still running.
    await avanzar(1400);
    fireEvent[evento](boton);
    await avanzar(2000);
    expect(enviados()).toEqual([]);
    expect(boton).toHaveTextContent("SOS");
  });

  // Two broken holds of 1000 ms each come first, one ended by the key going up and one by losing
  // focus. Together they exceed 1.5 s, so an empty list shows that partial holds do not add up.
  it("se sostiene también con el teclado: Espacio o Intro 1,5 s lo envían, soltarlos antes o salir del botón no", async () => {
    const { boton, enviados } = await enPanico({ api: { enviarPanico: { eventoId: 1, alarmaId: 2 } } });
    fireEvent.keyDown(boton, { key: " " });
    await avanzar(1000);
    fireEvent.keyUp(boton, { key: " " });
    fireEvent.keyDown(boton, { key: "Enter" });
    await avanzar(1000);
    fireEvent.blur(boton);
    await avanzar(2000);
    expect(enviados()).toEqual([]);
    fireEvent.keyDown(boton, { key: "Enter" });
    // The key's own repeats while held do not start the hold again.
    await avanzar(800);
    // The repeat comes at 800 ms; only a hold still counted from the first press reaches 1600 ms
    // after the next wait.
    fireEvent.keyDown(boton, { key: "Enter", repeat: true });
    await avanzar(800);
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
    expect(enviados()).toEqual([{ sitioId: 10 }]);
  });

  it("un sitio: sin selector", async () => {
    await enPanico();
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("sin sitios el botón no se puede usar y lo explica", async () => {
    montarApp({ paneles: [], angosto: true });
    await screen.findByRole("heading", { name: /María/ });
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole("button", { name: /Pánico/ }));
    expect(await screen.findByRole("button", { name: "SOS" })).toBeDisabled();
    expect(screen.getByText("Su cuenta no tiene sitios asociados.")).toBeInTheDocument();
  });

  // The 503 leaves the outcome unknown, so the app asks the central; its 404 is final because the
  // send has already ended in an error. The app keeps the id after that failure, which lets the
  // central recognise the second hold as the same panic.
  it("una respuesta perdida se confirma con la central bajo el mismo id; si la central no lo tiene, falla y el siguiente intento es el mismo pánico", async () => {
    let caida = true;
    const { enviados, solicitudes } = await enPanico({
      api: {
        enviarPanico: () => {
          if (caida) throw new RechazoFalso(503, "No disponible");
          return { eventoId: 1, alarmaId: 2 };
        },
        confirmarPanico: () => {
          throw new RechazoFalso(404, "El pánico no existe");
        },
      },
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(await screen.findByText("No se pudo enviar. Verifique su conexión e intente de nuevo.")).toBeInTheDocument();
    // Equal lists mean exactly one question for the one send, under the same id.
    expect(solicitudes("confirmarPanico")).toEqual(solicitudes());
    caida = false;
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
    expect(enviados()).toHaveLength(2);
    const [primera, segunda] = solicitudes();
    // The app builds the id as 32 hexadecimal digits from 16 random bytes, which fits this
    // pattern.
    expect(primera).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(segunda).toBe(primera);
  });

  // Here the 404 answers the send itself. That is a refusal, not a lost answer, so there is
  // nothing to ask about and the failure shows at once.
  it("la central que rechaza el pedido da el fallo en el acto, sin preguntar, con el enlace para llamarla", async () => {
    const { app, solicitudes } = await enPanico({
      telefonoCentral: "+58 (212) 555-0100",
      api: {
        enviarPanico: () => {
          throw new RechazoFalso(404, "El sitio no existe");
        },
      },
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(await screen.findByText("No se pudo enviar. Verifique su conexión e intente de nuevo.")).toBeInTheDocument();
    expect(solicitudes("confirmarPanico")).toEqual([]);
    // The link drops spaces, brackets and the hyphen and keeps the leading +, while the text below
    // it shows the number as given.
    expect(screen.getByRole("link", { name: "Llamar a la central" })).toHaveAttribute("href", "tel:+582125550100");
    expect(screen.getByText("+58 (212) 555-0100")).toBeInTheDocument();
    expect(app.api.llamadas.some((l) => l.operacion === "confirmarPanico")).toBe(false);
  });

  it("sin respuesta en 15 s pregunta a la central bajo el mismo id y muestra el recibido cuando lo confirma", async () => {
    const { solicitudes } = await enPanico({ api: { enviarPanico: () => new Promise<never>(() => {}), confirmarPanico: { eventoId: 1, alarmaId: 2 } } });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(screen.getByRole("button", { name: "Enviando…" })).toBeDisabled();
    // The send leaves at about 1.5 s, so at 15.6 s it has waited some 14.1 s and no question is
    // due. The next 1.1 s carry it past 15 s.
    await avanzar(14_000);
    expect(solicitudes("confirmarPanico")).toEqual([]);
    await avanzar(1_100);
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
    expect(solicitudes("confirmarPanico")).toEqual(solicitudes());
    expect(screen.queryByText(/No se pudo enviar/)).toBeNull();
  });

  // Both the send and the question stay open, so only the late answer to the first request can end
  // the wait.
  it("una respuesta que llega a los 20 s, mientras pregunta, termina en el recibido; entretanto ofrece llamar a la central", async () => {
    let responder: (v: { eventoId: number; alarmaId: number }) => void = () => {};
    await enPanico({
      telefonoCentral: "0212-555-0100",
      api: { enviarPanico: () => new Promise((r) => (responder = r)), confirmarPanico: () => new Promise<never>(() => {}) },
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(screen.queryByText("Confirmando con la central…")).toBeNull();
    await avanzar(15_000);
    expect(screen.getByText("Confirmando con la central…")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Llamar a la central" })).toHaveAttribute("href", "tel:02125550100");
    expect(screen.queryByText(/No se pudo enviar/)).toBeNull();
    await avanzar(4_000);
    // Answering the request changes the state outside any React event, so act is needed for the
    // view to settle.
    act(() => responder({ eventoId: 1, alarmaId: 2 }));
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
  });

  // The 503 answers keep the app asking, since they do not say whether the panic arrived. The
  // answer changes only after the tab is left, so the result seen on return must have been
  // obtained in the meantime.
  it("dejar la pestaña mientras confirma no deja de preguntar: al volver muestra lo que dijo la central", async () => {
    let tiene = false;
    const { solicitudes } = await enPanico({
      api: {
        enviarPanico: () => new Promise<never>(() => {}),
        confirmarPanico: () => {
          if (!tiene) throw new RechazoFalso(503, "Ocupada");
          return { eventoId: 1, alarmaId: 2 };
        },
      },
    });
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600 + 15_000);
    expect(screen.getByText("Confirmando con la central…")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: /Inicio/ }));
    tiene = true;
    // Two of the 5 s pauses between questions fit in here, enough for at least one more question
    // with the tab closed.
    await avanzar(10_000);
    expect(solicitudes("confirmarPanico").length).toBeGreaterThan(1);
    await u.click(screen.getByRole("button", { name: /Pánico/ }));
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
    // Seen once, the confirmation goes with the tab, as the tab's own state does.
    await u.click(screen.getByRole("button", { name: /Inicio/ }));
    await u.click(screen.getByRole("button", { name: /Pánico/ }));
    expect(await screen.findByRole("button", { name: "SOS" })).toBeEnabled();
  });

  // The 502 makes the app ask straight away, but each question goes unanswered. A round takes
  // about 20 s, 15 of waiting and 5 of pause, so some six questions start within the first 110 s.
  it("una central que no contesta nada se da por fallida recién a los dos minutos, y mientras tanto sigue preguntando", async () => {
    const { solicitudes } = await enPanico({
      api: {
        enviarPanico: () => {
          throw new RechazoFalso(502, "Sin pasarela");
        },
        confirmarPanico: () => new Promise<never>(() => {}),
      },
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    expect(screen.getByText("Confirmando con la central…")).toBeInTheDocument();
    await avanzar(110_000);
    expect(screen.queryByText(/No se pudo enviar/)).toBeNull();
    expect(solicitudes("confirmarPanico").length).toBeGreaterThan(3);
    // Takes the total to about 130 s after the send, past the limit of 120 s, which is checked
    // between rounds and not in the middle of one.
    await avanzar(20_000);
    expect(screen.getByText("No se pudo enviar. Verifique su conexión e intente de nuevo.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SOS" })).toBeEnabled();
  });

  // Unlike the case where the send failed, the first request is still open here, so a 404 may only
  // mean that the panic has not arrived yet.
  it("mientras el primer envío sigue en camino, un «no lo tengo» de la central no es todavía un fallo", async () => {
    let responder: (v: { eventoId: number; alarmaId: number }) => void = () => {};
    await enPanico({
      api: {
        enviarPanico: () => new Promise((r) => (responder = r)),
        confirmarPanico: () => {
          throw new RechazoFalso(404, "El pánico no existe");
        },
      },
    });
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    // The hold, the 15 s wait for the send, then 30 s of questions answered with 404.
    await avanzar(1600 + 15_000 + 30_000);
    expect(screen.queryByText(/No se pudo enviar/)).toBeNull();
    expect(screen.getByText("Confirmando con la central…")).toBeInTheDocument();
    act(() => responder({ eventoId: 1, alarmaId: 2 }));
    expect(await screen.findByText("Pánico recibido")).toBeInTheDocument();
  });

  it("el pánico silencioso propio no vuelve a este teléfono como aviso", async () => {
    const { app } = await enPanico({ api: { enviarPanico: { eventoId: 1, alarmaId: 2 } } });
    act(() => app.socket().abrir());
    fireEvent.pointerDown(screen.getByRole("button", { name: "SOS" }));
    await avanzar(1600);
    // The event carries eventoId 1, the same one the send returned, and arrives over the socket
    // after the panic was received.
    await app.emitir(mensajeEvento({ eventoId: 1, codigo: "E122", prioridad: 1, descripcion: "Pánico silencioso — María Pérez (desde la app)", zona: null }));
    expect(screen.queryByRole("button", { name: /toque para cerrar/ })).toBeNull();
  });
});
