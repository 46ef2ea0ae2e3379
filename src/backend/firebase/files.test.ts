import { FileError, type FileErrorCode } from "@core/errors";
import { createFakeStorage, type FakeRef, FakeStorageError } from "@test/support/fakeStorage";
import { tinyJpeg } from "@test/support/jpegFixture";
import { describe, expect, it } from "vitest";
import type { UploadProgress } from "@/backend/files";
import { createFirebaseFiles, type StorageFunctions, toFileError } from "./files";

// The cross-backend behaviour is in the files contract suite; these cover what the SDK can do
// that the stand-in never does on its own: failing mid-upload, odd progress, unknown codes.

describe("toFileError", () => {
  it.each<[string, FileErrorCode]>([
    ["storage/object-not-found", "storage/object-not-found"],
    ["storage/unauthorized", "storage/unauthorized"],
    ["storage/unauthenticated", "storage/unauthenticated"],
    ["storage/canceled", "storage/canceled"],
    ["storage/quota-exceeded", "storage/quota-exceeded"],
    ["storage/invalid-root-operation", "storage/invalid-argument"],
    ["storage/retry-limit-exceeded", "storage/unknown"],
    ["storage/bucket-not-found", "storage/unknown"],
  ])("%s becomes %s", (code, expected) => {
    const native = new FakeStorageError(code, code);
    expect([toFileError(native).code, toFileError(native).cause]).toEqual([expected, native]);
  });
});

/** The stand-in with its upload replaced by one that reports the given steps, then ends so. */
function scriptedUpload(steps: readonly number[], end: "complete" | FakeStorageError) {
  const fake = createFakeStorage();
  const sdk: StorageFunctions<{ bucket: string }, FakeRef> = {
    ...fake.sdk,
    uploadBytesResumable(ref, data, metadata) {
      const real = fake.sdk.uploadBytesResumable(ref, data, metadata);
      const total = data instanceof Blob ? data.size : data.byteLength;
      return {
        snapshot: { bytesTransferred: total, totalBytes: total, ref },
        on(event, next, error, complete) {
          if (end !== "complete") {
            queueMicrotask(() => {
              for (const s of steps) next({ bytesTransferred: s, totalBytes: total, ref });
              error(end);
            });
            return () => undefined;
          }
          return real.on(
            event,
            () => undefined,
            error,
            () => {
              for (const s of steps) next({ bytesTransferred: s, totalBytes: total, ref });
              complete();
            },
          );
        },
      };
    },
  };
  return createFirebaseFiles(fake.storage, sdk);
}

describe("createFirebaseFiles upload", () => {
  it("maps a failure reported during the upload", async () => {
    const files = scriptedUpload([10], new FakeStorageError("storage/unauthorized", "no"));
    const err = await files.upload(["a", "b.jpg"], tinyJpeg()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileError);
    expect((err as FileError).code).toBe("storage/unauthorized");
  });

  it.each<[string, number[]]>([
    ["no progress at all", []],
    ["progress that stops short", [10, 20]],
  ])("ends with the whole size after %s", async (_name, steps) => {
    const bytes = tinyJpeg();
    const seen: UploadProgress[] = [];
    await scriptedUpload(steps, "complete").upload(["a", "b.jpg"], bytes, (p) => seen.push(p));
    const total = bytes.byteLength;
    expect(seen).toEqual([
      ...steps.map((s) => ({ bytesTransferred: s, totalBytes: total })),
      { bytesTransferred: total, totalBytes: total },
    ]);
  });

  it("does not repeat the final progress when the SDK already reported it", async () => {
    const bytes = tinyJpeg();
    const seen: UploadProgress[] = [];
    await scriptedUpload([bytes.byteLength], "complete").upload(["a", "b.jpg"], bytes, (p) => seen.push(p));
    expect(seen).toEqual([{ bytesTransferred: bytes.byteLength, totalBytes: bytes.byteLength }]);
  });
});
