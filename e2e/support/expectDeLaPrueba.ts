import { AsyncLocalStorage } from "node:async_hooks";
import { aroundEach, type ExpectStatic, expect } from "vitest";

// Set up before every road file. A file's backend halves run side by side, so two tests of one
// file run at once, and the runner's single "current test" is the other one's, or none once that
// one has ended: the shared `expect.poll` would then fail with "must be called inside a test".
// Each test's own steps see its own `expect`, through the async context it runs in.

const propio = new AsyncLocalStorage<ExpectStatic>();

aroundEach(async (correr, contexto) => {
  await propio.run(contexto.expect, correr);
});

const pollCompartido = expect.poll.bind(expect);
expect.poll = ((fn, opciones) => {
  const delTest = propio.getStore();
  return delTest ? delTest.poll(fn, opciones) : pollCompartido(fn, opciones);
}) as ExpectStatic["poll"];
