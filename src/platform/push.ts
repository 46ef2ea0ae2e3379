// The push-notification provider. The browser build has no messaging service yet, so the provider
// only offers its stream of payloads; creating it never waits for anything.

export type PushPayload = Readonly<Record<string, string>>;

export class PushProvider {
  private static unico: PushProvider | null = null;
  private readonly oyentes = new Set<(payload: PushPayload) => void>();

  static obtener(): PushProvider {
    PushProvider.unico ??= new PushProvider();
    return PushProvider.unico;
  }

  private constructor() {}

  escuchar(oyente: (payload: PushPayload) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** Hands a payload to every listener (the messaging service calls this when one arrives). */
  emitir(payload: PushPayload): void {
    for (const o of [...this.oyentes]) o(payload);
  }
}
