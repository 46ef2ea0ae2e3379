import { describe, expect, it } from "vitest";
import { AuthError, StoreError } from "../backend/errors";
import { Timestamp } from "../backend/values";
import { authErrorCode, describeDocument, displayNameWrite, storeErrorCode } from "./account";

describe("displayNameWrite", () => {
  it.each([
    [
      "a first write creates the document as a new account does",
      false,
      "  Ana López ",
      " Ana.Lopez@Example.COM ",
      {
        kind: "create",
        data: { Nombre: "Ana López", Correo: "ana.lopez@example.com", Acceso: true, Admin: null },
      },
    ],
    [
      "a later write sends the name alone",
      true,
      " Ana ",
      "ana@example.com",
      { kind: "update", data: { Nombre: "Ana" } },
    ],
    [
      "a name holding dots and blanks stays one value",
      true,
      "J. R. Pérez",
      "x@example.com",
      { kind: "update", data: { Nombre: "J. R. Pérez" } },
    ],
  ])("%s", (_name, exists, name, email, expected) => {
    expect(displayNameWrite(exists, name, email)).toEqual(expected);
  });
});

describe("error codes", () => {
  it.each([
    [
      "an auth error keeps its code",
      new AuthError("auth/weak-password", "raw service text"),
      "auth/weak-password",
    ],
    ["anything else is an internal error", new Error("auth/weak-password"), "auth/internal-error"],
    ["a thrown text is an internal error", "boom", "auth/internal-error"],
  ])("auth: %s", (_name, err, code) => {
    expect(authErrorCode(err)).toBe(code);
  });

  it.each([
    [
      "a store error keeps its code",
      new StoreError("permission-denied", "Missing or insufficient"),
      "permission-denied",
    ],
    ["anything else is unknown", new TypeError("permission-denied"), "unknown"],
  ])("store: %s", (_name, err, code) => {
    expect(storeErrorCode(err)).toBe(code);
  });
});

describe("describeDocument", () => {
  it("sorts keys at every depth and spells out timestamps", () => {
    const data = { b: { z: 1, a: [true, null] }, a: new Timestamp(5, 6), Nombre: "Ana" };
    expect(describeDocument(data)).toBe(
      '{"Nombre":"Ana","a":"Timestamp(seconds=5, nanoseconds=6)","b":{"a":[true,null],"z":1}}',
    );
  });
});
