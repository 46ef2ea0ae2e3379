import { hostname, type NetworkInterfaceInfo, networkInterfaces } from "node:os";

// The names a tablet may use to reach this machine, for the certificate's subject alternative names.

export interface MachineNames {
  readonly dns: readonly string[];
  readonly ips: readonly string[];
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export function machineNames(interfaces: Interfaces = networkInterfaces(), host = hostname()): MachineNames {
  const dns = new Set(["localhost"]);
  const name = host.trim().toLowerCase();
  // A name with other characters cannot be a DNS name in a certificate; the addresses still work.
  if (/^[a-z0-9]([a-z0-9_-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9_-]*[a-z0-9])?)*$/.test(name)) {
    dns.add(name);
    // Tablets on the club's network often find the machine by its multicast-DNS name.
    if (!name.includes(".")) dns.add(`${name}.local`);
  }
  const ips = new Set(["127.0.0.1", "::1"]);
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) if (!a.internal) ips.add(canonicalIp(a.address));
  }
  return { dns: [...dns].sort(), ips: [...ips].sort() };
}

/** One spelling per address, so that names read back from a certificate compare equal. */
export function canonicalIp(ip: string): string {
  const bare = ip.split("%")[0];
  if (!bare.includes(":")) return bare;
  try {
    return new URL(`http://[${bare}]/`).hostname.slice(1, -1);
  } catch {
    return bare.toLowerCase();
  }
}

export function sameNames(a: MachineNames, b: MachineNames): boolean {
  const key = (n: MachineNames) => JSON.stringify([[...n.dns].sort(), [...n.ips].map(canonicalIp).sort()]);
  return key(a) === key(b);
}
