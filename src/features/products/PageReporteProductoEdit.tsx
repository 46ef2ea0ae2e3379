import DeleteIcon from "@mui/icons-material/Delete";
import InventoryIcon from "@mui/icons-material/Inventory";
import PaymentsIcon from "@mui/icons-material/Payments";
import {
  Box,
  Button,
  Card,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { colorTabla } from "@/kit/colores";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { dobles, enteros } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoEntero, formatoFecha, formatoMonedaRecibo } from "@/lib/formatos";
import { conHoraInicio, horaDoce, limitesSelector } from "@/lib/periodos";
import { type ControlEdicion, useEdicionRegistro } from "./useEdicionRegistro";

// A past record corrected or deleted: its date and time, payment, and per product line the amount
// and the units (an empty field keeps what is stored); the stock follows the change of units.

function DialogoEliminar({ e, onCerrar }: { e: ControlEdicion; onCerrar: () => void }) {
  const t = useTexts();
  const tituloId = useId();
  const [reponer, setReponer] = useState(false);
  const r = e.registro;
  return (
    <Dialog open onClose={onCerrar} aria-labelledby={tituloId}>
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center" }}>
        <Typography>{`${t.deseaEliminar}${t.folio} ${r.numero ?? ""}?`}</Typography>
        {e.lineas.length > 0 && (
          <FormControlLabel
            control={
              <Checkbox
                checked={reponer}
                onChange={(x) => {
                  soltarFoco();
                  setReponer(x.target.checked);
                }}
                sx={{ color: reponer ? "success.main" : "error.main" }}
                data-testid="reponer-inventario"
              />
            }
            label={t.deseaEliminarInventario}
          />
        )}
        {r.pagoAbono && <Typography sx={{ fontWeight: 700 }}>{t.deudaNoEliminada}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button
          color="error"
          disabled={e.eliminar.ocupado}
          onClick={() => e.eliminar.ejecutar(reponer)}
          data-testid="confirmar-eliminar"
        >
          {t.eliminar.trim()}
        </Button>
        <Button onClick={onCerrar}>{t.cancelar}</Button>
      </DialogActions>
    </Dialog>
  );
}

export function PageReporteProductoEdit({
  registro,
  onCerrar,
}: {
  registro: ProductosVenta;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const e = useEdicionRegistro(registro, onCerrar);
  const [eligiendo, setEligiendo] = useState(false);
  const [borrando, setBorrando] = useState(false);
  const limites = limitesSelector(new Date());
  return (
    <PaginaEncima
      titulo={t.producto}
      onCerrar={onCerrar}
      testId="page-registro-edit"
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado}
      testIdGuardar="guardar-registro"
    >
      <Box sx={{ px: 1, pb: 4, maxWidth: 760, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        <Card sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: "12px" }}>
          <Typography sx={{ fontSize: 20, flex: "none" }}>{`${t.folio} ${registro.numero ?? ""}`}</Typography>
          <Button
            variant="contained"
            onClick={() => setEligiendo(true)}
            data-testid="fecha-registro"
            sx={{ flex: 1 }}
          >
            {`${formatoFecha(e.fecha)} ${horaDoce(e.fecha)}`}
          </Button>
          <IconButton
            aria-label={t.eliminar.trim()}
            onClick={() => setBorrando(true)}
            sx={{ color: colorTabla(2) }}
            data-testid="eliminar-registro"
          >
            <DeleteIcon />
          </IconButton>
        </Card>
        {e.conPago && <MetodosPago config={e.pago} onChange={e.setPago} />}
        <Typography
          sx={{ fontSize: 25, fontWeight: 700 }}
          data-testid="total-registro"
        >{`${t.total} ${formatoMonedaRecibo(e.total)}`}</Typography>
        <Divider />
        {e.lineas.map((l, i) => (
          <Box key={l.titulo} data-testid="linea-registro" data-titulo={l.titulo}>
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{l.titulo}</Typography>
            <Box sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography>{`$ ${formatoDecimal(l.monto)}`}</Typography>
              <Typography>{formatoEntero(l.cantidad)}</Typography>
            </Box>
            <Box sx={{ display: "flex", gap: 1, my: 1 }}>
              <CampoFormato
                sx={{ flex: 1 }}
                label={t.total}
                value={e.escritas[i]?.monto ?? ""}
                onChange={(v) => e.escribir(i, "monto", v)}
                formatos={dobles}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PaymentsIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { inputMode: "decimal", "data-testid": "linea-monto" },
                }}
              />
              <CampoFormato
                sx={{ flex: 1 }}
                label={t.menuProductoInventario}
                value={e.escritas[i]?.cantidad ?? ""}
                onChange={(v) => e.escribir(i, "cantidad", v)}
                formatos={enteros}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <InventoryIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { inputMode: "numeric", "data-testid": "linea-cantidad" },
                }}
              />
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
      {eligiendo && (
        <DialogoFechaHora
          titulo={t.fecha}
          valor={e.fecha}
          pedir="fechaHora"
          min={limites.inicio}
          max={limites.fin}
          onCerrar={(x) => {
            setEligiendo(false);
            if (x) e.setFecha(conHoraInicio(x.dia, x.hora ?? { h: 0, m: 0 }));
          }}
        />
      )}
      {borrando && <DialogoEliminar e={e} onCerrar={() => setBorrando(false)} />}
    </PaginaEncima>
  );
}
