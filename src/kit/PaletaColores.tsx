import CheckIcon from "@mui/icons-material/Check";
import { Box, ButtonBase } from "@mui/material";
import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from "@mui/material/colors";

// The Material palette: the main colours, and the shades of the chosen one. Choosing a main
// colour takes its shade 500, or keeps the shade already chosen within that colour.

const SOMBRAS = ["50", "100", "200", "300", "400", "500", "600", "700", "800", "900"] as const;
type Sombra = (typeof SOMBRAS)[number];
type Paleta = Readonly<Record<Sombra, string>>;

const PALETAS: readonly Paleta[] = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
  brown,
  grey,
  blueGrey,
];

/** The main colour and shade of a "#rrggbb" colour, when it is one of the palette's. */
export function buscarEnPaleta(css: string): { paleta: number; sombra: Sombra } | null {
  const c = css.toLowerCase();
  for (let p = 0; p < PALETAS.length; p++) {
    for (const s of SOMBRAS) if (PALETAS[p][s].toLowerCase() === c) return { paleta: p, sombra: s };
  }
  return null;
}

function Muestra({
  color,
  elegida,
  onClick,
  etiqueta,
}: {
  color: string;
  elegida: boolean;
  onClick: () => void;
  etiqueta: string;
}) {
  return (
    <ButtonBase
      aria-label={etiqueta}
      aria-pressed={elegida}
      onClick={onClick}
      sx={{ width: 36, height: 36, borderRadius: "50%", bgcolor: color, border: 1, borderColor: "divider" }}
    >
      {elegida && <CheckIcon sx={{ color: "#fff", mixBlendMode: "difference" }} />}
    </ButtonBase>
  );
}

/** `valor` and the change are "#rrggbb". */
export function PaletaColores({ valor, onChange }: { valor: string; onChange: (css: string) => void }) {
  const actual = buscarEnPaleta(valor);
  const paleta = actual?.paleta ?? 0;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {PALETAS.map((p, i) => (
          <Muestra
            key={p["500"]}
            color={p["500"]}
            etiqueta={p["500"]}
            elegida={actual?.paleta === i}
            onClick={() => onChange(p[actual?.paleta === i ? actual.sombra : "500"])}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {SOMBRAS.map((s) => (
          <Muestra
            key={s}
            color={PALETAS[paleta][s]}
            etiqueta={PALETAS[paleta][s]}
            elegida={actual?.sombra === s}
            onClick={() => onChange(PALETAS[paleta][s])}
          />
        ))}
      </Box>
    </Box>
  );
}
