import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, IconButton, List, TextField, Typography } from "@mui/material";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { NombresList } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { fechaHoraVenta } from "@/features/reports";
import { SelectoSocio } from "@/features/store";
import { CampoFormato } from "@/kit/CampoFormato";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { dobles } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { useEdicionBoleto } from "./useEdicionBoleto";

// A past ticket's correction, opened from its card's "Editar": the folio with its payment date and
// the delete button, the payment card, the price and discount, and the buyer (the stored one stays
// unless another is given).

export function PageReporteEventoEdit({ venta, onCerrar }: { venta: VentaServicio; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEdicionBoleto(venta, onCerrar);
  const hoy = new Date();
  return (
    <PaginaEncima
      titulo={t.eventos}
      onCerrar={onCerrar}
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado || e.eliminar.ocupado}
      testId="page-edicion-boleto"
      testIdGuardar="guardar-boleto"
    >
      <Box
        sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 1, pb: 6, maxWidth: 720, mx: "auto" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography sx={{ fontSize: 20, flex: 1 }}>{`${t.folio} ${e.boleto.folio ?? ""}`}</Typography>
          <Button variant="outlined" onClick={e.elegirFecha} data-testid="fecha-boleto">
            {fechaHoraVenta(e.fecha)}
          </Button>
          <IconButton
            aria-label={t.eliminar.trim()}
            color="error"
            onClick={e.borrar}
            disabled={e.eliminar.ocupado}
            data-testid="eliminar-boleto"
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <MetodosPago config={e.config} onChange={e.setConfig} />
        <Box sx={{ display: "flex", gap: 1, mx: 1 }}>
          <CampoFormato
            label={t.suscripcion}
            value={e.monto}
            onChange={e.setMonto}
            formatos={dobles}
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: "decimal",
                style: { textAlign: "right" },
                "data-testid": "campo-venta",
              },
            }}
          />
          <CampoFormato
            label={t.promocion}
            value={e.promo}
            onChange={e.setPromo}
            formatos={dobles}
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: "decimal",
                style: { textAlign: "right" },
                "data-testid": "campo-promocion",
              },
            }}
          />
        </Box>
        {e.pideMotivo && <CampoMotivo value={e.motivo} onChange={e.setMotivo} testId="motivo-boleto" />}
        <List disablePadding>
          <SelectoSocio socio={e.socio} onLimpiar={e.quitarSocio} onTap={e.buscarSocio} />
        </List>
        {e.socio === null && (
          <TextField
            label={t.personaExterna}
            value={e.externo}
            onChange={(x) => e.setExterno(x.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: "words", "data-testid": "campo-persona-externa" } }}
          />
        )}
      </Box>
      {e.buscando && <NombresList onCerrar={e.alElegirSocio} />}
      {e.eligiendoFecha && (
        <DialogoFechaHora
          titulo={t.fecha}
          valor={e.fecha}
          pedir="fechaHora"
          min={new Date(hoy.getFullYear() - 5, 0, 1)}
          max={new Date(hoy.getFullYear() + 5, 0, 1)}
          onCerrar={e.alElegirFecha}
        />
      )}
    </PaginaEncima>
  );
}
