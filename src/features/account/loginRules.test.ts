import { describe, expect, it } from "vitest";
import { direccionRecuperacion, validarLogin, validateAndSave } from "./loginRules";

describe("the login form", () => {
  it.each([
    ["both filled", "ana@example.com", "secreto1", { email: null, password: null }],
    ["empty e-mail", "", "secreto1", { email: "login_mailError", password: null }],
    ["empty password", "ana@example.com", "", { email: null, password: "login_passwordError" }],
    ["both empty", "", "", { email: "login_mailError", password: "login_passwordError" }],
    ["a text without an at sign still goes to the service", "ana", "x", { email: null, password: null }],
    [
      "a password of blanks passes the empty check",
      "ana@example.com",
      "   ",
      { email: null, password: null },
    ],
  ])("%s", (_name, email, password, expected) => {
    expect(validarLogin(email, password)).toEqual(expected);
  });

  it.each([
    [
      "trims both values",
      " ana@example.com ",
      " secreto1 ",
      { email: "ana@example.com", password: "secreto1" },
    ],
    [
      "a password of blanks is sent as the empty text",
      "ana@example.com",
      "   ",
      { email: "ana@example.com", password: "" },
    ],
    ["an empty field saves nothing", "", "secreto1", null],
  ])("validateAndSave %s", (_name, email, password, expected) => {
    expect(validateAndSave(email, password)).toEqual(expected);
  });
});

describe("direccionRecuperacion", () => {
  it.each([
    ["a valid address", "ana@example.com", "ana@example.com"],
    ["an empty field sends nothing", "", null],
    ["a text that is not an address sends nothing", "ana@", null],
    ["blanks around the address fail the check as typed", " ana@example.com ", null],
  ])("%s", (_name, typed, expected) => {
    expect(direccionRecuperacion(typed)).toBe(expected);
  });
});
