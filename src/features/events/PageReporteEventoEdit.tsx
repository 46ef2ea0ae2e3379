import { Box, List, TextField } from "@mui/material";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { NombresList } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { SelectoSocio } from "@/features/store";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { DialogoEliminarRegistro, MontoRegistro, PaginaEdicionRegistro } from "@/kit/EdicionRegistro";
import { useTexts } from "@/l10n/context";
import { useEdicionBoleto } from "./useEdicionBoleto";

// A past ticket's correction, opened from its card's "Editar": the folio with its payment date and
// the bin, the payment card, the price and discount, and the buyer (the stored one stays unless
// another is given).

export function PageReporteEventoEdit({ venta, onCerrar }: { venta: VentaServicio; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEdicionBoleto(venta, onCerrar);
  return (
    <PaginaEdicionRegistro
      titulo={t.eventos}
      onCerrar={onCerrar}
      guardar={e.guardar}
      folio={e.boleto.folio}
      fecha={e.fecha}
      onFecha={e.setFecha}
      dialogoEliminar={(cerrar) => (
        <DialogoEliminarRegistro
          folio={e.boleto.folio}
          ocupado={e.eliminar.ocupado}
          onEliminar={e.eliminar.ejecutar}
          onCerrar={cerrar}
        />
      )}
      testIds={{
        pagina: "page-edicion-boleto",
        guardar: "guardar-boleto",
        fecha: "fecha-boleto",
        eliminar: "eliminar-boleto",
      }}
    >
      <MetodosPago config={e.config} onChange={e.setConfig} />
      <Box sx={{ display: "flex", gap: 1, mx: 1 }}>
        <MontoRegistro etiqueta={t.suscripcion} valor={e.monto} onChange={e.setMonto} testid="campo-venta" />
        <MontoRegistro
          etiqueta={t.promocion}
          valor={e.promo}
          onChange={e.setPromo}
          testid="campo-promocion"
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
      {e.buscando && <NombresList onCerrar={e.alElegirSocio} />}
    </PaginaEdicionRegistro>
  );
}
