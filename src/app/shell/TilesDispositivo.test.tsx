// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { memoryStorage } from "@/platform/memoryStorage";
import { prefsUsuario } from "@/platform/preferences";
import { pruebaVolumen } from "@/platform/senal";
import { TileVolumen } from "./TilesDispositivo";

// vi.mock is hoisted above the imports, so the tile gets this stub and its calls can be counted.
vi.mock("@/platform/senal", () => ({ pruebaVolumen: vi.fn() }));

beforeAll(() => prefsUsuario.init(memoryStorage));
afterEach(() => {
  cleanup();
  vi.mocked(pruebaVolumen).mockClear();
});

/**
 * The level is stored before rendering because the tile reads it once, when it mounts. Returns the
 * stored level after each of two clicks.
 */
function tocar(inicial: number): number[] {
  prefsUsuario.volumeSelect = inicial;
  render(
    <LocalizationProvider>
      <TileVolumen />
    </LocalizationProvider>,
  );
  const niveles: number[] = [];
  for (let i = 0; i < 2; i++) {
    fireEvent.click(screen.getByTestId("tile-volumen"));
    niveles.push(prefsUsuario.volumeSelect);
  }
  return niveles;
}

describe("the sound tile", () => {
  // Each row gives the start level, the levels after both clicks and the tone count, which is 1
  // because only the click that turns sound on calls pruebaVolumen.
  it.each([
    ["muted at opening: on at full level with the test tone, then silent", 0, [1, 0], 1],
    ["at half level: silent, then back to half with the test tone", 0.5, [0, 0.5], 1],
  ])("%s", (_que, inicial, niveles, tonos) => {
    expect(tocar(inicial)).toEqual(niveles);
    expect(pruebaVolumen).toHaveBeenCalledTimes(tonos);
  });
});
