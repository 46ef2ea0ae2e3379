import { FILE_ERROR_CODES, FileError, type FileErrorCode } from "@core/errors";
import {
  deleteObject,
  type FirebaseStorage,
  getDownloadURL,
  listAll,
  type StorageReference,
  ref as storageRef,
  uploadBytesResumable,
} from "firebase/storage";
import type { FileStore, UploadProgress } from "@/backend/files";
import { checkFilePathSegments } from "@/backend/local/files";

const FILE_CODES: ReadonlySet<string> = new Set(FILE_ERROR_CODES);

// The FileStore port over Cloud Storage. The SDK's functions come in as one object, so that an
// in-memory stand-in can take their place where no Storage emulator runs.

/** What this adapter needs of a reference. */
export interface StorageRefLike {
  readonly fullPath: string;
  readonly name: string;
}

export interface UploadSnapshotLike<R> {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly ref: R;
}

export interface UploadTaskLike<R> {
  on(
    event: "state_changed",
    next: (snapshot: UploadSnapshotLike<R>) => unknown,
    error: (err: unknown) => unknown,
    complete: () => unknown,
  ): unknown;
  readonly snapshot: UploadSnapshotLike<R>;
}

/** The subset of firebase/storage used here; the real module fits it. */
export interface StorageFunctions<S, R extends StorageRefLike> {
  ref(storage: S, path: string): R;
  uploadBytesResumable(ref: R, data: Blob | Uint8Array, metadata: { contentType: string }): UploadTaskLike<R>;
  getDownloadURL(ref: R): Promise<string>;
  deleteObject(ref: R): Promise<void>;
  listAll(ref: R): Promise<{ readonly items: readonly R[] }>;
}

export const realStorageFunctions: StorageFunctions<FirebaseStorage, StorageReference> = {
  ref: (storage, path) => storageRef(storage, path),
  uploadBytesResumable,
  getDownloadURL,
  deleteObject,
  listAll,
};

const OTHER_CODES: Readonly<Record<string, FileErrorCode>> = {
  "storage/invalid-root-operation": "storage/invalid-argument",
  "storage/invalid-checksum": "storage/unknown",
  "storage/cannot-slice-blob": "storage/invalid-argument",
  "storage/server-file-wrong-size": "storage/unknown",
};

export function toFileError(e: unknown): FileError {
  if (e instanceof FileError) return e;
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  const mapped =
    typeof code === "string"
      ? FILE_CODES.has(code)
        ? (code as FileErrorCode)
        : OTHER_CODES[code]
      : undefined;
  const err = new FileError(mapped ?? "storage/unknown", e instanceof Error ? e.message : String(e));
  err.cause = e;
  return err;
}

/** The first and last markers of a JPEG; the full check is the page's re-encoding before upload. */
async function looksLikeJpeg(data: Blob | Uint8Array): Promise<boolean> {
  const size = data instanceof Blob ? data.size : data.byteLength;
  if (size < 5) return false;
  const head =
    data instanceof Blob ? new Uint8Array(await data.slice(0, 3).arrayBuffer()) : data.subarray(0, 3);
  const tail =
    data instanceof Blob ? new Uint8Array(await data.slice(size - 2).arrayBuffer()) : data.subarray(size - 2);
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff && tail[0] === 0xff && tail[1] === 0xd9;
}

export function createFirebaseFiles(storage: FirebaseStorage): FileStore;
export function createFirebaseFiles<S, R extends StorageRefLike>(
  storage: S,
  sdk: StorageFunctions<S, R>,
): FileStore;
export function createFirebaseFiles<S, R extends StorageRefLike>(
  storage: S,
  sdk?: StorageFunctions<S, R>,
): FileStore {
  const fns = (sdk ?? realStorageFunctions) as unknown as StorageFunctions<S, R>;
  const refOf = (path: readonly string[]) => fns.ref(storage, path.join("/"));

  async function mapped<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      throw toFileError(e);
    }
  }

  return {
    upload: (path, data, onProgress) =>
      mapped(async () => {
        checkFilePathSegments(path);
        if (!(await looksLikeJpeg(data))) {
          throw new FileError("storage/invalid-format", "Only JPEG images are accepted");
        }
        const task = fns.uploadBytesResumable(refOf(path), data, { contentType: "image/jpeg" });
        let last: UploadProgress | null = null;
        await new Promise<void>((resolve, reject) => {
          task.on(
            "state_changed",
            (s) => {
              last = { bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes };
              onProgress?.(last);
            },
            reject,
            () => resolve(),
          );
        });
        // Every caller sees the finished state last, whatever the SDK reported on the way.
        const total = data instanceof Blob ? data.size : data.byteLength;
        const done = last as UploadProgress | null;
        if (!done || done.bytesTransferred !== total || done.totalBytes !== total) {
          onProgress?.({ bytesTransferred: total, totalBytes: total });
        }
        return fns.getDownloadURL(task.snapshot.ref);
      }),

    getDownloadURL: (path) =>
      mapped(async () => {
        checkFilePathSegments(path);
        return fns.getDownloadURL(refOf(path));
      }),

    delete: (path) =>
      mapped(async () => {
        checkFilePathSegments(path);
        await fns.deleteObject(refOf(path));
      }),

    list: (folder) =>
      mapped(async () => {
        checkFilePathSegments(folder, true);
        const result = await fns.listAll(refOf(folder));
        return result.items.map((item) => item.name);
      }),
  };
}
