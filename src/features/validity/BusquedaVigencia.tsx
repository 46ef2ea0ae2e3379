import ClearIcon from "@mui/icons-material/Clear";
import { Box, Fab, Fade } from "@mui/material";
import type { ReactNode } from "react";
import {
  BuscadorSocio,
  type BusquedaSocioControl,
  InfEstatusCliente,
  type InfoSocio,
} from "@/features/members";
import { FloatWidget } from "@/kit/botonFlotante";
import { useTexts } from "@/l10n/context";

// A validity tab's two views: the number search over the keypad, or the member found with the
// tab's own controls above the member's tile (or the card the tab gives instead).

export function BusquedaVigencia({
  busqueda,
  children,
  testId,
  tarjeta,
  onLimpiar,
}: {
  busqueda: BusquedaSocioControl;
  children?: ReactNode;
  testId: string;
  /** The member as the tab shows it below its controls; the member's tile by default. */
  tarjeta?: (info: InfoSocio) => ReactNode;
  /** The clear button; by default it only lets the member go. */
  onLimpiar?: () => void;
}) {
  const t = useTexts();
  const { info } = busqueda;
  return (
    <Box
      sx={{ height: "100%", position: "relative", display: "flex", flexDirection: "column" }}
      data-testid={testId}
    >
      {info ? (
        <Fade in timeout={350}>
          <Box sx={{ flex: 1, overflowY: "auto", p: 1, pb: 10 }} data-testid="vigencia-socio">
            {children}
            {tarjeta ? tarjeta(info) : <InfEstatusCliente modo="noPop" info={info} index={0} />}
            <FloatWidget>
              <Fab
                color="error"
                aria-label={t.cancelar}
                onClick={onLimpiar ?? busqueda.soltar}
                data-testid="limpiar-vigencia"
              >
                <ClearIcon />
              </Fab>
            </FloatWidget>
          </Box>
        </Fade>
      ) : (
        <BuscadorSocio busqueda={busqueda} />
      )}
    </Box>
  );
}
