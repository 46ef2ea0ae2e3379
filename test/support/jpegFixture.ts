// Test images: the smallest baseline JPEG a decoder accepts (one 8x8 grey block), and ways to
// spoil it. Built by hand so tests need no image library.

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

export function tinyJpeg(width = 8, height = 8): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    // DC table 0 and AC table 0, each one code of length 1: DC category 0, AC end-of-block.
    ...segment(0xc4, [0x00, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // Bits "0" (DC 0) and "0" (end of block), padded with ones.
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** The tiny JPEG with its frame header (SOF0) segment taken out. */
export function jpegWithoutFrame(): Uint8Array<ArrayBuffer> {
  const b = Array.from(tinyJpeg());
  const at = b.findIndex((x, i) => x === 0xff && b[i + 1] === 0xc0);
  const len = (b[at + 2] << 8) | b[at + 3];
  b.splice(at, len + 2);
  return new Uint8Array(b);
}

/** The width and height a JPEG's frame header gives; null when the bytes are no JPEG with one. */
export function jpegMedidas(bytes: Uint8Array): { readonly ancho: number; readonly alto: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // Any start-of-frame marker (baseline, progressive...) but the ones that are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { alto: (bytes[i + 5] << 8) | bytes[i + 6], ancho: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + len;
  }
  return null;
}
