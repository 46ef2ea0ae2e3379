import { describe, expect, it } from "vitest";
import { urlConVersion } from "./comandos";

describe("the stored logo address", () => {
  it.each([
    [
      "http://127.0.0.1:8080/files/Gimnasios/g/b/Logos/g_b.jpg",
      "http://127.0.0.1:8080/files/Gimnasios/g/b/Logos/g_b.jpg?v=1000",
    ],
    // A Firebase address keeps its own query (the media kind and the token).
    [
      "https://x.test/v0/b/bk/o/Gimnasios%2Fg%2Fb%2FLogos%2Fg_b.jpg?alt=media&token=abc",
      "https://x.test/v0/b/bk/o/Gimnasios%2Fg%2Fb%2FLogos%2Fg_b.jpg?alt=media&token=abc&v=1000",
    ],
    ["/files/Gimnasios/g/b/Logos/g_b.jpg", "/files/Gimnasios/g/b/Logos/g_b.jpg?v=1000"],
    // Uploaded again: the mark is replaced, never piled up.
    ["http://h/files/a.jpg?v=5", "http://h/files/a.jpg?v=1000"],
  ])("%s is stored as %s", (url, guardada) => {
    expect(urlConVersion(url, new Date(1000))).toBe(guardada);
  });
});
