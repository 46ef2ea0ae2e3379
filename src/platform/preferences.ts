import { uuidV4 } from "./uuid";

// Small per-device state over the browser's localStorage. Each value is kept as JSON so that
// booleans and numbers read back as what was written; a value of the wrong type reads as the default.
// Until init() succeeds, and for good when storage is unavailable, the store is closed: writes do
// nothing and reads give their defaults.

/** The part of the Web Storage API the preferences use. */
export interface PreferenceStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The WhatsApp sending server's client profile, as the client check hands it over. */
export interface ClienteModel {
  readonly idCliente: string;
  readonly celular: string;
  readonly correo: string;
  readonly nombres: string;
  readonly apellidos: string;
  readonly cedula: string;
  readonly celularValidado: number;
  readonly sexo: number;
  readonly img: string;
  readonly calificacion: number;
  readonly calificaciones: number;
  readonly registros: number;
  readonly puntos: number;
  readonly correctos: number;
  readonly canceladas: number;
  readonly fechaNacimiento: string;
  readonly link: string;
}

// Other code (the saved sign-in) shares localStorage, so every key carries this prefix and
// reiniciar() clears only these.
export const PREFERENCE_PREFIX = "ulmora.pref.";

type Stored = string | number | boolean;

export class PreferenciasUsuario {
  private storage: PreferenceStorage | null = null;

  /** Opens the store; `open` gives the browser's localStorage unless a test hands in another. */
  async init(open: () => PreferenceStorage = () => globalThis.localStorage): Promise<void> {
    try {
      const storage = open();
      if (!storage) throw new Error("no storage");
      // Some browsers hand out a storage object that refuses every write (private mode, full quota).
      const probe = `${PREFERENCE_PREFIX}__probe`;
      storage.setItem(probe, "1");
      storage.removeItem(probe);
      this.storage = storage;
    } catch (err) {
      console.error("Preferences unavailable:", err);
      this.storage = null;
    }
  }

  get isOpen(): boolean {
    return this.storage !== null;
  }

  private read(key: string): Stored | undefined {
    if (!this.storage) return undefined;
    try {
      const raw = this.storage.getItem(PREFERENCE_PREFIX + key);
      if (raw === null) return undefined;
      const v: unknown = JSON.parse(raw);
      return typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? v : undefined;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
    } catch (err) {
      // A refused write is lost, as on a full store.
      console.error(`Preference "${key}" not saved:`, err);
    }
  }

  private text(key: string, fallback: string): string {
    const v = this.read(key);
    return typeof v === "string" ? v : fallback;
  }

  private flag(key: string, fallback: boolean): boolean {
    const v = this.read(key);
    return typeof v === "boolean" ? v : fallback;
  }

  private number(key: string, fallback: number): number {
    const v = this.read(key);
    return typeof v === "number" && Number.isFinite(v) ? v : fallback;
  }

  /** The chosen language's code; "" means the browser's language is used. */
  get idiomaSelect(): string {
    return this.text("Locale", "");
  }
  set idiomaSelect(v: string) {
    this.write("Locale", v);
  }

  get simCountryCode(): string {
    return this.text("simCountryCode", "MX");
  }
  set simCountryCode(v: string) {
    this.write("simCountryCode", v.toUpperCase());
  }

  get token(): string {
    return this.text("token", "");
  }
  set token(v: string) {
    this.write("token", v);
  }

  /** This device's key, made on first read. */
  get uuid(): string {
    if (this.read("uuid") === undefined) this.write("uuid", uuidV4());
    return this.text("uuid", "");
  }

  set empezamos(_v: boolean) {
    this.write("empezamos", false);
  }

  get tutorial(): boolean {
    return this.flag("tutorial", false);
  }
  set tutorial(v: boolean) {
    this.write("tutorial", v);
  }

  // The tutorial's steps start pending (true); their writers only ever mark them done.
  get actUno(): boolean {
    return this.flag("actUno", true);
  }
  set actUno(_v: boolean) {
    this.write("actUno", false);
  }
  get actDos(): boolean {
    return this.flag("actDos", true);
  }
  set actDos(_v: boolean) {
    this.write("actDos", false);
  }
  get actTres(): boolean {
    return this.flag("actTres", true);
  }
  set actTres(_v: boolean) {
    this.write("actTres", false);
  }
  get actCuatro(): boolean {
    return this.flag("actCuatro", true);
  }
  set actCuatro(_v: boolean) {
    this.write("actCuatro", false);
  }
  get actCinco(): boolean {
    return this.flag("actCinco", true);
  }
  set actCinco(_v: boolean) {
    this.write("actCinco", false);
  }
  get actSeis(): boolean {
    return this.flag("actSeis", true);
  }
  set actSeis(_v: boolean) {
    this.write("actSeis", false);
  }
  get actDosClase(): boolean {
    return this.flag("actDosClase", true);
  }
  set actDosClase(_v: boolean) {
    this.write("actDosClase", false);
  }

  /** Whether the intro of a page (by its index) has been seen. */
  demostracion(index: number): boolean {
    return this.flag(`demostracion${index}`, false);
  }
  demostracionSet(index: number): void {
    this.write(`demostracion${index}`, true);
  }

  get incongnito(): boolean {
    return this.flag("Incognito", false);
  }
  set incongnito(v: boolean) {
    this.write("Incognito", v);
  }

  get vistaDrawer(): boolean {
    return this.flag("vistaDrawer", true);
  }
  set vistaDrawer(v: boolean) {
    this.write("vistaDrawer", v);
  }

  get volumeSelect(): number {
    return this.number("Volumen", 1.0);
  }
  set volumeSelect(v: number) {
    this.write("Volumen", v);
  }

  set clienteModel(c: ClienteModel) {
    const fields: readonly [string, Stored][] = [
      ["link", c.link],
      ["nombres", c.nombres],
      ["apellidos", c.apellidos],
      ["correo", c.correo],
      ["idCliente", c.idCliente],
      ["cedula", c.cedula],
      ["celular", c.celular],
      ["img", c.img],
      ["celularValidado", Math.trunc(c.celularValidado)],
      ["sexo", Math.trunc(c.sexo)],
      ["calificacion", c.calificacion],
      ["calificaciones", Math.trunc(c.calificaciones)],
      ["registros", Math.trunc(c.registros)],
      ["puntos", Math.trunc(c.puntos)],
      ["correctos", Math.trunc(c.correctos)],
      ["canceladas", Math.trunc(c.canceladas)],
      ["fechaNacimiento", c.fechaNacimiento],
    ];
    for (const [k, v] of fields) this.write(k, v);
  }

  /** Forgets every preference; the next read of `uuid` makes a new device key. */
  reiniciar(): void {
    const storage = this.storage;
    if (!storage) return;
    try {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFERENCE_PREFIX)) ours.push(k);
      }
      for (const k of ours) storage.removeItem(k);
    } catch (err) {
      console.error("Preferences not cleared:", err);
    }
  }
}

/** The one preferences object of the app, opened by start-up. */
export const prefsUsuario = new PreferenciasUsuario();
