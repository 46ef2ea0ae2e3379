import { diferido } from "@/kit/carga";

// The desk, the page the shell opens on: its code is fetched ahead as someone signs in, beside the
// shell's, so that neither waits for the other.
export const PortadaInicio = diferido(() => import("@/features/desk").then((m) => m.PortadaInicio));
