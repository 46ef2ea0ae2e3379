import PaymentsIcon from "@mui/icons-material/Payments";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { CampoFormato } from "@/kit/CampoFormato";
import { dobles } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";

// The partial payment of a member sale: collapsed it reads "Abono"; open it takes the amount
// paid now, which the owner checks against the total on every edit.

export function CobrarAbono({
  socio,
  valor,
  onValor,
}: {
  socio: FichaSocio | null;
  /** The partial-payment text, kept by the owner: "" means the whole total is paid now. */
  valor: string;
  /** Told every edit; the owner applies its own rule (an amount reaching the total is dropped). */
  onValor: (texto: string) => void;
}) {
  const t = useTexts();
  // The cart view is rebuilt each time it is shown: an amount still held must show, never hide.
  const [abierto, setAbierto] = useState(valor !== "");
  const campo = useRef<HTMLInputElement | null>(null);
  const enfocar = useRef(false);
  const hay = socio !== null;
  useEffect(() => {
    if (!hay) setAbierto(false);
  }, [hay]);
  // Opened by a tap, the amount is typed straight away. The field turns focusable only once its
  // fade has begun, so the focus is tried over a few frames.
  useEffect(() => {
    if (!abierto || !enfocar.current) return;
    enfocar.current = false;
    let vueltas = 10;
    let marco = 0;
    const intentar = () => {
      const input = campo.current;
      if (!input) return;
      input.focus();
      if (document.activeElement !== input && --vueltas > 0) marco = requestAnimationFrame(intentar);
    };
    intentar();
    return () => cancelAnimationFrame(marco);
  }, [abierto]);
  if (!hay) return null;

  const alternar = () => {
    if (abierto) onValor("");
    enfocar.current = !abierto;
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
                inputRef={campo}
                onKeyDown={(e) => {
                  if (e.key === "Enter") soltarFoco();
                }}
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
