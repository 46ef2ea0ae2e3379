import { randomBytes } from "node:crypto";
import type { Dirent } from "node:fs";
import { mkdir, open, readdir, readFile, rename, rm, stat, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { FileError } from "@core/errors";
import { fromDiskName, resolveInside } from "./filePaths";

// Files on disk under one root, addressed by checked segments. Writes go to a temporary
// (hidden, so never listed or served) file that is synced and then renamed into place, so a
// reader never sees half a file and a crash leaves the old one.

export interface StoredFileInfo {
  readonly size: number;
  readonly mtimeMs: number;
}

export interface DiskStore {
  write(path: readonly string[], data: Uint8Array): Promise<StoredFileInfo>;
  /** Undefined when no file is there. */
  info(path: readonly string[]): Promise<StoredFileInfo | undefined>;
  read(path: readonly string[]): Promise<Buffer | undefined>;
  /** False when no file was there. */
  remove(path: readonly string[]): Promise<boolean>;
  /** Names of the files directly in the folder, in byte order; [] for a missing folder. */
  list(folder: readonly string[]): Promise<string[]>;
}

function errnoCode(err: unknown): string | undefined {
  return err instanceof Error && "code" in err ? String(err.code) : undefined;
}

function mapFsError(err: unknown): never {
  const code = errnoCode(err);
  if (code === "ENOTDIR" || code === "EISDIR" || code === "EEXIST") {
    throw new FileError("storage/invalid-argument", "A folder and a file cannot share a name");
  }
  if (code === "ENAMETOOLONG") throw new FileError("storage/invalid-argument", "The path is too long");
  throw err;
}

/** A path's details, or undefined when nothing is there; any other failure is thrown. */
async function statSiExiste(full: string): Promise<Awaited<ReturnType<typeof stat>> | undefined> {
  try {
    return await stat(full);
  } catch (err) {
    const code = errnoCode(err);
    if (code === "ENOENT" || code === "ENOTDIR") return undefined;
    throw err;
  }
}

/** Removes a half-written upload after a failure; the upload's own error is the one reported. */
async function quitarTemporal(tmp: string): Promise<void> {
  try {
    await unlink(tmp);
  } catch (err) {
    const code = errnoCode(err);
    if (code !== "ENOENT" && code !== "ENOTDIR") console.warn(`Could not remove ${tmp}:`, err);
  }
}

export function openDiskStore(root: string): DiskStore {
  async function fileInfo(full: string): Promise<StoredFileInfo | undefined> {
    try {
      const s = await stat(full);
      return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
    } catch (err) {
      const code = errnoCode(err);
      if (code === "ENOENT" || code === "ENOTDIR") return undefined;
      throw err;
    }
  }

  return {
    async write(path, data) {
      const full = resolveInside(root, path);
      if (path.length === 0) throw new FileError("storage/invalid-argument", "A file needs a name");
      const tmp = join(dirname(full), `.upload-${randomBytes(8).toString("hex")}`);
      try {
        await mkdir(dirname(full), { recursive: true });
        const fh = await open(tmp, "wx", 0o600);
        try {
          await fh.writeFile(data);
          await fh.sync();
        } finally {
          await fh.close();
        }
        if ((await statSiExiste(full))?.isDirectory()) {
          throw new FileError("storage/invalid-argument", "A folder and a file cannot share a name");
        }
        await rename(tmp, full);
      } catch (err) {
        await quitarTemporal(tmp);
        if (err instanceof FileError) throw err;
        mapFsError(err);
      }
      const info = await fileInfo(full);
      if (!info) throw new FileError("storage/unknown", "The file vanished after writing");
      return info;
    },

    async info(path) {
      return fileInfo(resolveInside(root, path));
    },

    async read(path) {
      const full = resolveInside(root, path);
      if (!(await fileInfo(full))) return undefined;
      try {
        return await readFile(full);
      } catch (err) {
        if (errnoCode(err) === "ENOENT") return undefined;
        throw err;
      }
    },

    async remove(path) {
      const full = resolveInside(root, path);
      if (!(await fileInfo(full))) return false;
      try {
        await rm(full);
        return true;
      } catch (err) {
        if (errnoCode(err) === "ENOENT") return false;
        throw err;
      }
    },

    async list(folder) {
      const full = resolveInside(root, folder);
      let entries: Dirent[];
      try {
        entries = await readdir(full, { withFileTypes: true });
      } catch (err) {
        const code = errnoCode(err);
        if (code === "ENOENT" || code === "ENOTDIR") return [];
        throw err;
      }
      return entries
        .filter((e) => e.isFile() && !e.name.startsWith("."))
        .map((e) => fromDiskName(e.name))
        .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    },
  };
}
