import EventIcon from "@mui/icons-material/Event";
import { Box, IconButton, InputAdornment, TextField } from "@mui/material";
import type { EventoSucursal } from "@/data/eventos";
import { CampoFormato } from "@/kit/CampoFormato";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { FormularioPagina } from "@/kit/FormularioPagina";
import { dobles, enteros } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { formatoFechaHora } from "@/lib/formatos";
import { useEvento } from "./useEvento";

// The event editor: title, price and members' price, address, date and time, seats; every field
// but the members' price is marked required, as the save needs it. The check in the bar saves and
// closes; a refusal keeps everything typed.

export function PageEvento({ evento, onCerrar }: { evento: EventoSucursal | null; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEvento(evento, onCerrar);
  const ayuda = (c: Parameters<typeof e.falta>[0]) => (e.falta(c) ? t.ingresarInformacion : undefined);
  const hoy = new Date();
  return (
    <PaginaEncima
      titulo={e.nuevo ? t.eventoNuevo : t.evento}
      onCerrar={onCerrar}
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado}
      testId="page-evento"
      testIdGuardar="guardar-evento"
    >
      <FormularioPagina onGuardar={e.guardar.ejecutar}>
        <TextField
          label={t.evento}
          value={e.titulo}
          onChange={(x) => e.setTitulo(x.target.value)}
          required
          error={e.falta("titulo")}
          helperText={ayuda("titulo")}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", "data-testid": "campo-evento" } }}
        />
        <Box sx={{ display: "flex", gap: 1 }}>
          <CampoFormato
            label={t.precio}
            value={e.precio}
            onChange={e.setPrecio}
            formatos={dobles}
            fullWidth
            required
            error={e.falta("precio")}
            helperText={ayuda("precio")}
            slotProps={{
              htmlInput: {
                inputMode: "decimal",
                style: { textAlign: "right" },
                "data-testid": "campo-precio",
              },
            }}
          />
          <CampoFormato
            label={t.interno}
            value={e.interno}
            onChange={e.setInterno}
            formatos={dobles}
            fullWidth
            slotProps={{
              htmlInput: {
                inputMode: "decimal",
                style: { textAlign: "right" },
                "data-testid": "campo-interno",
              },
            }}
          />
        </Box>
        <TextField
          label={t.direccion}
          value={e.direccion}
          onChange={(x) => e.setDireccion(x.target.value)}
          required
          error={e.falta("direccion")}
          helperText={ayuda("direccion")}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", "data-testid": "campo-direccion" } }}
        />
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            label={t.fecha}
            value={e.fecha ? formatoFechaHora(e.fecha) : ""}
            fullWidth
            required
            error={e.falta("fecha")}
            helperText={ayuda("fecha")}
            onClick={e.elegirFecha}
            slotProps={{
              htmlInput: { readOnly: true, "data-testid": "campo-fecha" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={t.fecha} onClick={e.elegirFecha} data-testid="elegir-fecha">
                      <EventIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <CampoFormato
            label={t.cupos}
            value={e.capacidad}
            onChange={e.setCapacidad}
            formatos={enteros}
            fullWidth
            required
            error={e.falta("capacidad")}
            helperText={ayuda("capacidad")}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                style: { textAlign: "right" },
                "data-testid": "campo-capacidad",
              },
            }}
          />
        </Box>
      </FormularioPagina>
      {e.eligiendoFecha && (
        <DialogoFechaHora
          titulo={t.fecha}
          valor={e.fecha ?? hoy}
          pedir="fechaHora"
          min={new Date(hoy.getFullYear() - 100, 0, 1)}
          max={new Date(hoy.getFullYear() + 5, 0, 1)}
          onCerrar={e.alElegirFecha}
        />
      )}
    </PaginaEncima>
  );
}
