import { FILE_ERROR_CODES, FileError, type FileErrorCode } from "@core/errors";
import type { FileStore, UploadProgress } from "@/backend/files";

const FILE_CODES: ReadonlySet<string> = new Set(FILE_ERROR_CODES);

// The FileStore port over the local server's file API. In the browser uploads go through
// XMLHttpRequest for progress events; elsewhere through fetch, with progress told at the end.

export interface LocalFilesOptions {
  readonly baseUrl: string;
  readonly getToken: () => string | null;
  readonly fetch?: typeof fetch;
  /** The browser's by default; null forces fetch. */
  readonly XMLHttpRequest?: typeof XMLHttpRequest | null;
}

/** The same checks the server makes, so a bad name fails before anything is sent. */
export function checkFilePathSegments(path: readonly string[], allowEmpty = false): readonly string[] {
  if (!Array.isArray(path) || (!allowEmpty && path.length === 0)) {
    throw new FileError("storage/invalid-argument", "A file path needs at least one segment");
  }
  for (const s of path) {
    if (
      typeof s !== "string" ||
      s.length === 0 ||
      s.includes("/") ||
      s.includes("\\") ||
      s.includes("..") ||
      s.startsWith(".") ||
      s.endsWith(".") ||
      s.trim() !== s ||
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
      /[\u0000-\u001f\u007f]/.test(s)
    ) {
      throw new FileError("storage/invalid-argument", `Invalid file path segment ${JSON.stringify(s)}`);
    }
  }
  return path;
}

export function createLocalFiles(opts: LocalFilesOptions): FileStore {
  const base = opts.baseUrl.replace(/\/+$/, "");
  const doFetch =
    opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const Xhr = opts.XMLHttpRequest === undefined ? globalThis.XMLHttpRequest : opts.XMLHttpRequest;
  const encoded = (path: readonly string[]) => path.map(encodeURIComponent).join("/");
  const pageOrigin = typeof location === "undefined" ? null : location.origin;

  // A URL stored in a document must work from every device of the club; served from this
  // same server, the page resolves a root-relative one against whatever address it was opened with.
  const downloadUrl = (path: readonly string[]) =>
    pageOrigin === base ? `/files/${encoded(path)}` : `${base}/files/${encoded(path)}`;

  function authHeaders(): Record<string, string> {
    const token = opts.getToken();
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  async function call(
    method: string,
    url: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ) {
    let res: Response;
    try {
      res = await doFetch(url, {
        method,
        headers: { ...authHeaders(), ...init.headers },
        body: init.body,
        credentials: "same-origin",
      });
    } catch {
      throw new FileError("storage/unknown", "The server cannot be reached");
    }
    if (!res.ok) throw await errorFrom(res.status, () => res.text());
    return res;
  }

  function uploadWithXhr(
    XhrCtor: typeof XMLHttpRequest,
    url: string,
    data: Blob | Uint8Array,
    onProgress?: (p: UploadProgress) => void,
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      const xhr = new XhrCtor();
      xhr.open("PUT", url);
      for (const [k, v] of Object.entries({ ...authHeaders(), "content-type": "image/jpeg" }))
        xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress?.({ bytesTransferred: e.loaded, totalBytes: e.total });
      };
      xhr.onload = () => {
        if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
        else errorFrom(xhr.status, async () => xhr.responseText).then(reject, reject);
      };
      xhr.onerror = () => reject(new FileError("storage/unknown", "The server cannot be reached"));
      xhr.onabort = () => reject(new FileError("storage/canceled", "The upload was cancelled"));
      xhr.send(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
    });
  }

  return {
    async upload(path, data, onProgress) {
      checkFilePathSegments(path);
      const url = `${base}/api/files/${encoded(path)}`;
      const total = data instanceof Blob ? data.size : data.byteLength;
      let text: string;
      if (Xhr) {
        text = await uploadWithXhr(Xhr, url, data, onProgress);
      } else {
        const res = await call("PUT", url, {
          body: data instanceof Blob ? data : (data as Uint8Array<ArrayBuffer>),
          headers: { "content-type": "image/jpeg" },
        });
        text = await res.text();
      }
      onProgress?.({ bytesTransferred: total, totalBytes: total });
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      if (
        !(typeof body === "object" && body !== null && typeof (body as { url?: unknown }).url === "string")
      ) {
        throw new FileError("storage/unknown", "Unexpected answer from the server");
      }
      return downloadUrl(path);
    },

    async getDownloadURL(path) {
      checkFilePathSegments(path);
      await call("HEAD", `${base}/files/${encoded(path)}`);
      return downloadUrl(path);
    },

    async delete(path) {
      checkFilePathSegments(path);
      await call("DELETE", `${base}/api/files/${encoded(path)}`);
    },

    async list(folder) {
      checkFilePathSegments(folder, true);
      const res = await call("GET", `${base}/api/files-list/${encoded(folder)}`);
      let body: unknown = null;
      try {
        body = await res.json();
      } catch {
        // Not JSON: refused below as an unexpected answer.
      }
      const names =
        typeof body === "object" && body !== null ? (body as { names?: unknown }).names : undefined;
      if (!Array.isArray(names) || !names.every((n) => typeof n === "string")) {
        throw new FileError("storage/unknown", "Unexpected answer from the server");
      }
      return names;
    },
  };
}

async function errorFrom(status: number, text: () => Promise<string>): Promise<FileError> {
  let code: FileErrorCode | null = null;
  let message = `HTTP ${status}`;
  try {
    const body: unknown = JSON.parse(await text());
    const err = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
    if (typeof err === "object" && err !== null) {
      const c = (err as { code?: unknown }).code;
      const m = (err as { message?: unknown }).message;
      if (typeof c === "string" && FILE_CODES.has(c)) code = c as FileErrorCode;
      if (typeof m === "string") message = m;
    }
  } catch {
    // A HEAD answer or a proxy's page has no JSON body; the status says enough.
  }
  return new FileError(code ?? statusCode(status), message);
}

function statusCode(status: number): FileErrorCode {
  switch (status) {
    case 401:
      return "storage/unauthenticated";
    case 403:
      return "storage/unauthorized";
    case 404:
      return "storage/object-not-found";
    case 413:
      return "storage/quota-exceeded";
    case 415:
      return "storage/invalid-format";
    case 400:
      return "storage/invalid-argument";
    default:
      return "storage/unknown";
  }
}
