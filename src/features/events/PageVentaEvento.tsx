import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Divider, IconButton, List, MenuItem, Paper, TextField, Typography } from "@mui/material";
import type { EventoSucursal } from "@/data/eventos";
import { NombresList } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { SelectoSocio } from "@/features/store";
import { CampoFormato } from "@/kit/CampoFormato";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { dobles } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { formatoMoneda } from "@/lib/formatos";
import { TarjetaEvento } from "./TarjetaEvento";
import { useVentaEvento } from "./useVentaEvento";

// One ticket for one event: the total for the buyer, the event, the discount (for accounts that
// may give one), the payment card and the buyer; the check in the bar sells it.

const PORCENTAJES = Array.from({ length: 101 }, (_, i) => i);

export function PageVentaEvento({ evento, onCerrar }: { evento: EventoSucursal; onCerrar: () => void }) {
  const t = useTexts();
  const v = useVentaEvento(evento, onCerrar);
  return (
    <PaginaEncima
      titulo={t.evento}
      onCerrar={onCerrar}
      onGuardar={v.venta.ejecutar}
      guardando={v.venta.ocupado}
      testId="page-venta-evento"
      testIdGuardar="vender-boleto"
    >
      <Box
        sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 1, pb: 6, maxWidth: 720, mx: "auto" }}
      >
        <Typography
          component="p"
          sx={{ fontSize: 32, fontWeight: 700, textAlign: "center" }}
          data-testid="total-boleto"
          data-total={v.total}
        >
          {`${t.total} ${formatoMoneda(v.total)}`}
        </Typography>
        <TarjetaEvento evento={evento} asientos={false} />
        <Divider />
        {v.promocion && (
          <Paper variant="outlined" sx={{ display: "flex", gap: 1, alignItems: "center", p: 1 }}>
            <TextField
              select
              size="small"
              label="%"
              value={v.precio.porcentaje}
              onChange={(e) => v.elegirPorcentaje(Number(e.target.value))}
              sx={{ minWidth: 96 }}
              slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
            >
              {PORCENTAJES.map((p) => (
                <MenuItem key={p} value={p}>{`${p} %`}</MenuItem>
              ))}
            </TextField>
            <CampoFormato
              label={t.promocion}
              value={v.precio.monto}
              onChange={v.escribirMonto}
              formatos={dobles}
              fullWidth
              size="small"
              slotProps={{
                htmlInput: {
                  inputMode: "decimal",
                  style: { textAlign: "right" },
                  "data-testid": "campo-descuento",
                  onKeyDown: (e: React.KeyboardEvent) => {
                    if (e.key === "Enter") {
                      e.preventDefault();
                      v.alternarDescuento();
                    }
                  },
                },
              }}
            />
            <IconButton
              aria-label={t.promocion}
              aria-pressed={v.precio.aplicado}
              onClick={v.alternarDescuento}
              data-testid="aplicar-descuento"
              sx={{ color: v.precio.aplicado ? "success.main" : "text.primary" }}
            >
              <CheckCircleIcon />
            </IconButton>
          </Paper>
        )}
        {v.pideMotivo && (
          <CampoMotivo
            value={v.motivo}
            onChange={v.setMotivo}
            testId="motivo-descuento"
            error={v.faltaMotivo}
          />
        )}
        <MetodosPago config={v.config} onChange={v.setConfig} />
        <List disablePadding>
          <SelectoSocio socio={v.socio} onLimpiar={v.quitarSocio} onTap={v.buscarSocio} />
        </List>
        {v.socio === null && (
          <TextField
            label={t.personaExterna}
            value={v.externo}
            onChange={(e) => v.setExterno(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: "words", "data-testid": "campo-persona-externa" } }}
          />
        )}
      </Box>
      {v.buscando && <NombresList onCerrar={v.alElegirSocio} />}
    </PaginaEncima>
  );
}
