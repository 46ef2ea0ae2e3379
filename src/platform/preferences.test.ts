import { describe, expect, it } from "vitest";
import { memoryStorage } from "./memoryStorage";
import { PREFERENCE_PREFIX, type PreferenceStorage, PreferenciasUsuario } from "./preferences";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function opened(storage: PreferenceStorage = memoryStorage()): Promise<PreferenciasUsuario> {
  const prefs = new PreferenciasUsuario();
  await prefs.init(() => storage);
  return prefs;
}

function defaults(p: PreferenciasUsuario) {
  return {
    idiomaSelect: p.idiomaSelect,
    simCountryCode: p.simCountryCode,
    token: p.token,
    tutorial: p.tutorial,
    acts: [p.actUno, p.actDos, p.actTres, p.actCuatro, p.actCinco, p.actSeis, p.actDosClase],
    incongnito: p.incongnito,
    vistaDrawer: p.vistaDrawer,
    volumeSelect: p.volumeSelect,
    demostracion: [0, 17, 59].map((i) => p.demostracion(i)),
  };
}

const FRESH = {
  idiomaSelect: "",
  simCountryCode: "MX",
  token: "",
  tutorial: false,
  acts: [true, true, true, true, true, true, true],
  incongnito: false,
  vistaDrawer: true,
  volumeSelect: 1,
  demostracion: [false, false, false],
};

describe("PreferenciasUsuario", () => {
  it("gives every default on a fresh store", async () => {
    expect(defaults(await opened())).toEqual(FRESH);
  });

  it.each([
    ["a language code", (p: PreferenciasUsuario) => (p.idiomaSelect = "en"), "Locale", "en"],
    ["a text that looks like a flag stays a text", (p) => (p.token = "true"), "token", "true"],
    ["a lower-case SIM country is upper-cased", (p) => (p.simCountryCode = "cl"), "simCountryCode", "CL"],
    ["an empty SIM country stays empty", (p) => (p.simCountryCode = ""), "simCountryCode", ""],
    ["a flag", (p) => (p.vistaDrawer = false), "vistaDrawer", false],
    ["a volume of zero stays a number", (p) => (p.volumeSelect = 0), "Volumen", 0],
    ["a fractional volume", (p) => (p.volumeSelect = 0.35), "Volumen", 0.35],
    ["a tutorial step written true still stores false", (p) => (p.actUno = true), "actUno", false],
    ["the start marker always stores false", (p) => (p.empezamos = true), "empezamos", false],
    ["a page intro", (p) => p.demostracionSet(41), "demostracion41", true],
  ] as const satisfies readonly (readonly [string, (p: PreferenciasUsuario) => unknown, string, unknown])[])(
    "keeps the type of %s",
    async (_name, write, key, stored) => {
      const storage = memoryStorage();
      const prefs = await opened(storage);
      write(prefs);
      expect(JSON.parse(storage.getItem(PREFERENCE_PREFIX + key) ?? "null")).toStrictEqual(stored);
      // A second object over the same storage (a reload) reads the same value back.
      const again = await opened(storage);
      const read: Record<string, () => unknown> = {
        Locale: () => again.idiomaSelect,
        token: () => again.token,
        simCountryCode: () => again.simCountryCode,
        vistaDrawer: () => again.vistaDrawer,
        Volumen: () => again.volumeSelect,
        actUno: () => again.actUno,
        demostracion41: () => again.demostracion(41),
      };
      if (read[key]) expect(read[key]()).toStrictEqual(stored);
    },
  );

  it.each([
    ["a text where a flag belongs", "tutorial", '"true"', (p: PreferenciasUsuario) => p.tutorial, false],
    ["a number where a text belongs", "Locale", "5", (p) => p.idiomaSelect, ""],
    ["a flag where a number belongs", "Volumen", "true", (p) => p.volumeSelect, 1],
    ["text that is not JSON", "vistaDrawer", "yes", (p) => p.vistaDrawer, true],
  ] as const satisfies readonly (readonly [
    string,
    string,
    string,
    (p: PreferenciasUsuario) => unknown,
    unknown,
  ])[])("reads %s as the default", async (_name, key, raw, read, expected) => {
    const prefs = await opened(memoryStorage({ [PREFERENCE_PREFIX + key]: raw }));
    expect(read(prefs)).toStrictEqual(expected);
  });

  it("makes the device key on first read and keeps it", async () => {
    const storage = memoryStorage();
    const prefs = await opened(storage);
    const first = prefs.uuid;
    expect(first).toMatch(UUID);
    expect(prefs.uuid).toBe(first);
    expect((await opened(storage)).uuid).toBe(first);
  });

  it("forgets its own keys on reiniciar, leaving other keys of the storage alone", async () => {
    const storage = memoryStorage({ "ulmora.session": "{}" });
    const prefs = await opened(storage);
    const before = prefs.uuid;
    prefs.tutorial = true;
    prefs.idiomaSelect = "en";
    prefs.reiniciar();
    expect(defaults(prefs)).toEqual(FRESH);
    expect(prefs.uuid).not.toBe(before);
    expect(storage.getItem("ulmora.session")).toBe("{}");
  });

  const refusing: PreferenceStorage = {
    ...memoryStorage(),
    setItem: () => {
      throw new Error("QuotaExceededError");
    },
  };
  it.each([
    ["before init", async () => new PreferenciasUsuario()],
    [
      "when storage cannot be opened",
      async () => {
        const p = new PreferenciasUsuario();
        await p.init(() => {
          throw new Error("SecurityError");
        });
        return p;
      },
    ],
    ["when storage refuses writes", () => opened(refusing)],
  ])("behaves as a closed store %s", async (_name, make) => {
    const prefs = await make();
    expect(prefs.isOpen).toBe(false);
    prefs.idiomaSelect = "en";
    prefs.tutorial = true;
    prefs.demostracionSet(3);
    prefs.reiniciar();
    expect(defaults(prefs)).toEqual(FRESH);
    expect(prefs.uuid).toBe("");
  });
});
