// Browsers draw their own bars; where one takes a colour from the page (mobile Chrome, installed
// apps), it gets the colour of the page behind it, the nearest a browser comes to a transparent bar.

export function barrasTransparentes(light: string, dark: string): void {
  if (typeof document === "undefined") return;
  for (const old of document.head.querySelectorAll('meta[name="theme-color"]')) old.remove();
  for (const [scheme, colour] of [
    ["light", light],
    ["dark", dark],
  ] as const) {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.media = `(prefers-color-scheme: ${scheme})`;
    meta.content = colour;
    document.head.append(meta);
  }
}
