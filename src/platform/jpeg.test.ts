import { describe, expect, it } from "vitest";
import { rechazo } from "@/lib/mensajes";
import { LIMITE_IMAGEN_BYTES, reencodarJpeg } from "./jpeg";

describe("reencodarJpeg", () => {
  it("refuses a picture above the limit before decoding it", async () => {
    const grande = new Blob([new Uint8Array(LIMITE_IMAGEN_BYTES + 1)], { type: "image/jpeg" });
    expect(await reencodarJpeg(grande)).toEqual(rechazo("errorImageGet2"));
  });
});
