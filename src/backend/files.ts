// The file-store port: branch images (JPEG) by path segments.

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface FileStore {
  /** Uploads a JPEG; resolves with its download URL. */
  upload(
    path: readonly string[],
    data: Blob | Uint8Array,
    onProgress?: (p: UploadProgress) => void,
  ): Promise<string>;
  getDownloadURL(path: readonly string[]): Promise<string>;
  /** Fails with storage/object-not-found when nothing is stored there. */
  delete(path: readonly string[]): Promise<void>;
  /** Names of the files directly in a folder. */
  list(folder: readonly string[]): Promise<string[]>;
}
