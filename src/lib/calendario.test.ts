import { expect, it } from "vitest";
import { diaSemana, mesA } from "./calendario";

it.each([
  [0, "lunes"],
  [5, "sabado"],
  [6, "domingo"],
  [7, null],
  [-1, null],
])("weekday %i → %s", (i, k) => {
  expect(diaSemana(i)).toBe(k);
});

it.each([
  [0, "enero"],
  [8, "septiembre"],
  [11, "diciembre"],
  [12, null],
])("month %i → %s", (i, k) => {
  expect(mesA(i)).toBe(k);
});
