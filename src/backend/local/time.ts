// The server's clock, for the device clock check: GET /time answers {"now": epoch ms}.

export async function serverTime(baseUrl: string, get: typeof fetch = globalThis.fetch): Promise<number> {
  const res = await get(`${baseUrl}/time`, { cache: "no-store", signal: AbortSignal.timeout(5000) });
  if (!res.ok) throw new Error(`GET /time answered ${res.status}`);
  const body: unknown = await res.json();
  const now = typeof body === "object" && body !== null && "now" in body ? body.now : undefined;
  if (typeof now !== "number" || !Number.isFinite(now)) throw new Error("GET /time gave no time");
  return now;
}
