import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { Box, ButtonBase, Card, Typography } from "@mui/material";
import { soltarFoco } from "./InfCheck";

// A grid of choices (weekdays, classes): a tap flips one item's choice. The caller owns the items.

export interface ClaseCarga {
  readonly seleccionado: boolean;
  readonly etiqueta: string;
}

export function GridDias({
  items,
  onChange,
}: {
  items: readonly ClaseCarga[];
  onChange: (items: ClaseCarga[]) => void;
}) {
  return (
    <Box
      role="group"
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(150px, 220px))",
        rowGap: "3px",
        columnGap: 1,
      }}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
        <Card key={`${item.etiqueta}-${i}`} variant="outlined" sx={{ borderRadius: "12px" }}>
          <ButtonBase
            role="checkbox"
            aria-checked={item.seleccionado}
            onClick={() => {
              soltarFoco();
              onChange(items.map((x, j) => (j === i ? { ...x, seleccionado: !x.seleccionado } : x)));
            }}
            sx={{ width: "100%", justifyContent: "flex-start", gap: 1, p: 1 }}
          >
            {item.seleccionado ? (
              <CheckBoxIcon sx={{ fontSize: 30, color: "primary.main" }} />
            ) : (
              <CheckBoxOutlineBlankIcon sx={{ fontSize: 30, color: "error.main" }} />
            )}
            <Typography sx={{ fontSize: 20 }}>{item.etiqueta}</Typography>
          </ButtonBase>
        </Card>
      ))}
    </Box>
  );
}
