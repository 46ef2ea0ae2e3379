import CheckIcon from "@mui/icons-material/Check";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import { Box, Divider, FormControl, IconButton, InputLabel, MenuItem, Select } from "@mui/material";
import { useId, useState } from "react";
import { CajaPlegable, IconoPlegable } from "@/kit/CajaPlegable";
import { CampoImporte } from "@/kit/CampoImporte";
import { soltarFoco } from "@/kit/InfCheck";
import { VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { PromocionElegida } from "./venta";

// The promotion box: folded it reads "Promoción"; open it takes an amount, typed or filled from a
// percentage of the amount due, which only the check button takes off.

const PORCENTAJES = Array.from({ length: 101 }, (_, i) => i);

export interface PromocionControl {
  readonly valor: PromocionElegida;
  readonly escribir: (texto: string) => void;
  readonly porcentaje: (n: number) => void;
  readonly alternar: () => void;
  readonly cancelar: () => void;
}

export function CobrarPromocion({ promo }: { promo: PromocionControl }) {
  const t = useTexts();
  const id = useId();
  const [abierta, setAbierta] = useState(promo.valor.texto !== "");
  const [porcentaje, setPorcentaje] = useState(0);
  const aplicada = promo.valor.aplicada;

  // Folding withdraws the promotion; opening starts from an empty field.
  const alternarCaja = () => {
    promo.cancelar();
    setPorcentaje(0);
    setAbierta(!abierta);
  };
  const comprobar = () => {
    soltarFoco();
    if (aplicada) setPorcentaje(0);
    promo.alternar();
  };

  return (
    <CajaPlegable
      titulo={t.promocion}
      abierta={abierta}
      onAlternar={alternarCaja}
      testId="cobrar-promocion"
      testIdAlternar="alternar-promocion"
      datos={{ "data-abierta": abierta, "data-aplicada": aplicada }}
      icono={(a) => <IconoPlegable icono={LocalOfferIcon} abierta={a} tamano={30} giro="rotate(-45deg)" />}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          border: 1,
          borderColor: "primary.main",
          borderRadius: "15px",
          p: 0.5,
        }}
      >
        <FormControl size="small" variant="standard" sx={{ width: 90, flex: "none" }}>
          <InputLabel id={id}>%</InputLabel>
          <Select
            labelId={id}
            value={porcentaje}
            disableUnderline
            onChange={(e) => {
              const n = Number(e.target.value);
              setPorcentaje(n);
              promo.porcentaje(n);
            }}
            data-testid="porcentaje-promocion"
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
          >
            {PORCENTAJES.map((n) => (
              <MenuItem key={n} value={n} data-porcentaje={n} sx={{ justifyContent: "center" }}>
                {n} %
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <CampoImporte
          fullWidth
          size="small"
          variant="standard"
          label={t.promocion}
          value={promo.valor.texto}
          onChange={(texto) => {
            setPorcentaje(0);
            promo.escribir(texto);
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") comprobar();
          }}
          testId="campo-promocion"
        />
        <Divider orientation="vertical" flexItem />
        <IconButton
          aria-label={t.aceptar}
          aria-pressed={aplicada}
          onClick={comprobar}
          data-testid="aplicar-promocion"
          sx={{
            flex: "none",
            width: 48,
            height: 48,
            // Applied, the check turns green (dark enough for its white mark).
            bgcolor: aplicada ? VERDE_SOBRE_BLANCO : "primary.main",
            color: aplicada ? "#fff" : "#000",
            "&:hover": { bgcolor: aplicada ? VERDE_SOBRE_BLANCO : "primary.dark" },
          }}
        >
          <CheckIcon />
        </IconButton>
      </Box>
    </CajaPlegable>
  );
}
