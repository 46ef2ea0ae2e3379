import { afterAll } from "vitest";

// Runs a file's tests in one time zone (a club's), so that days, midnights and clock changes are
// those of that zone whatever the machine's own. Called at the top of the file: the zone is set
// at once, so that the tables of cases are built in it too, and put back after the file.

export function enZona(zona: string): void {
  const antes = process.env.TZ;
  process.env.TZ = zona;
  afterAll(() => {
    if (antes === undefined) delete process.env.TZ;
    else process.env.TZ = antes;
  });
}
