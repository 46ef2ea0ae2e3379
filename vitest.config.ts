import { defineConfig } from "vitest/config";
import { zonaDeLaCorrida } from "./scripts/zonaDeLaCorrida";

// Every process of the run (workers, the local server, the browsers) inherits this zone.
process.env.TZ = zonaDeLaCorrida();

// Three projects, run one at a time by scripts/test-all.ts (`vitest run --project NAME`):
//   unit      modules' own tests beside them, no outside processes
//             (a module's tests that need the emulator are named *.emulator.test.ts and run in contract)
//   contract  cross-backend suites; the emulators are started once for the whole run
//   e2e       real-browser roads through the built app
export default defineConfig({
  resolve: { tsconfigPaths: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "core/**/*.test.ts",
            "src/**/*.test.{ts,tsx}",
            "server/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
          exclude: ["**/*.emulator.test.ts", "**/node_modules/**"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "contract",
          include: ["test/**/*.test.ts", "src/**/*.emulator.test.ts"],
          environment: "node",
          globalSetup: ["test/support/globalSetup.ts"],
          // Each file uses its own project id and its own local server, so files run side by side.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          // The Firebase emulators and the app built for them, once for the run.
          globalSetup: ["e2e/support/firebaseSetup.ts"],
          setupFiles: ["e2e/support/expectDeLaPrueba.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A file's backend halves run side by side, each with its Chromium, and the accessibility
          // road runs this many devices at once: the workers are fewer than the cores, so the
          // browsers together stay within them (past that every step slows and waits time out).
          maxConcurrency: 5,
          maxWorkers: 7,
        },
      },
    ],
  },
});
