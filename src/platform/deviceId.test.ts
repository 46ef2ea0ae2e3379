import { describe, expect, it } from "vitest";
import { idDispositivo } from "./deviceId";
import { memoryStorage } from "./memoryStorage";
import { PreferenciasUsuario } from "./preferences";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("idDispositivo", () => {
  it("is made on first use, stays over a reload and changes after the preferences are cleared", async () => {
    const storage = memoryStorage();
    const prefs = new PreferenciasUsuario();
    await prefs.init(() => storage);
    const id = idDispositivo(prefs);
    expect(id).toMatch(UUID);
    expect(idDispositivo(prefs)).toBe(id);

    const reloaded = new PreferenciasUsuario();
    await reloaded.init(() => storage);
    expect(idDispositivo(reloaded)).toBe(id);

    reloaded.reiniciar();
    expect(idDispositivo(reloaded)).not.toBe(id);
  });

  it("without preferences gives one identifier for the life of the page, never an empty one", () => {
    const closed = new PreferenciasUsuario();
    const id = idDispositivo(closed);
    expect(id).toMatch(UUID);
    expect(idDispositivo(new PreferenciasUsuario())).toBe(id);
  });
});
