import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootFailure, Ulmora } from "./app/App";
import { arrancar, plataformaNavegador } from "./app/arranque";
import { BackendProvider } from "./backend/BackendContext";
import { createBackend } from "./backend/select";

const container = document.getElementById("root");
if (!container) throw new Error("index.html lacks the #root element");
const root = createRoot(container);

arrancar(plataformaNavegador(() => createBackend())).then(
  (backend) =>
    root.render(
      <StrictMode>
        <BackendProvider backend={backend}>
          <Ulmora />
        </BackendProvider>
      </StrictMode>,
    ),
  (err: unknown) =>
    root.render(
      <StrictMode>
        <BootFailure message={err instanceof Error ? err.message : String(err)} />
      </StrictMode>,
    ),
);
