// A structural check of a JPEG file: it must start with SOI, walk cleanly through its marker
// segments, carry a frame header (SOFn) with sane dimensions before its first scan, and reach
// EOI. It decodes no pixels; it only refuses what is not a JPEG at all or is cut short.

export interface JpegInfo {
  readonly width: number;
  readonly height: number;
  readonly components: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

function isFrameMarker(m: number): boolean {
  // SOF0-SOF15 except DHT (C4), JPG (C8) and DAC (CC).
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

function isStandalone(m: number): boolean {
  return m === TEM || (m >= 0xd0 && m <= 0xd7);
}

export function inspectJpeg(b: Uint8Array): JpegInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== SOI) return null;
  let i = 2;
  let frame: JpegInfo | null = null;
  let scans = 0;
  // Each pass moves i forward by at least one byte, so the loop ends within b.length passes.
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    // Fill bytes: any number of 0xFF may precede a marker.
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return null;
    const marker = b[i++];
    if (marker === 0x00 || marker === SOI) return null;
    if (marker === EOI) return frame && scans > 0 ? frame : null;
    if (isStandalone(marker)) continue;
    if (i + 2 > b.length) return null;
    const len = (b[i] << 8) | b[i + 1];
    if (len < 2 || i + len > b.length) return null;
    const seg = b.subarray(i + 2, i + len);
    i += len;
    if (isFrameMarker(marker)) {
      if (frame) return null;
      if (seg.length < 6) return null;
      const precision = seg[0];
      const height = (seg[1] << 8) | seg[2];
      const width = (seg[3] << 8) | seg[4];
      const components = seg[5];
      if (precision !== 8 && precision !== 12 && precision !== 16) return null;
      if (width === 0 || components < 1 || components > 4 || seg.length !== 6 + 3 * components) return null;
      frame = { width, height, components };
    } else if (marker === SOS) {
      if (!frame || seg.length < 1) return null;
      const n = seg[0];
      if (n < 1 || n > 4 || seg.length !== 1 + 2 * n + 3) return null;
      scans++;
      // Entropy-coded data runs until a marker that is neither a stuffed 0x00 nor a restart.
      while (i < b.length) {
        if (b[i] !== 0xff) {
          i++;
          continue;
        }
        const next = b[i + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
          i += next === 0xff ? 1 : 2;
          continue;
        }
        break;
      }
    }
  }
  return null;
}
