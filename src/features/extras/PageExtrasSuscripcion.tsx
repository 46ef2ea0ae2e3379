import AddIcon from "@mui/icons-material/Add";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import DescriptionIcon from "@mui/icons-material/Description";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import { Box, Button, Card, IconButton, ListItemButton, ListItemText, TextField } from "@mui/material";
import { CampoFormato } from "@/kit/CampoFormato";
import { colorTabla } from "@/kit/colores";
import { dobles } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { WidgetCapturaInf } from "@/kit/WidgetCapturaInf";
import { useTexts } from "@/l10n/context";
import type { FilaPrecio } from "./extras";
import { type Lista, useExtrasSuscripcion } from "./useExtrasSuscripcion";

// The branch's fees and extra charges: seven setting cards and the two lists of named prices,
// saved together by "Actualizar". What is typed stays on screen until then.

const IDS = [
  "anualidad",
  "reincorporacion",
  "penalizacion",
  "inscripcion",
  "cambios",
  "recomendado",
  "visita",
];
// Two columns where the page is wide enough (1, 3, 5, 7 on the left, 2, 4, 6 on the right), never
// more; one column on a phone and in a half of the split view. The page's own width decides.
const COLUMNAS_TARJETAS = "repeat(auto-fit, minmax(min(100%, max(440px, calc(50% - 6px))), 1fr))";

export function PageExtrasSuscripcion() {
  const t = useTexts();
  const c = useExtrasSuscripcion();
  const tarjeta = (i: number) => (
    <WidgetCapturaInf
      key={IDS[i]}
      card={c.form.tarjetas[i]}
      onChange={(card) => c.cambiarTarjeta(i, card)}
      testId={`captura-${IDS[i]}`}
    />
  );
  return (
    <Box
      sx={{ height: "100%", overflowY: "auto", px: 1, pb: 1 }}
      onPointerDown={(e) => e.target === e.currentTarget && soltarFoco()}
      data-testid="extras-suscripcion"
    >
      <Box sx={{ position: "sticky", top: 0, zIndex: 1, bgcolor: "background.default", py: 1 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={c.actualizar.ocupado}
          onClick={() => c.actualizar.ejecutar()}
          data-testid="actualizar-extras"
          sx={{ minHeight: 48 }}
        >
          {t.actualizar}
        </Button>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 0.5 }}>
        <Box sx={{ display: "grid", gridTemplateColumns: COLUMNAS_TARJETAS, gap: 1.5, alignItems: "start" }}>
          {IDS.map((_id, i) => tarjeta(i))}
        </Box>
        <CobrosExtras
          lista="visitas"
          titulo={t.visitaExtras}
          subtitulo={t.visitaExtrasDescripcion}
          filas={c.form.visitas}
          control={c}
        />
        <CobrosExtras
          lista="extras"
          titulo={t.cobrosExtrasAjustables}
          subtitulo={t.cobrosExtrasAjustablesDescripcon}
          filas={c.form.extras}
          control={c}
        />
      </Box>
    </Box>
  );
}

interface CobrosExtrasProps {
  readonly lista: Lista;
  readonly titulo: string;
  readonly subtitulo: string;
  readonly filas: readonly FilaPrecio[];
  readonly control: ReturnType<typeof useExtrasSuscripcion>;
}

/** One name-to-price list: its header adds a row; each row has a remove button that asks nothing. */
function CobrosExtras({ lista, titulo, subtitulo, filas, control }: CobrosExtrasProps) {
  const t = useTexts();
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", p: 1 }} data-testid={`lista-${lista}`}>
      <ListItemButton
        onClick={() => control.agregarFila(lista)}
        sx={{ borderRadius: "12px" }}
        data-testid={`agregar-${lista}`}
      >
        <ListItemText
          primary={titulo}
          secondary={subtitulo}
          slotProps={{ primary: { sx: { fontSize: 20 } } }}
        />
        <AddIcon aria-hidden />
      </ListItemButton>
      {filas.map((f, n) => (
        <Box
          key={f.id}
          sx={{ display: "flex", alignItems: "flex-start", gap: 1, px: 1, pt: 1.5 }}
          data-testid={`fila-${lista}-${n}`}
        >
          <TextField
            label={t.concepto}
            value={f.nombre}
            onChange={(e) => control.cambiarFila(lista, f.id, { nombre: e.target.value })}
            slotProps={{
              htmlInput: { autoCapitalize: "words" },
              input: { startAdornment: <DescriptionIcon color="action" /> },
            }}
            sx={{ flex: 3 }}
            data-testid={`fila-${lista}-${n}-nombre`}
          />
          <CampoFormato
            label={t.costo}
            value={f.precio}
            onChange={(v) => control.cambiarFila(lista, f.id, { precio: v })}
            formatos={dobles}
            slotProps={{
              htmlInput: { inputMode: "decimal", style: { textAlign: "right" } },
              input: { startAdornment: <AttachMoneyIcon color="action" /> },
            }}
            sx={{ flex: 2 }}
            data-testid={`fila-${lista}-${n}-precio`}
          />
          <IconButton
            aria-label={`${t.eliminar}${f.nombre.trim() || t.concepto}`}
            onClick={() => control.quitarFila(lista, f.id)}
            sx={{ color: colorTabla(2), mt: 0.5 }}
            data-testid={`fila-${lista}-${n}-quitar`}
          >
            <RemoveCircleIcon />
          </IconButton>
        </Box>
      ))}
    </Card>
  );
}
