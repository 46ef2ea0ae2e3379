import type { Peticion, Regla } from "@test/support/fakePeers";
import { inject } from "vitest";

// The run's stand-ins of the SMS provider and the WhatsApp sending server, driven over their
// control API: a road sets the answers of its own cases and reads back the requests it caused.

export interface PeerRemoto {
  readonly url: string;
  regla(r: Regla): Promise<void>;
  peticiones(): Promise<Peticion[]>;
}

function remoto(url: string): PeerRemoto {
  const base = url.replace(/\/+$/, "");
  return {
    url,
    async regla(r) {
      const res = await fetch(`${base}/__control/regla`, { method: "POST", body: JSON.stringify(r) });
      if (!res.ok) throw new Error(`control: ${res.status}`);
    },
    async peticiones() {
      return (await (await fetch(`${base}/__control/peticiones`)).json()) as Peticion[];
    },
  };
}

export function peers(): { sms: PeerRemoto; envio: PeerRemoto } {
  const p = inject("peers");
  return { sms: remoto(p.sms), envio: remoto(p.envio) };
}
