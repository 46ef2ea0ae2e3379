import { describe, expect, it } from "vitest";
import { rechazo, rechazoCampo } from "@/lib/mensajes";
import { rechazoEntradaKiosco, rechazoNuevaClave } from "./kiosco";

const HASH = "scrypt$…";

describe("kiosk password checks", () => {
  it.each([
    ["six digits with a password stored", "123456", HASH, null],
    ["digits and commas", "12,345", HASH, null],
    ["blanks around are trimmed", " 123456 ", HASH, null],
    ["five characters", "12345", HASH, rechazoCampo("login_password")],
    ["a letter", "12345a", HASH, rechazoCampo("login_password")],
    ["nothing typed", "", HASH, rechazoCampo("login_password")],
    ["no password stored yet", "123456", "", rechazo("incognitoSinClave")],
  ])("starting the kiosk: %s", (_, tecleada, hash, esperado) => {
    expect(rechazoEntradaKiosco(tecleada, hash)).toEqual(esperado);
  });

  it.each([
    ["typed twice alike", "123456", "123456", null],
    ["the second differs", "123456", "123465", rechazo("login_passwordError2")],
    ["the second is short", "123456", "12345", rechazo("login_passwordError2")],
    ["the first is short", "12345", "12345", rechazoCampo("incognitoClaveNueva")],
    ["the first holds a blank inside", "123 56", "123 56", rechazoCampo("incognitoClaveNueva")],
  ])("a new password: %s", (_, nueva, repetida, esperado) => {
    expect(rechazoNuevaClave(nueva, repetida)).toEqual(esperado);
  });
});
