import { Box, LinearProgress } from "@mui/material";
import {
  type ComponentProps,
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

/** A component fetched with its module the first time it is drawn, or ahead with `precargar`. */
// biome-ignore lint/suspicious/noExplicitAny: the bound React's lazy itself takes.
export interface Diferido<C extends ComponentType<any>> {
  (props: ComponentProps<C>): ReactNode;
  /** Fetches the code now; drawing it afterwards then waits for nothing. */
  precargar(): Promise<unknown>;
}

/**
 * A component fetched with its module the first time it is drawn: `load` imports the module and
 * picks the component. Drawn inside `ConCarga` (or any Suspense). Once its code is here it is drawn
 * at once: React holds back what a boundary shows after a fallback for a while, which a component
 * fetched ahead must not pay.
 */
// biome-ignore lint/suspicious/noExplicitAny: the bound React's lazy itself takes.
export function diferido<C extends ComponentType<any>>(load: () => Promise<C>): Diferido<C> {
  let listo: C | null = null;
  let cargando: Promise<C> | null = null;
  const cargar = () => {
    cargando ??= load().then(
      (c) => {
        listo = c;
        return c;
      },
      (e: unknown) => {
        // A failed fetch is tried again the next time.
        cargando = null;
        throw e;
      },
    );
    return cargando;
  };
  const Perezoso: LazyExoticComponent<C> = lazy(async () => ({ default: await cargar() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at its module's top level.
  function Vista(props: ComponentProps<C>) {
    // Fixed for each place it is drawn, so that it is never mounted anew when its code arrives.
    const [Componente] = useState<ComponentType<ComponentProps<C>>>(
      () => (listo ?? Perezoso) as ComponentType<ComponentProps<C>>,
    );
    return <Componente {...props} />;
  }
  return Object.assign(Vista, { precargar: cargar });
}
