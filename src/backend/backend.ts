import type { Store } from "@core/store";
import type { Auth } from "./auth";
import type { FileStore } from "./files";
import type { Mensajeria } from "./mensajeria";

/** The ports one backend provides. */
export interface Backend {
  readonly kind: "local" | "firebase";
  readonly store: Store;
  readonly auth: Auth;
  readonly files: FileStore;
  readonly mensajeria: Mensajeria;
  /** The server's current time in epoch ms, for the device clock check; rejects when unreachable. */
  time(): Promise<number>;
}
