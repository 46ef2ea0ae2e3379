/**
 * Lets a promise run on without anyone awaiting it. `porque` says why nobody needs its result; a
 * rejection is reported on the console with that reason instead of surfacing as an unhandled one.
 */
export function sinEsperar(trabajo: PromiseLike<unknown>, porque: string): void {
  Promise.resolve(trabajo).then(undefined, (err: unknown) => {
    console.warn(`${porque}:`, err);
  });
}
