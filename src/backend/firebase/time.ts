// Hosting has no time endpoint of its own, but every answer carries the edge's clock in its Date
// header; a HEAD request to the page's own origin reads it without downloading the page.

function origenPagina(): string {
  if (typeof location === "undefined") throw new Error("No page origin to read the time from");
  return location.origin;
}

export async function hostingTime(
  origin: string = origenPagina(),
  get: typeof fetch = globalThis.fetch,
): Promise<number> {
  // A query string of its own keeps caches from answering with a stored Date.
  const res = await get(`${origin.replace(/\/+$/, "")}/?t=${Date.now()}`, {
    method: "HEAD",
    cache: "no-store",
    signal: AbortSignal.timeout(5000),
  });
  const fecha = res.headers.get("date");
  const t = fecha === null ? Number.NaN : Date.parse(fecha);
  if (!Number.isFinite(t)) throw new Error("The server gave no Date header");
  return t;
}
