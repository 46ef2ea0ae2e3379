import { describe, expect, it } from "vitest";
import { convertToRecorte, convertToTitleCase, isInteger, isNumeric, isValidEmail } from "./textos";

describe("convertToRecorte", () => {
  it.each([
    ["abcdefghij", 10, "abcdefghij... "],
    ["abcdefghij", 11, "abcdefghij"],
    ["abcdefghij", 4, "abcd... "],
    ["", 0, "... "],
    ["", 1, ""],
  ])("%j cut at %i is %j", (text, n, out) => {
    expect(convertToRecorte(text, n)).toBe(out);
  });
});

describe("convertToTitleCase", () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ["", ""],
    ["a", "A"],
    ["ñ", "Ñ"],
    ["juan   pérez", "Juan Pérez"],
    ["MARÍA JOSÉ", "María José"],
    ["  ana ", "Ana"],
    ["o'neil mc", "O'neil Mc"],
    ["ana\tluz", "Ana\tluz"],
  ])("%j gives %j", (text, out) => {
    expect(convertToTitleCase(text)).toBe(out);
  });
});

describe("numbers", () => {
  it.each<[string | null, boolean]>([
    ["12", true],
    ["-3.5", true],
    [" 4 ", true],
    [".5", true],
    ["1e3", true],
    ["", false],
    [" ", false],
    [null, false],
    ["1,000", false],
    ["12abc", false],
    ["NaN", false],
    ["Infinity", false],
    ["0x1A", false],
  ])("isNumeric(%j) is %s", (text, out) => {
    expect(isNumeric(text)).toBe(out);
  });

  it.each([
    [3, true],
    [3.0000000001, false],
    [-0, true],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("isInteger(%s) is %s", (n, out) => {
    expect(isInteger(n)).toBe(out);
  });
});

describe("isValidEmail", () => {
  it.each([
    ["ana@gym.mx", true],
    ["ana.luz@mail.gym.com.mx", true],
    ["ana+desk@gym.co", true],
    ['"ana luz"@gym.com', true],
    ["ana@[192.168.0.1]", true],
    ["ANA@GYM.MX", true],
    ["ana@gym", false],
    ["ana@gym.c", false],
    ["ana@gym.c0m", false],
    ["ana@@gym.mx", false],
    ["ana..luz@gym.mx", false],
    [".ana@gym.mx", false],
    ["ana @gym.mx", false],
    [" ana@gym.mx", false],
    ["ana@gym.mx ", false],
    ["ana,luz@gym.mx", false],
    ["@gym.mx", false],
    ["ana@", false],
    ["", false],
    ["ana@gym_x.mx", false],
  ])("%j: %s", (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});
