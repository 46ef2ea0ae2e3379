import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CancelIcon from "@mui/icons-material/Cancel";
import HowToRegIcon from "@mui/icons-material/HowToReg";
import LogoutIcon from "@mui/icons-material/Logout";
import { Box, Button, IconButton, Tooltip } from "@mui/material";
import { type InfoSocio, validarSalida, validarUnaSesion } from "@/features/members";
import { colorTabla } from "@/kit/colores";
import { useVentana } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { TarjetaSocio } from "./TarjetaSocio";
import type { Destello } from "./useSenalEntrada";

// The result panel of the desk, the kiosk and the scan page: the member card over its buttons,
// from left to right cancel, payment, the check-in (with "1 sesión" under it when one session is
// all there is to take) and the exit once today's visit is open. Each page gives the actions it
// allows; a button without its action is not drawn.

export interface BusquedaResultadosProps {
  readonly info: InfoSocio;
  readonly destello?: Destello;
  /** While a check-in or an exit runs: its buttons wait. */
  readonly ocupado: boolean;
  readonly onRegistrar: (unaSesion: boolean) => void;
  readonly onSalida?: () => void;
  readonly onCancelar?: () => void;
  readonly onPago?: () => void;
  /** The kiosk's card: name, photo, status and expiry only. */
  readonly reducida?: boolean;
  /** The pane's width and compact layout, handed to the card. */
  readonly sizeW?: number;
  readonly cancelTablet?: boolean;
}

/** The icons' sizes: the screen's shorter side, up to 400, in parts. */
export function medidasBotones(ancho: number, alto: number, unaSesion: boolean) {
  const S = Math.min(Math.min(ancho, alto) || 400, 400);
  return { cancelar: S / 4, pago: S / 6, registrar: unaSesion ? S / 8 : S / 4, salida: S / 12 };
}

export function BusquedaResultados({
  info,
  destello = null,
  ocupado,
  onRegistrar,
  onSalida,
  onCancelar,
  onPago,
  reducida = false,
  sizeW,
  cancelTablet,
}: BusquedaResultadosProps) {
  const t = useTexts();
  const { ancho, alto } = useVentana();
  const una = validarUnaSesion(info);
  const m = medidasBotones(ancho, alto, una);
  const salida = onSalida !== undefined && validarSalida(info.doc, new Date());
  return (
    <Box sx={{ p: 1 }} data-testid="resultado-socio">
      <TarjetaSocio
        info={info}
        destello={destello}
        reducida={reducida}
        sizeW={sizeW}
        cancelTablet={cancelTablet}
      />
      <Box
        sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", mt: 1 }}
        data-testid="botones-resultado"
      >
        {onCancelar && (
          <Tooltip title={t.cancelar}>
            <IconButton
              aria-label={t.cancelar}
              data-testid="cancelar-socio"
              onClick={onCancelar}
              sx={{ color: colorTabla(2) }}
            >
              <CancelIcon sx={{ fontSize: m.cancelar }} />
            </IconButton>
          </Tooltip>
        )}
        {onPago && (
          <Tooltip title={t.menuD_RegPago}>
            <span>
              <IconButton
                aria-label={t.menuD_RegPago}
                data-testid="pago-socio-desk"
                disabled={ocupado}
                onClick={onPago}
                // The theme's green: the table's lighter one is too faint on the card's blue-white.
                sx={{ color: "success.main" }}
              >
                <AttachMoneyIcon sx={{ fontSize: m.pago }} />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Tooltip title={t.asistenciaRegistrar}>
            <span>
              <IconButton
                aria-label={t.asistenciaRegistrar}
                data-testid="registrar-asistencia"
                disabled={ocupado}
                onClick={() => onRegistrar(false)}
                sx={{ color: "primary.main" }}
              >
                <HowToRegIcon sx={{ fontSize: m.registrar }} />
              </IconButton>
            </span>
          </Tooltip>
          {una && (
            <Button
              variant="outlined"
              startIcon={<HowToRegIcon />}
              disabled={ocupado}
              data-testid="registrar-una-sesion"
              onClick={() => onRegistrar(true)}
            >
              {`1 ${t.sesion}`}
            </Button>
          )}
        </Box>
        {salida && (
          <Tooltip title={t.asistenciaRegistrarSalida}>
            <span>
              <IconButton
                aria-label={t.asistenciaRegistrarSalida}
                data-testid="registrar-salida"
                disabled={ocupado}
                onClick={onSalida}
              >
                <LogoutIcon sx={{ fontSize: m.salida }} />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
