import ClearIcon from "@mui/icons-material/Clear";
import { Box, Fab, Fade } from "@mui/material";
import type { ReactNode } from "react";
import { InfEstatusCliente, NombresList } from "@/features/members";
import { BusquedaSocio } from "@/kit/BusquedaSocio";
import { FloatWidget } from "@/kit/botonFlotante";
import { usePantallaAncha } from "@/kit/pantalla";
import { TecladoNum } from "@/kit/TecladoNum";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import type { useSocioVigencia } from "./useSocioVigencia";

// A validity tab's two views: the number search over the keypad, or the member found with the
// tab's own controls above the member card.

export function BusquedaVigencia({
  busqueda,
  children,
  testId,
}: {
  busqueda: ReturnType<typeof useSocioVigencia>;
  children?: ReactNode;
  testId: string;
}) {
  const t = useTexts();
  const urlLogo = useNavegacion((e) => e.ajustes.urlLogo);
  const ancha = usePantallaAncha();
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
            <InfEstatusCliente modo="noPop" info={info} index={0} />
            <FloatWidget>
              <Fab
                color="error"
                aria-label={t.cancelar}
                onClick={busqueda.soltar}
                data-testid="limpiar-vigencia"
              >
                <ClearIcon />
              </Fab>
            </FloatWidget>
          </Box>
        </Fade>
      ) : (
        <Box
          sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end", minHeight: 0 }}
        >
          <BusquedaSocio
            valor={busqueda.texto}
            onCambio={busqueda.cambiar}
            onBuscar={busqueda.buscar}
            onNombre={busqueda.buscarNombre}
            urlLogo={urlLogo}
          />
          <TecladoNum
            valor={busqueda.texto}
            onCambio={busqueda.cambiar}
            onBuscar={busqueda.buscar}
            pantallaAncha={ancha}
          />
        </Box>
      )}
      {busqueda.nombres && <NombresList onCerrar={busqueda.nombres} />}
    </Box>
  );
}
