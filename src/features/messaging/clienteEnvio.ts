import type { CabecerasEnvio, TransporteEnvio } from "@core/mensajeria";
import type { WhatsappModel } from "@/data/servidorEnvio";
import {
  contactos,
  leerAlcanzable,
  leerEliminar,
  leerLink,
  leerListar,
  leerVer,
  type ResultadoEnvio,
  type ResultadoVer,
} from "./protocolo";

// The sending server's three clients in one: linked numbers, test sending and link registration,
// the account check and a notice's acknowledgement. Each request carries the identifying headers,
// built anew; what is printed on a failure is all a request shows of it.

export interface IdentidadEnvio {
  readonly gimnasio: string;
  readonly sucursal: string;
  /** The signed-in account's id. */
  readonly uid: string;
  /** The device's push token ("" when none). */
  readonly token: string;
}

export class WhatsappProvider {
  constructor(
    private readonly transporte: TransporteEnvio,
    private readonly cabeceras: () => CabecerasEnvio,
    private readonly identidad: () => IdentidadEnvio,
  ) {}

  get disponible(): boolean {
    return this.transporte.disponible;
  }

  private sucursal() {
    const i = this.identidad();
    return { gimnasio: i.gimnasio, sucursal: i.sucursal };
  }

  async listar(): Promise<WhatsappModel[]> {
    const r = await this.transporte.pedir("listar", { ...this.sucursal(), fecha: "" }, this.cabeceras());
    if ("fallo" in r) console.warn("whatsapp_provider error: ", r.fallo);
    return leerListar(r);
  }

  /** True when the server confirms; a request without a readable reply throws. */
  async eliminar(m: WhatsappModel): Promise<boolean> {
    const r = await this.transporte.pedir(
      "eliminar",
      { celular: m.celular, ...this.sucursal() },
      this.cabeceras(),
    );
    return leerEliminar(r);
  }

  /** Finishes when the request has; whether the server took it is what it answers. */
  async enviar(mensaje: string, destinos: readonly string[]): Promise<boolean> {
    const r = await this.transporte.pedir(
      "enviar",
      { mensaje, ...this.sucursal(), archivo: "", contactos: contactos(destinos) },
      this.cabeceras(),
    );
    if ("fallo" in r) {
      console.warn("whatsapp_provider error: ", r.fallo);
      return false;
    }
    return r.status >= 200 && r.status < 300;
  }

  async link(numero: string): Promise<ResultadoEnvio> {
    const i = this.identidad();
    const r = await this.transporte.pedir(
      "link",
      { idCliente: i.uid, ...this.sucursal(), whatsapp: numero, token: i.token },
      this.cabeceras(),
    );
    return leerLink(r);
  }

  async ver(): Promise<ResultadoVer> {
    return leerVer(await this.transporte.pedir("ver", {}, this.cabeceras()));
  }

  async marcar(idMensaje: string, accion: 0 | 1): Promise<void> {
    const r = await this.transporte.pedir("marcar", { idMensaje, accion: String(accion) }, this.cabeceras());
    if ("fallo" in r) console.warn("cliente_provider error: ", r.fallo);
  }

  async alcanzable(): Promise<boolean> {
    const r = await this.transporte.alcanzable(this.cabeceras());
    if ("fallo" in r) console.warn("connect_bloc error: ", r.fallo);
    return leerAlcanzable(r);
  }

  base(): Promise<string | null> {
    return this.transporte.base();
  }
}

type Oyente<T> = (v: T) => void;

/** A stream without replay: a listener hears only what comes after it began to listen. */
export class Difusion<T> {
  private readonly oyentes = new Set<Oyente<T>>();
  escuchar(o: Oyente<T>): () => void {
    this.oyentes.add(o);
    return () => {
      this.oyentes.delete(o);
    };
  }
  emitir(v: T): void {
    for (const o of [...this.oyentes]) o(v);
  }
}

/** The branch's linked numbers, for the whole app. */
export class WhatsappBloc {
  private lista: WhatsappModel[] = [];
  readonly whatsappStream = new Difusion<readonly WhatsappModel[]>();

  constructor(private readonly proveedor: WhatsappProvider) {}

  get actual(): readonly WhatsappModel[] {
    return this.lista;
  }

  async listarWhatsapps(): Promise<WhatsappModel[]> {
    const r = await this.proveedor.listar();
    this.lista = r;
    this.whatsappStream.emitir([...this.lista]);
    return r;
  }

  /** Taken out of the list only when the server confirms; a request that fails throws. */
  async eliminar(m: WhatsappModel): Promise<boolean> {
    const ok = await this.proveedor.eliminar(m);
    if (ok) {
      this.lista = this.lista.filter((x) => x !== m && x.celular !== m.celular);
      this.whatsappStream.emitir([...this.lista]);
    }
    return ok;
  }
}
