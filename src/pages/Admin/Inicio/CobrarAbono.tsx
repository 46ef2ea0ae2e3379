import PaymentsIcon from "@mui/icons-material/Payments";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { DocumentData } from "../../../backend/values";
import { useTexts } from "../../../l10n/context";
import { CampoFormato } from "../../../Widgets/CampoFormato";
import { dobles } from "../../../Widgets/formatosEntrada";
import { StandarAnimatedCross } from "../../../Widgets/vistas";

// The partial payment of a member sale: collapsed it reads "Abono"; open it takes the amount
// paid now, which the owner checks against the total on every edit.

export function CobrarAbono({
  socio,
  valor,
  onValor,
}: {
  socio: DocumentData | null;
  /** The partial-payment text, kept by the owner: "" means the whole total is paid now. */
  valor: string;
  /** Told every edit; the owner applies its own rule (an amount reaching the total is dropped). */
  onValor: (texto: string) => void;
}) {
  const t = useTexts();
  const [abierto, setAbierto] = useState(false);
  const hay = socio !== null;
  useEffect(() => {
    if (!hay) setAbierto(false);
  }, [hay]);
  if (!hay) return null;

  const alternar = () => {
    if (abierto) onValor("");
    setAbierto(!abierto);
  };

  return (
    <Box
      data-testid="cobrar-abono"
      data-abierto={abierto}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, minHeight: 64 }}
    >
      <ButtonBase
        onClick={alternar}
        aria-label={t.abono}
        aria-expanded={abierto}
        data-testid="alternar-abono"
        sx={{ width: 48, height: 48, borderRadius: "50%", flex: "none" }}
      >
        <PaymentsIcon
          sx={{
            fontSize: 32,
            color: abierto ? "primary.main" : "text.secondary",
            transform: abierto ? "rotate(-20deg) scale(1.1)" : "none",
            transition: "transform 700ms, color 700ms",
          }}
        />
      </ButtonBase>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StandarAnimatedCross
          flag={!abierto}
          first={
            <ButtonBase onClick={alternar} sx={{ width: "100%", justifyContent: "flex-start", py: 1.5 }}>
              <Typography sx={{ fontSize: 20 }}>{t.abono}</Typography>
            </ButtonBase>
          }
          second={
            <Box sx={{ border: 1, borderColor: "primary.main", borderRadius: "10px", p: 0.5 }}>
              <CampoFormato
                fullWidth
                size="small"
                variant="standard"
                label={t.abono}
                value={valor}
                onChange={onValor}
                formatos={dobles}
                slotProps={{
                  htmlInput: {
                    inputMode: "decimal",
                    enterKeyHint: "done",
                    style: { textAlign: "right" },
                    "data-testid": "campo-abono",
                  },
                }}
              />
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
