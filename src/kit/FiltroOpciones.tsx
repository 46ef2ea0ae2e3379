import { FormControl, InputLabel, MenuItem, Select } from "@mui/material";
import { useId } from "react";

// A report's filter: a drop-down of choices (the capturing users, the products…) labelled by its
// hint until one is chosen, then by what it filters.

export function FiltroOpciones({
  etiqueta,
  sugerencia,
  opciones,
  valor,
  onElegir,
  testid,
}: {
  etiqueta: string;
  sugerencia: string;
  opciones: readonly string[];
  valor: string | null;
  onElegir: (v: string | null) => void;
  testid: string;
}) {
  const id = useId();
  return (
    <FormControl fullWidth size="small">
      <InputLabel id={id}>{valor ? etiqueta : sugerencia}</InputLabel>
      <Select
        labelId={id}
        label={valor ? etiqueta : sugerencia}
        value={valor ?? ""}
        onChange={(e) => onElegir(e.target.value === "" ? null : e.target.value)}
        data-testid={testid}
      >
        {opciones.map((o) => (
          <MenuItem key={o} value={o} sx={{ fontSize: 18 }}>
            {o}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
