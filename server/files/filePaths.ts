import { resolve, sep } from "node:path";
import { FileError } from "@core/errors";

// File paths arrive as URL path segments. Each is decoded once and must be a plain name: what
// reaches the disk can never climb out of the files root or name a hidden file.

const MAX_SEGMENT_BYTES = 200;
const MAX_DEPTH = 16;
// Characters Windows refuses in names, and "%" itself, are stored escaped as %XX.
const UNSAFE_ON_DISK = /[%\\:*?"<>|]/g;

export function checkFileSegment(segment: unknown): string {
  if (typeof segment !== "string" || segment.length === 0) throw bad("A path segment may not be empty");
  if (segment.includes("/") || segment.includes("\\")) throw bad("A path segment may not hold a slash");
  if (segment.includes("..")) throw bad('A path segment may not hold ".."');
  if (segment.startsWith(".")) throw bad('A path segment may not begin with "."');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f]/.test(segment)) throw bad("A path segment may not hold control characters");
  if (segment.trim() !== segment) throw bad("A path segment may not begin or end with blanks");
  // Windows drops trailing dots, so "Logos." would land in "Logos".
  if (segment.endsWith(".")) throw bad('A path segment may not end with "."');
  if (Buffer.byteLength(segment, "utf8") > MAX_SEGMENT_BYTES) throw bad("A path segment is too long");
  return segment;
}

export function checkFilePath(segments: readonly unknown[], allowEmpty = false): string[] {
  if (!allowEmpty && segments.length === 0) throw bad("A file path needs at least one segment");
  if (segments.length > MAX_DEPTH) throw bad("A file path is too deep");
  return segments.map(checkFileSegment);
}

/** Splits the rest of a URL path ("a/b%20c/d.jpg") into checked, decoded segments. */
export function parseUrlFilePath(rest: string, allowEmpty = false): string[] {
  const trimmed = rest.replace(/\/+$/, "");
  if (trimmed === "") return checkFilePath([], allowEmpty);
  return checkFilePath(
    trimmed.split("/").map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw bad("A path segment is not valid URL encoding");
      }
    }),
    allowEmpty,
  );
}

/**
 * A folder name as the club's disk may compare it: Windows and macOS ignore case ("LOGOS" and
 * "Logoſ" are "Logos" there) and Windows drops trailing dots and blanks. Matches a name against
 * the folders that need a grant.
 */
export function diskFolderKey(segment: string): string {
  return segment
    .toUpperCase()
    .toLowerCase()
    .replace(/[.\s]+$/u, "");
}

export function toDiskName(segment: string): string {
  return segment.replace(
    UNSAFE_ON_DISK,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

export function fromDiskName(name: string): string {
  return name.replace(/%([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(Number.parseInt(h, 16)));
}

/** The absolute path of checked segments under root; refuses anything that would leave it. */
export function resolveInside(root: string, segments: readonly string[]): string {
  const base = resolve(root);
  const full = resolve(base, ...checkFilePath(segments, true).map(toDiskName));
  if (full !== base && !full.startsWith(base + sep)) throw bad("The path leaves the files folder");
  return full;
}

function bad(message: string): FileError {
  return new FileError("storage/invalid-argument", message);
}
