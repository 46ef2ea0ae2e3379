import { doc } from "@core/paths";
import { storeFalso } from "@test/support/storeFalso";
import { describe, expect, it } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { cambiarSucursal } from "./cambioSucursal";

const CUENTA = ["Administradores", "u1"];
const ACTUAL = { Gimnasio: "g1", Sucursal: "Centro", Nombre: "Ana" };
const LEIDA = cuentaAdministrador("u1", doc("Administradores", "u1"), ACTUAL);

describe("branch switch", () => {
  it.each<[string, string, string, boolean]>([
    ["the same pair", "g1", "Centro", false],
    ["another branch", "g1", "Norte", true],
    ["another gym, same branch name", "g2", "Centro", true],
  ])("%s: writes %s", async (_n, gym, branch, escribe) => {
    const store = storeFalso();
    store.poner(CUENTA, ACTUAL);
    expect(await cambiarSucursal(store, "u1", LEIDA, gym, branch)).toBeNull();
    expect(store.escrituras).toEqual(
      escribe ? [{ ruta: "Administradores/u1", datos: { Gimnasio: gym, Sucursal: branch } }] : [],
    );
    expect(store.leer(CUENTA)).toEqual({ ...ACTUAL, Gimnasio: gym, Sucursal: branch });
  });

  it("returns the failure for the page to show", async () => {
    const store = storeFalso();
    store.poner(CUENTA, ACTUAL);
    store.fallar = true;
    const err = await cambiarSucursal(store, "u1", LEIDA, "g1", "Norte");
    expect(err).toBeInstanceOf(Error);
    expect(err?.message).toBe("write failed");
  });
});
