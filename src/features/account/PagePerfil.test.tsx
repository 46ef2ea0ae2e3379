// @vitest-environment happy-dom
import { SIN_PERMISOS } from "@core/permisos";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Backend } from "@/backend/backend";
import { ajustesSucursal } from "@/data/ajustes";
import { cuentaAdministrador } from "@/data/cuenta";
import { refCuentaAdministrador } from "@/data/documentos";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import type { PeticionBaja, ResultadoBaja } from "./bajaCuenta";
import { PagePerfil } from "./PagePerfil";

// The profile card and the two questions before deleting the account: an empty password closes
// both and does nothing, a wrong one keeps the password dialog as typed, a failure half way keeps
// it too, and the outcome shows once the deletion is done.

const pendiente: { ok?: (r: ResultadoBaja) => void; mal?: (e: Error) => void } = {};
const eliminarCuenta = vi.fn(
  (_p: unknown, _pet: PeticionBaja) =>
    new Promise<ResultadoBaja>((ok, mal) => {
      pendiente.ok = ok;
      pendiente.mal = mal;
    }),
);
vi.mock("./bajaCuenta", () => ({
  eliminarCuenta: (p: unknown, pet: PeticionBaja) => eliminarCuenta(p, pet),
}));

function montar(fiscal: boolean) {
  navegacion.actualizar({
    idGimnasio: "Fit",
    idSucursal: "Centro",
    datosAdmin: cuentaAdministrador("u1", refCuentaAdministrador("u1"), { Acceso: true }),
    permisos: { ...SIN_PERMISOS, "Lista de usuarios": true },
    ajustes: ajustesSucursal(
      fiscal ? { RFC: "XAXX010101000", "Nombre Fiscal": "Fit SA", "Direccion Fiscal": "Calle 1" } : {},
    ),
  });
  render(
    <ConBackend backend={{} as Backend}>
      <PagePerfil />
    </ConBackend>,
  );
}

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);
const asentar = () => act(async () => {});
const campo = () => screen.getByTestId("baja-password") as HTMLInputElement;

async function hastaContrasena(password: string) {
  fireEvent.click(screen.getByTestId("eliminar-cuenta"));
  fireEvent.click(screen.getByTestId("baja-continuar"));
  await asentar();
  fireEvent.change(campo(), { target: { value: password } });
  fireEvent.click(screen.getByTestId("baja-confirmar"));
  await asentar();
}

beforeEach(() => {
  eliminarCuenta.mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the branch profile", () => {
  it.each([
    [true, true],
    [false, false],
  ])("shows the ids, and the tax tile only with an RFC (RFC %s)", (fiscal, tile) => {
    montar(fiscal);
    expect(screen.getByTestId("perfil-nombres").textContent).toBe("FitCentro");
    expect(screen.queryByTestId("perfil-fiscal") !== null).toBe(tile);
    if (tile) expect(screen.getByTestId("perfil-fiscal").textContent).toContain(es.infFiscal);
    expect(screen.getByTestId("contacto-ulmora")).toBeTruthy();
  });

  it("cancelling the first question deletes nothing", async () => {
    montar(false);
    fireEvent.click(screen.getByTestId("eliminar-cuenta"));
    fireEvent.click(screen.getByText(es.cancelar));
    await asentar();
    expect(screen.queryByTestId("dialogo-baja-contrasena")).toBeNull();
    expect(eliminarCuenta).not.toHaveBeenCalled();
  });

  it("an empty password closes both questions and deletes nothing", async () => {
    montar(false);
    await hastaContrasena("   ");
    expect(screen.queryByTestId("dialogo-baja-contrasena")).toBeNull();
    expect(eliminarCuenta).not.toHaveBeenCalled();
    expect(barras()).toEqual([]);
  });

  it("asks with the account, its branch and its staff-page grant, and reports the outcome after it", async () => {
    montar(false);
    await hastaContrasena("clave-1");
    expect(eliminarCuenta.mock.calls[0]?.[1]).toMatchObject({
      uid: "u1",
      raiz: { gym: "Fit", branch: "Centro" },
      veCuentas: true,
      password: "clave-1",
    });
    // Busy while it runs: a second press starts nothing, and nothing is reported yet.
    expect(screen.getByTestId("baja-progreso")).toBeTruthy();
    fireEvent.click(screen.getByTestId("baja-confirmar"));
    expect(eliminarCuenta).toHaveBeenCalledTimes(1);
    expect(barras()).toEqual([]);
    await act(async () => pendiente.ok?.({ tipo: "eliminada", sucursal: true, documentos: 7, archivos: 2 }));
    expect(barras()).toEqual(["standar:Se eliminaron la cuenta y la sucursal: 7 documentos, 2 archivos."]);
    expect(screen.queryByTestId("dialogo-baja-contrasena")).toBeNull();
  });

  it.each([
    ["a wrong password", () => pendiente.ok?.({ tipo: "contrasena" }), `error:${es.contrasenaIncorrecta}`],
    [
      "a failure half way",
      () => pendiente.mal?.(new Error("unavailable")),
      `error:La eliminación no terminó; la cuenta sigue activa y puedes intentarlo de nuevo. ${es.storeFallo}`,
    ],
  ])("%s keeps the password dialog as typed", async (_w, acabar, barra) => {
    montar(false);
    await hastaContrasena("clave-9");
    await act(async () => acabar());
    expect(barras()).toEqual([barra]);
    expect(campo().value).toBe("clave-9");
    expect((screen.getByTestId("baja-confirmar") as HTMLButtonElement).disabled).toBe(false);
  });
});
