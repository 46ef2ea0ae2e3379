import { Timestamp, type Value } from "@core/values";

// Byte keys whose memcmp order is the value order (compareValues) for scalars, and equal exactly
// when the values are equal: a type byte, then a payload. Texts are escaped and terminated, so
// keys can also be concatenated into composite keys without changing the order.

const TYPE_NULL = 0x05;
const TYPE_BOOLEAN = 0x0a;
const TYPE_NAN = 0x0f;
const TYPE_NUMBER = 0x10;
const TYPE_TIMESTAMP = 0x14;
const TYPE_STRING = 0x19;

const encoder = new TextEncoder();

function numberKey(n: number): Uint8Array {
  const out = new Uint8Array(9);
  out[0] = TYPE_NUMBER;
  const view = new DataView(out.buffer);
  // -0 and 0 are one value.
  view.setFloat64(1, n === 0 ? 0 : n);
  if (out[1] & 0x80) {
    for (let i = 1; i < 9; i++) out[i] = ~out[i] & 0xff;
  } else {
    out[1] |= 0x80;
  }
  return out;
}

function timestampKey(t: Timestamp): Uint8Array {
  const out = new Uint8Array(13);
  out[0] = TYPE_TIMESTAMP;
  const view = new DataView(out.buffer);
  view.setBigUint64(1, BigInt.asUintN(64, BigInt(t.seconds)) ^ (1n << 63n));
  view.setUint32(9, t.nanoseconds);
  return out;
}

function stringKey(s: string): Uint8Array {
  const bytes = encoder.encode(s);
  let zeros = 0;
  for (const b of bytes) if (b === 0) zeros++;
  const out = new Uint8Array(bytes.length + zeros + 3);
  out[0] = TYPE_STRING;
  let j = 1;
  for (const b of bytes) {
    out[j++] = b;
    if (b === 0) out[j++] = 0xff;
  }
  out[j++] = 0x00;
  out[j] = 0x01;
  return out;
}

export function indexKey(value: Value): Uint8Array | null {
  if (value === null) return Uint8Array.of(TYPE_NULL);
  if (typeof value === "boolean") return Uint8Array.of(TYPE_BOOLEAN, value ? 1 : 0);
  if (typeof value === "number") return Number.isNaN(value) ? Uint8Array.of(TYPE_NAN) : numberKey(value);
  if (typeof value === "string") return stringKey(value);
  if (value instanceof Timestamp) return timestampKey(value);
  return null;
}
