/*
 * Covers what the picture handling does without a canvas: the refusal by size and the scaling
 * arithmetic.
 */
import { describe, expect, it } from "vitest";
import { rechazo } from "@/lib/mensajes";
import { LIMITE_IMAGEN_BYTES, medidasEscaladas, reencodarJpeg } from "./jpeg";

describe("reencodarJpeg", () => {
  it("refuses a picture above the limit before decoding it", async () => {
    // One byte over the limit, and no decodable picture either: the size refusal can come back
    // only if the size is checked before decoding.
    const grande = new Blob([new Uint8Array(LIMITE_IMAGEN_BYTES + 1)], { type: "image/jpeg" });
    expect(await reencodarJpeg(grande)).toEqual(rechazo("errorImageGet2"));
  });
});

describe("medidasEscaladas", () => {
  // For 4000 x 3000 the factor is 1280 / 4000 = 0.32, giving 1280 x 960; the sliver's 2 x 0.128
  // rounds to 0 and is raised to 1.
  it.each([
    ["a landscape picture keeps its shape at 1280 wide", 4000, 3000, { ancho: 1280, alto: 960 }],
    ["a portrait one at 1280 high", 1500, 3000, { ancho: 640, alto: 1280 }],
    ["one exactly at the limit stays", 1280, 720, { ancho: 1280, alto: 720 }],
    ["a small one is never enlarged", 300, 200, { ancho: 300, alto: 200 }],
    ["a sliver keeps at least one pixel", 10_000, 2, { ancho: 1280, alto: 1 }],
  ])("%s", (_, ancho, alto, esperado) => {
    expect(medidasEscaladas(ancho, alto, 1280)).toEqual(esperado);
  });
});
