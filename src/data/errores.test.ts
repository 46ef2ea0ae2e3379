import { FileError, StoreError, type StoreErrorCode } from "@core/errors";
import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { mensajeErrorStore } from "./errores";

describe("mensajeErrorStore", () => {
  it.each<[StoreErrorCode | "not a store error", keyof typeof es]>([
    ["permission-denied", "storeSinPermiso"],
    ["unauthenticated", "storeSinPermiso"],
    ["unavailable", "storeSinConexion"],
    ["deadline-exceeded", "storeSinConexion"],
    ["aborted", "storeFallo"],
    ["internal", "storeFallo"],
    ["not a store error", "storeFallo"],
  ])("%s reads as %s in both languages, never as the backend's text", (code, clave) => {
    const err = code === "not a store error" ? new TypeError("x is undefined") : new StoreError(code, "raw");
    expect(mensajeErrorStore(err, es)).toBe(es[clave]);
    expect(mensajeErrorStore(err, en)).toBe(en[clave]);
  });

  it.each([
    ["storage/unauthorized", "storeSinPermiso"],
    ["storage/unauthenticated", "storeSinPermiso"],
    ["storage/unknown", "storeFallo"],
  ] as const)("a file failure %s reads as %s", (code, clave) => {
    expect(mensajeErrorStore(new FileError(code, "raw"), es)).toBe(es[clave]);
  });
});
