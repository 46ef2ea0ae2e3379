import { Box, Typography } from "@mui/material";
import type { EventoSucursal } from "@/data/eventos";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoFechaHora, formatoMoneda } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";

// One event's lines: its date, title, prices, seats and address; the list's cards and the sale
// screen show it alike.

export function TarjetaEvento({ evento, asientos = true }: { evento: EventoSucursal; asientos?: boolean }) {
  const t = useTexts();
  return (
    <Box sx={{ px: 1.5, py: 1, minWidth: 0 }} data-testid="tarjeta-evento" data-titulo={evento.titulo}>
      {evento.fecha && <Typography>{formatoFechaHora(evento.fecha)}</Typography>}
      <Typography sx={{ fontSize: 24, fontWeight: 700, overflowWrap: "anywhere" }}>
        {evento.titulo}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, flexWrap: "wrap" }}>
        <Box>
          <Typography>{`${t.precio} ${formatoMoneda(evento.costo)}`}</Typography>
          {evento.costoInterno !== null && (
            <Typography>{`${t.interno} ${formatoMoneda(evento.costoInterno)}`}</Typography>
          )}
        </Box>
        {asientos && (
          <Box sx={{ textAlign: "right" }}>
            <Typography>{`${t.cupos} ${formatoEntero(evento.capacidad)}`}</Typography>
            {evento.disponible !== null && (
              <Typography data-testid="asientos-evento">
                {textoCon(t, "eventoDisponibles", {
                  disponibles: formatoEntero(evento.disponible),
                  capacidad: formatoEntero(evento.capacidad),
                })}
              </Typography>
            )}
          </Box>
        )}
      </Box>
      <Typography sx={{ overflowWrap: "anywhere" }}>{evento.direccion}</Typography>
    </Box>
  );
}
