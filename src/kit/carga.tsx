import { Box, LinearProgress } from "@mui/material";
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from "react";
import { useTexts } from "@/l10n/context";

// Views whose code is fetched when first drawn. While it comes, the space shows a progress bar,
// though only after one frame: code that arrives within a frame (from the cache) shows nothing.

/** A thin progress bar across the top, shown from the next frame on. */
export function BarraCarga() {
  const t = useTexts();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box data-testid="barra-carga" sx={{ height: 4 }}>
      {visible && <LinearProgress aria-label={t.cargando} />}
    </Box>
  );
}

/** `children`, with the progress bar while any lazy view inside is still on its way. */
export function ConCarga({ children }: { children: ReactNode }) {
  return <Suspense fallback={<BarraCarga />}>{children}</Suspense>;
}

/**
 * A component fetched with its module the first time it is drawn: `load` imports the module and
 * picks the component. Drawn inside `ConCarga` (or any Suspense).
 */
// biome-ignore lint/suspicious/noExplicitAny: the bound React's lazy itself takes.
export function diferido<C extends ComponentType<any>>(load: () => Promise<C>): LazyExoticComponent<C> {
  return lazy(async () => ({ default: await load() }));
}
