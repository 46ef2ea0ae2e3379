import { AuthError } from "@core/errors";
import { describe, expect, it } from "vitest";
import { crearCuenta } from "./crearCuenta";

function run(opts: { signUp?: "ok" | "taken"; guardar?: "ok" | "fails"; signOut?: "ok" | "fails" }) {
  const pasos: string[] = [];
  const auth = {
    signUp: async (correo: string) => {
      pasos.push(`signUp ${correo}`);
      if (opts.signUp === "taken") throw new AuthError("auth/email-already-in-use");
      return "uid-1";
    },
    signOut: async () => {
      pasos.push("signOut");
      if (opts.signOut === "fails") throw new Error("offline");
    },
  };
  const guardar = async (uid: string) => {
    pasos.push(`guardar ${uid}`);
    if (opts.guardar === "fails") throw new Error("permission-denied");
  };
  const resultado = crearCuenta(
    auth,
    guardar,
    "ana@example.com",
    "secreto1",
    (err) => (err instanceof AuthError ? err.code : "?"),
    "sin documento",
  );
  return { pasos, resultado };
}

describe("crearCuenta", () => {
  it.each([
    [
      "reports success once the login and the document exist, then signs out",
      {},
      { tipo: "exito" },
      ["signUp ana@example.com", "guardar uid-1", "signOut"],
    ],
    [
      "a refused login writes nothing and keeps the page",
      { signUp: "taken" },
      { tipo: "error", mensaje: "auth/email-already-in-use", volver: false },
      ["signUp ana@example.com"],
    ],
    [
      "a document that cannot be written is reported, and the page goes back to sign in",
      { guardar: "fails" },
      { tipo: "error", mensaje: "sin documento", volver: true },
      ["signUp ana@example.com", "guardar uid-1", "signOut"],
    ],
    [
      "a failing sign-out does not undo the success",
      { signOut: "fails" },
      { tipo: "exito" },
      ["signUp ana@example.com", "guardar uid-1", "signOut"],
    ],
  ] as const)("%s", async (_name, opts, expected, pasosEsperados) => {
    const { pasos, resultado } = run(opts);
    expect(await resultado).toEqual(expected);
    expect(pasos).toEqual(pasosEsperados);
  });
});
