import { backendPrueba } from "@test/support/backendPrueba";
import { describe, expect, it } from "vitest";
import { currentLanguage } from "@/l10n/context";
import { memoryStorage } from "@/platform/memoryStorage";
import { PREFERENCE_PREFIX, PreferenciasUsuario } from "@/platform/preferences";
import { arrancar, type Plataforma } from "./arranque";
import { getIdiomaApp } from "./idioma";

const backend = backendPrueba();

function plataforma(over: Partial<Plataforma>, pasos: string[]): Plataforma {
  return {
    barras: () => {
      pasos.push("barras");
    },
    crearBackend: async () => {
      pasos.push("backend");
      return backend;
    },
    almacen: () => {
      pasos.push("preferencias");
      return memoryStorage();
    },
    detallesDispositivo: async () => {
      pasos.push("dispositivo");
    },
    push: () => {
      pasos.push("push");
    },
    paisSim: () => {
      pasos.push("sim");
      return "mx";
    },
    idiomas: () => {
      pasos.push("idioma");
      return ["es-MX"];
    },
    ...over,
  };
}

describe("arrancar", () => {
  it("runs the steps in their order", async () => {
    const pasos: string[] = [];
    expect(await arrancar(plataforma({}, pasos), new PreferenciasUsuario())).toBe(backend);
    expect(pasos).toEqual(["barras", "backend", "preferencias", "dispositivo", "push", "sim", "idioma"]);
  });

  it.each<[string, () => string | null, string]>([
    ["a lower-case region is stored upper-cased", () => "cl", "CL"],
    ["no region stores Mexico", () => null, "MX"],
    [
      "a failing read stores Mexico",
      () => {
        throw new Error("no SIM");
      },
      "MX",
    ],
    ["an empty answer is stored as it comes", () => "", ""],
  ])("SIM country: %s", async (_name, paisSim, stored) => {
    const prefs = new PreferenciasUsuario();
    await arrancar(plataforma({ paisSim }, []), prefs);
    expect(prefs.simCountryCode).toBe(stored);
  });

  it.each([
    ["the saved language wins", { Locale: '"en"' }, ["es-MX"], "en", "en"],
    ["an empty saved language leaves it to the browser", { Locale: '""' }, ["en-US"], "en", "en"],
    ["a browser in French gets Spanish texts", {}, ["fr-FR"], "fr", "es"],
    ["a retired code is canonical", {}, ["iw"], "he", "es"],
  ])("language: %s", async (_name, saved, languages, idioma, texts) => {
    const stored: Record<string, string> = {};
    for (const [k, v] of Object.entries(saved)) stored[PREFERENCE_PREFIX + k] = v;
    await arrancar(
      plataforma({ almacen: () => memoryStorage(stored), idiomas: () => languages }, []),
      new PreferenciasUsuario(),
    );
    expect([getIdiomaApp(), currentLanguage()]).toEqual([idioma, texts]);
  });

  it("goes on with closed preferences and failing device details", async () => {
    const prefs = new PreferenciasUsuario();
    const p = plataforma(
      {
        almacen: () => {
          throw new Error("SecurityError");
        },
        detallesDispositivo: () => Promise.reject(new Error("no device")),
        idiomas: () => ["en-GB"],
      },
      [],
    );
    await expect(arrancar(p, prefs)).resolves.toBe(backend);
    expect([prefs.isOpen, prefs.simCountryCode, currentLanguage()]).toEqual([false, "MX", "en"]);
  });

  it("fails when the backend cannot be set up", async () => {
    const p = plataforma({ crearBackend: () => Promise.reject(new Error("VITE_BACKEND")) }, []);
    await expect(arrancar(p, new PreferenciasUsuario())).rejects.toThrow("VITE_BACKEND");
  });
});
