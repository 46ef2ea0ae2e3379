// The browser figures' shared measure: a function the page gets as plain source, which waits for
// the element the `n`-th result draws and gives the time from the last mark `marca` (the page sets
// it as the data arrives) to the frame that shows it; NaN after 30 s.

/** Source that defines `window[nombre](n)`; `{n}` in the selector stands for `n`. */
export function medidorPintado(nombre: string, selector: string, marca: string): string {
  return `
window.${nombre} = (n) => new Promise((resolve) => {
  const buscado = ${JSON.stringify(selector)}.replace("{n}", String(n));
  const limite = setTimeout(() => { obs.disconnect(); resolve(NaN); }, 30000);
  const obs = new MutationObserver(() => {
    if (!document.querySelector(buscado)) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        clearTimeout(limite);
        const marcas = performance.getEntriesByName(${JSON.stringify(marca)}, "mark");
        resolve(performance.now() - (marcas.length ? marcas[marcas.length - 1].startTime : NaN));
      };
      canal.port2.postMessage(0);
    });
  });
  obs.observe(document.body, { subtree: true, childList: true, attributes: true });
});
`;
}
