import { describe, expect, it } from "vitest";
import { ImagenRechazada, LIMITE_IMAGEN_BYTES, reencodarJpeg } from "./jpeg";

describe("reencodarJpeg", () => {
  it("refuses a picture above the limit before decoding it", async () => {
    const grande = new Blob([new Uint8Array(LIMITE_IMAGEN_BYTES + 1)], { type: "image/jpeg" });
    await expect(reencodarJpeg(grande)).rejects.toBeInstanceOf(ImagenRechazada);
    await expect(reencodarJpeg(grande)).rejects.toMatchObject({ motivo: "tamano" });
  });
});
