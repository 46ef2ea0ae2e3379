// @vitest-environment happy-dom
import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resultInfSocio } from "@/features/members";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { AJUSTES_INICIALES, navegacion } from "@/session/state";
import { TarjetaSocio } from "./TarjetaSocio";

const disparo = vi.hoisted(() =>
  Object.assign(
    vi.fn(async () => undefined),
    { reset: vi.fn() },
  ),
);
vi.mock("canvas-confetti", () => ({ default: { create: vi.fn(() => disparo) } }));

// The card decides on the member's status key, so switching the language after the lookup keeps
// what it shows blocked or about to expire, only in the other language.

const DIA = 86_400_000;
const enDias = (n: number) => Timestamp.fromMillis(Date.now() + n * DIA);

function tarjeta(extra: DocumentData) {
  const datos: DocumentData = {
    Nombres: "Ana",
    Apellidos: "Ruiz",
    "Número de cliente": 7,
    "Primer pago": enDias(-90),
    ...extra,
  };
  const info = resultInfSocio(fichaDePrueba("s7", datos), { ahora: new Date(), diasProximoVencer: 7 });
  if (!info) throw new Error("no snapshot");
  return render(
    <LocalizationProvider>
      <TarjetaSocio info={info} resultado={false} />
    </LocalizationProvider>,
  );
}

const estado = () => ({
  estatus: screen.getByTestId("tarjeta-estatus").textContent,
  resaltado: screen.getByTestId("tarjeta-cabecera").getAttribute("data-resaltado"),
  bloqueo: screen.queryByTestId("tarjeta-bloqueo")?.textContent ?? null,
});

afterEach(() => {
  cleanup();
  act(() => setLanguage("es"));
  navegacion.reiniciar();
});

describe("the member card across a language switch", () => {
  it.each([
    {
      caso: "a blocked member stays blocked",
      socio: { Vencimiento: enDias(-30) },
      antes: { estatus: es.estatusVencido, resaltado: "true", bloqueo: `${es.bloqueo} ${es.vencimiento}` },
      despues: { estatus: en.estatusVencido, resaltado: "true", bloqueo: `${en.bloqueo} ${en.vencimiento}` },
    },
    {
      caso: "an about-to-expire member stays highlighted",
      socio: { Vencimiento: enDias(3) },
      antes: { estatus: es.estatusProximosVencer, resaltado: "true", bloqueo: null },
      despues: { estatus: en.estatusProximosVencer, resaltado: "true", bloqueo: null },
    },
    {
      caso: "a member expired for fewer than the blocking days is not blocked",
      socio: { Vencimiento: enDias(-3) },
      antes: { estatus: es.estatusVencido, resaltado: "false", bloqueo: null },
      despues: { estatus: en.estatusVencido, resaltado: "false", bloqueo: null },
    },
  ])("$caso", ({ socio, antes, despues }) => {
    navegacion.actualizar({ ajustes: { ...AJUSTES_INICIALES, diasBloqueoVencimiento: 10 } });
    act(() => setLanguage("es"));
    tarjeta(socio);
    expect(estado()).toEqual(antes);
    act(() => setLanguage("en"));
    expect(estado()).toEqual(despues);
  });
});

describe("the birthday confetti", () => {
  it("ends when the card closes, and is not started for a card closed before it loads", async () => {
    const confeti = disparo;
    const hoy = new Date();
    const nacimiento = Timestamp.fromDate(new Date(hoy.getFullYear() - 30, hoy.getMonth(), hoy.getDate()));
    const info = resultInfSocio(
      fichaDePrueba("s8", {
        Nombres: "Eva",
        Apellidos: "Luna",
        "Número de cliente": 8,
        Nacimiento: nacimiento,
        Vencimiento: enDias(30),
      }),
      { ahora: hoy, diasProximoVencer: 7 },
    );
    if (!info) throw new Error("no snapshot");
    const vista = () => (
      <LocalizationProvider>
        <TarjetaSocio info={info} />
      </LocalizationProvider>
    );
    const abierta = render(vista());
    await vi.waitFor(() => expect(confeti).toHaveBeenCalledTimes(1));
    abierta.unmount();
    expect(confeti.reset).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("canvas")).toHaveLength(0);

    const breve = render(vista());
    breve.unmount();
    // Once the library the closed card asked for has arrived, nothing was started with it.
    await vi.dynamicImportSettled();
    expect(confeti).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("canvas")).toHaveLength(0);
  });
});
