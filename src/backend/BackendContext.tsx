import { createContext, type ReactNode, useContext } from "react";
import type { Backend } from "./backend";

// Pages reach the store, auth and file ports only through this context, never through an adapter.

const BackendContext = createContext<Backend | null>(null);

export function BackendProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={backend}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (backend === null) throw new Error("useBackend() was called outside a BackendProvider");
  return backend;
}
