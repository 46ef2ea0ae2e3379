import PaymentsIcon from "@mui/icons-material/Payments";
import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { CajaPlegable, IconoPlegable } from "@/kit/CajaPlegable";
import { CampoImporte } from "@/kit/CampoImporte";
import { soltarFoco } from "@/kit/InfCheck";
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
    <CajaPlegable
      titulo={t.abono}
      abierta={abierto}
      onAlternar={alternar}
      testId="cobrar-abono"
      testIdAlternar="alternar-abono"
      datos={{ "data-abierto": abierto }}
      icono={(a) => (
        <IconoPlegable icono={PaymentsIcon} abierta={a} tamano={32} giro="rotate(-20deg) scale(1.1)" />
      )}
    >
      <Box sx={{ border: 1, borderColor: "primary.main", borderRadius: "10px", p: 0.5 }}>
        <CampoImporte
          fullWidth
          size="small"
          variant="standard"
          label={t.abono}
          value={valor}
          onChange={onValor}
          inputRef={campo}
          onKeyDown={(e) => {
            if (e.key === "Enter") soltarFoco();
          }}
          testId="campo-abono"
        />
      </Box>
    </CajaPlegable>
  );
}
