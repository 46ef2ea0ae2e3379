import { Box, Divider } from "@mui/material";
import { useRef } from "react";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { CampoImporte } from "@/kit/CampoImporte";
import { enteros } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { muestraPago } from "./inventario";
import { useEntrada } from "./useEntrada";

// The stock entry of one product: units in, what they cost in all and how it was paid; closes
// once the entry and the new stock are stored together.

export function PageInventario({ producto, onCerrar }: { producto: ProductoSucursal; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEntrada(producto, onCerrar);
  const campoCosto = useRef<HTMLInputElement | null>(null);
  return (
    <PaginaEncima
      titulo={producto.titulo}
      onCerrar={onCerrar}
      testId="page-entrada"
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado}
      testIdGuardar="guardar-entrada"
    >
      {/* Room above the fields: a raised label stands above its field's top, which would sit
          under the bar's edge where the scrolling body starts. */}
      <Box sx={{ px: 1, pt: 2, pb: 4, maxWidth: 720, mx: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "stretch", gap: 1 }}>
          <CampoFormato
            sx={{ flex: 1 }}
            label={t.lote}
            value={e.cantidad}
            onChange={e.setCantidad}
            formatos={enteros}
            autoFocus
            onKeyDown={(x) => {
              if (x.key === "Enter") {
                x.preventDefault();
                campoCosto.current?.focus();
              }
            }}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                enterKeyHint: "next",
                style: { textAlign: "right" },
                "data-testid": "campo-cantidad",
              },
            }}
          />
          <Divider orientation="vertical" flexItem />
          <CampoImporte
            sx={{ flex: 1 }}
            label={`${t.costo} ${t.total}`}
            value={e.costo}
            onChange={e.setCosto}
            inputRef={campoCosto}
            onKeyDown={(x) => {
              if (x.key === "Enter") {
                x.preventDefault();
                e.guardar.ejecutar();
              }
            }}
            testId="campo-costo"
          />
        </Box>
        {muestraPago(e.costo) && (
          <Box sx={{ mt: 2 }}>
            <MetodosPago config={e.pago} onChange={e.setPago} />
          </Box>
        )}
      </Box>
    </PaginaEncima>
  );
}
