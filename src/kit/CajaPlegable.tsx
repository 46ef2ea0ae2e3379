import { Box, ButtonBase, Divider, type SvgIcon, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { StandarAnimatedCross } from "./vistas";

// A box of a sale that folds: folded it reads its title beside its icon; open, its content. The
// icon and the title both fold and open it; the owner keeps whether it is open.

export function CajaPlegable({
  titulo,
  abierta,
  onAlternar,
  icono,
  testId,
  testIdAlternar,
  datos,
  children,
}: {
  titulo: string;
  abierta: boolean;
  onAlternar: () => void;
  /** Drawn turned while open. */
  icono: (abierta: boolean) => ReactElement;
  testId: string;
  testIdAlternar: string;
  /** Further data attributes of the box, for the browser roads. */
  datos?: Readonly<Record<`data-${string}`, string | boolean>>;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      {...datos}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, minHeight: 64 }}
    >
      <ButtonBase
        onClick={onAlternar}
        aria-label={titulo}
        aria-expanded={abierta}
        data-testid={testIdAlternar}
        sx={{ width: 48, height: 48, borderRadius: "50%", flex: "none" }}
      >
        {icono(abierta)}
      </ButtonBase>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StandarAnimatedCross
          flag={!abierta}
          first={
            <ButtonBase onClick={onAlternar} sx={{ width: "100%", justifyContent: "flex-start", py: 1.5 }}>
              <Typography sx={{ fontSize: 20 }}>{titulo}</Typography>
            </ButtonBase>
          }
          second={children}
        />
      </Box>
    </Box>
  );
}

/** A box's icon: coloured and turned by `giro` while open, easing both ways. */
export function IconoPlegable({
  icono: Icono,
  abierta,
  tamano,
  giro,
}: {
  icono: typeof SvgIcon;
  abierta: boolean;
  tamano: number;
  /** The CSS transform while open. */
  giro: string;
}) {
  return (
    <Icono
      sx={{
        fontSize: tamano,
        color: abierta ? "primary.main" : "text.secondary",
        transform: abierta ? giro : "none",
        transition: "transform 700ms, color 700ms",
      }}
    />
  );
}
