import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { anclaDe, fallosDeEnlaces, fallosDelProyecto } from "./docsLinks";

// No relative link of the README, the two rule books or docs/ leads nowhere.

const root = resolve(import.meta.dirname, "..");

describe("the project's pages", () => {
  it("link only to files, folders and headings that exist, and give every picture its text", () => {
    expect(fallosDelProyecto(root)).toEqual([]);
  });
});

describe("the link check", () => {
  // A small project: a README, a page under docs/ with headings, a picture and a folder.
  const archivos: Record<string, string> = {
    "docs/ops.md":
      "# Operations\n\n## The super-administrator\n\n## Backups and restore\n\n## Backups and restore\n",
    "docs/guide/img/desk.png": "",
  };
  const carpetas = new Set(["docs", "docs/guide", "docs/guide/img"]);
  const check = (readme: string) =>
    fallosDeEnlaces(
      ["README.md"],
      (ruta) => (ruta === "README.md" ? readme : (archivos[ruta] ?? null)),
      (ruta) => ruta === "README.md" || ruta in archivos || carpetas.has(ruta),
    ).map((f) => f.destino);

  it.each([
    ["a page", "[ops](docs/ops.md)"],
    ["a heading of another page", "[s](docs/ops.md#the-super-administrator)"],
    ["a repeated heading, numbered", "[b](docs/ops.md#backups-and-restore-1)"],
    ["a heading of its own", "# Ulmora\n\n[top](#ulmora)"],
    ["a folder", "[guide](docs/guide/)"],
    ["a picture with its text", "![The desk](docs/guide/img/desk.png)"],
    ["another site", "[site](https://example.com/missing.md) <https://example.com>"],
    ["an e-mail address", "[mail](mailto:club@example.com)"],
    ["a path inside code", "`[x](nowhere.md)`\n\n```md\n[y](nowhere.md)\n```"],
  ])("passes %s", (_, readme) => {
    expect(check(readme)).toEqual([]);
  });

  it.each([
    ["a missing page", "[x](docs/operations.md)", "docs/operations.md"],
    ["a missing picture", "![The desk](docs/guide/img/mostrador.png)", "docs/guide/img/mostrador.png"],
    ["a heading no page gives", "[x](docs/ops.md#upgrades)", "docs/ops.md#upgrades"],
    ["a heading of its own it lacks", "# Ulmora\n\n[x](#run-it)", "#run-it"],
    ["a path out of the project", "[x](../elsewhere.md)", "../elsewhere.md"],
    ["a reference link", "[x]\n\n[x]: docs/gone.md", "docs/gone.md"],
    ["an HTML picture", '<img src="docs/guide/img/gone.png" alt="The desk">', "docs/guide/img/gone.png"],
    ["a picture without text", "![](docs/guide/img/desk.png)", "docs/guide/img/desk.png"],
  ])("fails on %s", (_, readme, destino) => {
    expect(check(readme)).toEqual([destino]);
  });

  it.each([
    ["The guide's pictures", "the-guides-pictures"],
    ["What this does not do", "what-this-does-not-do"],
    ["Índice de la guía", "índice-de-la-guía"],
    ["`npm run bench` and its figures", "npm-run-bench-and-its-figures"],
    ["WhatsApp and SMS", "whatsapp-and-sms"],
  ])("names the heading %s #%s", (titulo, ancla) => {
    expect(anclaDe(titulo)).toBe(ancla);
  });
});
