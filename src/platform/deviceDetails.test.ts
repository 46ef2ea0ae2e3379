/*
 * Runs a table of user agents through the browser naming, where the order of the checks and the
 * position of a token decide the answer.
 */
import { describe, expect, it } from "vitest";
import { navegadorDeAgente } from "./deviceDetails";

/**
 * The Edge and Opera rows append to this string, so they hold "chrome/" as well and get their own
 * name only while that token is tested last.
 */
const CHROME =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

describe("navegadorDeAgente", () => {
  // A token must sit at an index above 0: "chrome/1" has it at 0, "xchrome/1" at 1.
  it.each([
    ["Chrome", CHROME, "Chrome"],
    ["Edge, which also names Chrome", `${CHROME} Edg/131.0.2903.86`, "Microsoft Edge"],
    ["Edge on Android is named by Chrome's token", `${CHROME} EdgA/131.0`, "Chrome"],
    ["Opera, which also names Chrome", `${CHROME} OPR/115.0.0.0`, "Opera"],
    ["Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0", "Firefox"],
    [
      "Safari",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15",
      "Desconocido",
    ],
    ["nothing", "", "Desconocido"],
    ["a token at the very start does not count", "chrome/1", "Desconocido"],
    ["a token after the first character does", "xchrome/1", "Chrome"],
  ])("%s", (_name, ua, expected) => {
    expect(navegadorDeAgente(ua)).toBe(expected);
  });
});
