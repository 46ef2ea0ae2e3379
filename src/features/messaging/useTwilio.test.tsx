// @vitest-environment happy-dom
import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { es } from "@/l10n/es";
import { AJUSTES_INICIALES, navegacion } from "@/session/state";
import { useFormularioTwilio } from "./useTwilio";

limpiarTrasCadaCaso();

function abrir(cuenta: DocumentData) {
  navegacion.actualizar({
    datosAdmin: cuentaAdministrador("u1", doc("Administradores", "u1"), cuenta),
    ajustes: {
      ...AJUSTES_INICIALES,
      twilio: { accountSid: "AC1", twilioNumber: "15005550006", validacion: false },
    },
  });
  const validar = vi.fn(async () => ({ ok: true as const }));
  const { h } = montarHook(() => useFormularioTwilio(), { mensajeria: { sms: { validar } } });
  return { h, validar };
}

describe("the SMS account's validation phone", () => {
  it.each([
    [
      "an account without a dial code: Mexico's",
      { Celular: "5512345678" },
      "+52 5512345678",
      "+525512345678",
    ],
    [
      "the account's own dial code",
      { Celular: "612345678", CelularInter: "34" },
      "+34 612345678",
      "+34612345678",
    ],
  ])("starts as the account's phone with its dial code: %s", async (_caso, cuenta, campo, enviado) => {
    const { h, validar } = abrir(cuenta);
    expect(h.result.current.telefono).toBe(campo);
    act(() => h.result.current.validar());
    await waitFor(() => expect(validar).toHaveBeenCalledWith(enviado, es.validacion));
  });

  it("a number typed without + is one of the account's country, not a dial code of its own", async () => {
    const { h, validar } = abrir({ Celular: "1", CelularInter: "52" });
    act(() => h.result.current.setTelefono("5512345678"));
    act(() => h.result.current.validar());
    await waitFor(() => expect(validar).toHaveBeenCalledWith("+525512345678", es.validacion));
  });

  it("a number that cannot be one is refused with a message and not sent", async () => {
    const { h, validar } = abrir({ Celular: "1" });
    act(() => h.result.current.setTelefono("55-12ab"));
    act(() => h.result.current.validar());
    await waitFor(() => expect(textosBarras()).toContain(es.smsNumeroInvalido));
    expect(validar).not.toHaveBeenCalled();
  });
});
