import InventoryIcon from "@mui/icons-material/Inventory";
import PaymentsIcon from "@mui/icons-material/Payments";
import { Box, Divider, InputAdornment, Typography } from "@mui/material";
import { useState } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { DialogoEliminarRegistro, OpcionEliminar, PaginaEdicionRegistro } from "@/kit/EdicionRegistro";
import { dobles, enteros } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoEntero, formatoMonedaRecibo } from "@/lib/formatos";
import { type ControlEdicion, useEdicionRegistro } from "./useEdicionRegistro";

// A past record corrected or deleted: its date and time, payment, and per product line the amount
// and the units (an empty field keeps what is stored); the stock follows the change of units.

function DialogoEliminar({ e, onCerrar }: { e: ControlEdicion; onCerrar: () => void }) {
  const t = useTexts();
  const [reponer, setReponer] = useState(false);
  const r = e.registro;
  return (
    <DialogoEliminarRegistro
      folio={r.numero}
      ocupado={e.eliminar.ocupado}
      onEliminar={() => e.eliminar.ejecutar(reponer)}
      onCerrar={onCerrar}
    >
      {e.lineas.length > 0 && (
        <OpcionEliminar
          marcada={reponer}
          onCambio={setReponer}
          etiqueta={t.deseaEliminarInventario}
          colores={["error.main", "success.main"]}
          testId="reponer-inventario"
        />
      )}
      {r.pagoAbono && <Typography sx={{ fontWeight: 700 }}>{t.deudaNoEliminada}</Typography>}
    </DialogoEliminarRegistro>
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
  return (
    <PaginaEdicionRegistro
      titulo={t.producto}
      onCerrar={onCerrar}
      guardar={e.guardar}
      folio={registro.numero}
      fecha={e.fecha}
      onFecha={e.setFecha}
      dialogoEliminar={(cerrar) => <DialogoEliminar e={e} onCerrar={cerrar} />}
      testIds={{
        pagina: "page-registro-edit",
        guardar: "guardar-registro",
        fecha: "fecha-registro",
        eliminar: "eliminar-registro",
      }}
    >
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
    </PaginaEdicionRegistro>
  );
}
