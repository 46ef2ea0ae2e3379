import type {
  CuentaSms,
  GuardadoCuentaSms,
  ResultadoSms,
  TransporteEnvio,
  TransportePush,
} from "@core/mensajeria";

// The messaging port: SMS through the backend's sending side, the way to the WhatsApp sending
// server, and push notices. A backend without a part gives null, and the pages say so.

export interface CanalSms {
  /** Writes the account; the token never comes back. */
  guardarCuenta(cuenta: CuentaSms): Promise<GuardadoCuentaSms>;
  /** The validation message; on success the backend marks the account validated. */
  validar(telefono: string, texto: string): Promise<ResultadoSms>;
  enviar(telefono: string, texto: string): Promise<ResultadoSms>;
}

export interface Mensajeria {
  /** Null: this backend cannot send SMS by provider (it would have to hand the token out). */
  readonly sms: CanalSms | null;
  readonly envio: TransporteEnvio;
  /** Null: this backend delivers no push notices. */
  readonly push: TransportePush | null;
}
