import AddIcon from "@mui/icons-material/Add";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import RemoveIcon from "@mui/icons-material/Remove";
import SportsGymnasticsIcon from "@mui/icons-material/SportsGymnastics";
import { Box, Divider, IconButton, MenuItem, TextField } from "@mui/material";
import { CampoFormato } from "@/kit/CampoFormato";
import { enteros } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { type ClaseEspecial, type MapaClases, opcionesFila, sesionesEscritas } from "./reglas";

// The class rows of a plan: one class per row, whose drop-down leaves out the classes of the other
// rows, and (unless hidden) its sessions. The owner adds and removes rows.

export interface ListClasesEspecialesProps {
  readonly sinSesiones: boolean;
  readonly functionAgregar: () => void;
  readonly filas: readonly ClaseEspecial[];
  readonly mapClases: MapaClases;
  readonly functionQuitar: (indice: number) => void;
  readonly onElegir: (indice: number, titulo: string) => void;
  readonly onSesiones: (indice: number, texto: string) => void;
  readonly boolCierre?: boolean;
}

const cuadrado = { width: 35, height: 35, borderRadius: "10px", bgcolor: "primary.main", color: "#000" };

export function ListClasesEspeciales({
  sinSesiones,
  functionAgregar,
  filas,
  mapClases,
  functionQuitar,
  onElegir,
  onSesiones,
  boolCierre = false,
}: ListClasesEspecialesProps) {
  const t = useTexts();
  return (
    <Box data-testid="clases-especiales">
      {filas.map((fila, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place by position
        <Box key={i} data-testid="fila-clase">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <SportsGymnasticsIcon />
                <TextField
                  select
                  fullWidth
                  label={t.clase}
                  value={fila.tituloClase ?? ""}
                  onChange={(e) => onElegir(i, e.target.value)}
                  slotProps={{ htmlInput: { "data-testid": "clase-fila" } }}
                >
                  {opcionesFila(filas, i, mapClases).map((c) => (
                    <MenuItem key={c} value={c}>
                      {c}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              {!sinSesiones && (
                <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                  <FormatListNumberedIcon />
                  <CampoFormato
                    fullWidth
                    label={boolCierre ? `${t.sesiones2} ${t.dia}` : t.sesiones2}
                    value={fila.textoSesiones}
                    onChange={(texto) => onSesiones(i, sesionesEscritas(texto))}
                    formatos={enteros}
                    slotProps={{ htmlInput: { inputMode: "numeric", style: { textAlign: "right" } } }}
                  />
                </Box>
              )}
            </Box>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              <IconButton aria-label={t.nombreAgregarClase} sx={cuadrado} onClick={functionAgregar}>
                <AddIcon />
              </IconButton>
              <IconButton aria-label={t.nombreQuitarClase} sx={cuadrado} onClick={() => functionQuitar(i)}>
                <RemoveIcon />
              </IconButton>
            </Box>
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
