import { MenuItem, TextField } from "@mui/material";
import { currentLanguage, useTexts } from "@/l10n/context";
import { type banderaObj, banderasPorNombre, listBanderas } from "@/lib/banderas";

// The country of a mobile number: every row of the country table, by its code and name, in the
// order of the names in the language shown.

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
        select: {
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
          // The narrow field shows the country's code; the list names each country.
          renderValue: (v) => listBanderas[Number(v)]?.iso ?? "",
        },
      }}
    >
      {banderasPorNombre(currentLanguage()).map(({ fila, indice, etiqueta }) => (
        <MenuItem key={fila.iso} value={String(indice)} sx={{ fontSize: 18 }} data-iso={fila.iso}>
          {etiqueta}
        </MenuItem>
      ))}
    </TextField>
  );
}
