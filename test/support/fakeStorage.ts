import type {
  StorageFunctions,
  StorageRefLike,
  UploadSnapshotLike,
  UploadTaskLike,
} from "@/backend/firebase/files";

// An in-memory stand-in for the Cloud Storage functions the Firebase file adapter calls, where no
// Storage emulator can run. It behaves as the SDK does against a bucket whose rules take only
// image/jpeg: chunked progress, FirebaseError-shaped failures with the SDK's codes, download URLs
// with a token that the fake's own fetch serves.

export interface FakeBucket {
  readonly bucket: string;
}

export interface FakeRef extends StorageRefLike {
  readonly bucket: string;
}

interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly token: string;
}

export class FakeStorageError extends Error {
  override readonly name = "FirebaseError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface FakeStorage {
  readonly storage: FakeBucket;
  readonly sdk: StorageFunctions<FakeBucket, FakeRef>;
  /** Serves a download URL as the Storage service would; unknown or stale URLs get 404 or 403. */
  fetch(url: string): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }>;
  /** Paths held, for assertions. */
  paths(): string[];
}

const CHUNK = 256 * 1024;
const MAX_BYTES = 5 * 1024 * 1024;

function normalise(path: string): string {
  return path
    .split("/")
    .filter((s) => s.length > 0)
    .join("/");
}

function refOf(bucket: string, path: string): FakeRef {
  const fullPath = normalise(path);
  const slash = fullPath.lastIndexOf("/");
  return { bucket, fullPath, name: fullPath.slice(slash + 1) };
}

function urlFor(bucket: string, fullPath: string, token: string): string {
  return `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(fullPath)}?alt=media&token=${token}`;
}

async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : new Uint8Array(data);
}

export function createFakeStorage(bucket = "demo-ulmora.appspot.com", chunkBytes = CHUNK): FakeStorage {
  const objects = new Map<string, StoredObject>();
  let tokens = 0;

  const notFound = (ref: FakeRef) =>
    new FakeStorageError("storage/object-not-found", `Object '${ref.fullPath}' does not exist.`);

  const sdk: StorageFunctions<FakeBucket, FakeRef> = {
    ref: (storage, path) => refOf(storage.bucket, path),

    uploadBytesResumable(ref, data, metadata): UploadTaskLike<FakeRef> {
      const total = data instanceof Blob ? data.size : data.byteLength;
      let snapshot: UploadSnapshotLike<FakeRef> = { bytesTransferred: 0, totalBytes: total, ref };
      let started = false;
      return {
        get snapshot() {
          return snapshot;
        },
        on(_event, next, error, complete) {
          if (started) throw new Error("The fake supports one observer per upload");
          started = true;
          // The SDK reports asynchronously, chunk by chunk, and the finished state last.
          (async () => {
            await Promise.resolve();
            if (ref.fullPath === "") {
              error(new FakeStorageError("storage/invalid-root-operation", "Cannot upload to the root"));
              return;
            }
            if (metadata.contentType !== "image/jpeg") {
              error(
                new FakeStorageError(
                  "storage/unauthorized",
                  "User does not have permission to access this object.",
                ),
              );
              return;
            }
            if (total > MAX_BYTES) {
              error(
                new FakeStorageError(
                  "storage/unauthorized",
                  "User does not have permission to access this object.",
                ),
              );
              return;
            }
            const bytes = await bytesOf(data);
            // Bounded: each pass moves at least one byte forward.
            for (let sent = 0; sent < total; ) {
              sent = Math.min(total, sent + Math.max(1, chunkBytes));
              snapshot = { bytesTransferred: sent, totalBytes: total, ref };
              next(snapshot);
              await new Promise((r) => setTimeout(r, 0));
            }
            const prior = objects.get(ref.fullPath);
            // An overwrite keeps the object's download token, as Storage does.
            tokens += 1;
            objects.set(ref.fullPath, {
              bytes,
              contentType: metadata.contentType,
              token: prior?.token ?? `t${tokens}`,
            });
            complete();
          })().catch(error);
          return () => undefined;
        },
      };
    },

    async getDownloadURL(ref) {
      const o = objects.get(ref.fullPath);
      if (!o) throw notFound(ref);
      return urlFor(ref.bucket, ref.fullPath, o.token);
    },

    async deleteObject(ref) {
      if (!objects.delete(ref.fullPath)) throw notFound(ref);
    },

    async listAll(ref) {
      const prefix = ref.fullPath === "" ? "" : `${ref.fullPath}/`;
      const names = [...objects.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/"))
        .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
      return { items: names.map((p) => refOf(ref.bucket, p)) };
    },
  };

  return {
    storage: { bucket },
    sdk,
    async fetch(url) {
      const m =
        /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/([^/]+)\/o\/([^?]+)\?alt=media&token=(.+)$/.exec(
          url,
        );
      const o = m && m[1] === bucket ? objects.get(decodeURIComponent(m[2])) : undefined;
      if (!m || !o) return { status: 404, contentType: null, bytes: new Uint8Array() };
      if (o.token !== m[3]) return { status: 403, contentType: null, bytes: new Uint8Array() };
      return { status: 200, contentType: o.contentType, bytes: o.bytes };
    },
    paths: () => [...objects.keys()].sort(),
  };
}
