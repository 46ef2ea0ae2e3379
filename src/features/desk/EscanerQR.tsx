import { Box } from "@mui/material";
import { useState } from "react";
import { esIdDocumento } from "@/features/members";
import { CamaraQR } from "@/kit/CamaraQR";
import { useVentana } from "@/kit/pantalla";
import type { CrearEscaner } from "@/platform/escaner";
import { PageResultadoScan } from "./PageResultadoScan";

// The app bar's QR scanner: the camera reads a member's card, stops, and the member's page takes
// the check-in road; once that page closes the camera reads the next card. In the wide layout's
// pane the member's page takes the camera's place; elsewhere it is a page over the scanner.
// Only a text that can be a member's document id is taken; anything else is not even looked up.

export interface EscanerQRProps {
  /** The scanner lives in the pane beside the current page (wide layout). */
  readonly enPanel: boolean;
  /** Closes the scanner (its page) before the payment screen opens in the main pane. */
  readonly onCerrar?: () => void;
  /** The camera reader; the browser's unless a test gives another. */
  readonly crear?: CrearEscaner;
}

/** The card's compact layout below this pane width (three sevenths of the screen under 950). */
export function tarjetaCompacta(anchoPantalla: number): boolean {
  return (anchoPantalla * 3) / 7 < 950;
}

export function EscanerQR({ enPanel, onCerrar, crear }: EscanerQRProps) {
  const { ancho } = useVentana();
  const [resultado, setResultado] = useState<string | null>(null);
  const restarResultado = () => setResultado(null);

  const pagina =
    resultado === null ? null : (
      <PageResultadoScan
        // A new code is a new page, with its own lookup.
        key={resultado}
        idSocio={resultado}
        expansion={enPanel}
        onCancelar={restarResultado}
        onCerrar={restarResultado}
        alPagar={() => {
          restarResultado();
          if (!enPanel) onCerrar?.();
        }}
        sizeW={ancho}
        cancelTablet={tarjetaCompacta(ancho)}
      />
    );

  return (
    <Box
      sx={{ height: "100%", position: "relative" }}
      data-testid="escaner-qr"
      data-resultado={resultado ?? ""}
    >
      {enPanel && pagina ? (
        pagina
      ) : (
        <CamaraQR crear={crear} pausado={resultado !== null} acepta={esIdDocumento} onLeer={setResultado} />
      )}
      {!enPanel && pagina}
    </Box>
  );
}
