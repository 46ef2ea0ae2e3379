import { MenuItem, TextField } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { type banderaObj, etiquetaBandera, listBanderas } from "@/lib/banderas";

// The country of a mobile number: every row of the country table, by its code and name.

export function SelectorPais({
  pais,
  onPais,
  testid = "pais",
}: {
  pais: banderaObj;
  onPais: (p: banderaObj) => void;
  testid?: string;
}) {
  const t = useTexts();
  return (
    <TextField
      select
      label={t.pais}
      value={String(listBanderas.indexOf(pais))}
      onChange={(e) => {
        const fila = listBanderas[Number(e.target.value)];
        if (fila) onPais(fila);
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      fullWidth
      helperText=" "
      slotProps={{
        htmlInput: { "data-testid": testid },
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
      }}
    >
      {listBanderas.map((fila, i) => (
        <MenuItem key={fila.iso} value={String(i)} sx={{ fontSize: 18 }} data-iso={fila.iso}>
          {etiquetaBandera(fila)}
        </MenuItem>
      ))}
    </TextField>
  );
}
