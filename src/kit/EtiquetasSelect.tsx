import DeselectIcon from "@mui/icons-material/Deselect";
import LabelIcon from "@mui/icons-material/Label";
import SelectAllIcon from "@mui/icons-material/SelectAll";
import { Box, Button, ButtonBase, ListItem, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import {
  colorCss,
  colorTextoEtiqueta,
  type Etiqueta,
  type EtiquetaTipoSelect,
  etiquetaVisible,
  ofreceSeleccionarTodo,
} from "@/lib/etiquetas";
import { DEDO, TOQUE_MINIMO } from "./pantalla";

// The label row: shows, chooses or filters by labels as its mode says. The caller keeps the
// labels (start them with `iniciarEtiquetas`) and gets every change of their choice.

export function TarjetaEtiqueta({
  modo,
  etiqueta,
  onToggle,
}: {
  modo: EtiquetaTipoSelect;
  etiqueta: Etiqueta;
  onToggle?: () => void;
}) {
  if (modo === "listado") {
    return (
      <ListItem component="div" disablePadding>
        <ListItemIcon>
          <LabelIcon sx={{ color: colorCss(etiqueta.color) }} />
        </ListItemIcon>
        <ListItemText primary={etiqueta.titulo} slotProps={{ primary: { sx: { fontSize: 24 } } }} />
      </ListItem>
    );
  }
  if (!etiquetaVisible(modo, etiqueta)) return null;
  const fondo = etiqueta.seleccionada ? colorCss(etiqueta.color) : colorCss(etiqueta.color, 0.3);
  // A faded label shows mostly the page beneath, so its text takes the page's ink, not the one the
  // label's full colour would need.
  const tinta = etiqueta.seleccionada ? colorTextoEtiqueta(etiqueta.color) : "tema";
  const texto = (
    <Typography
      data-tinta={tinta}
      sx={{
        fontSize: 18,
        fontWeight: etiqueta.seleccionada ? 700 : 400,
        color: tinta === "tema" ? "text.primary" : tinta,
      }}
    >
      {etiqueta.titulo}
    </Typography>
  );
  const sx = {
    bgcolor: fondo,
    borderRadius: "10px",
    px: 1.5,
    py: 0.5,
    flex: "none",
    [DEDO]: { minHeight: TOQUE_MINIMO },
  } as const;
  if (modo === "etiqueta") return <Box sx={sx}>{texto}</Box>;
  return (
    <ButtonBase role="checkbox" aria-checked={etiqueta.seleccionada} onClick={onToggle} sx={sx}>
      {texto}
    </ButtonBase>
  );
}

export function EtiquetasSelect({
  etiquetas,
  modo,
  onChange,
}: {
  etiquetas: readonly Etiqueta[];
  modo: EtiquetaTipoSelect;
  onChange?: (etiquetas: Etiqueta[]) => void;
}) {
  const t = useTexts();
  if (etiquetas.length === 0) return null;
  const filtro = modo === "listaParcial" || modo === "listaCompleta";
  const todo = filtro && ofreceSeleccionarTodo(etiquetas, modo);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {filtro && (
        <Button
          size="small"
          startIcon={todo ? <SelectAllIcon /> : <DeselectIcon />}
          onClick={() => onChange?.(etiquetas.map((e) => ({ ...e, seleccionada: todo })))}
          sx={{ flex: "none" }}
        >
          {todo ? t.seleccionarTodo : t.desmarcarTodo}
        </Button>
      )}
      <Box sx={{ display: "flex", gap: 1, overflowX: "auto", borderRadius: "10px" }}>
        {etiquetas.map((e, i) => (
          <TarjetaEtiqueta
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
            key={`${e.titulo}-${i}`}
            modo={modo}
            etiqueta={e}
            onToggle={() =>
              onChange?.(etiquetas.map((x, j) => (j === i ? { ...x, seleccionada: !x.seleccionada } : x)))
            }
          />
        ))}
      </Box>
    </Box>
  );
}
