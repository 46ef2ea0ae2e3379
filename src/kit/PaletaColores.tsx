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

import { useTexts } from "@/l10n/context";
import type { TextKey } from "@/l10n/keys";
import { textoCon } from "@/lib/mensajes";
import { DEDO, TOQUE_MINIMO } from "./pantalla";

// The Material palette: the main colours, and the shades of the chosen one. Choosing a main
// colour takes its shade 500, or keeps the shade already chosen within that colour.

const SOMBRAS = ["50", "100", "200", "300", "400", "500", "600", "700", "800", "900"] as const;
type Sombra = (typeof SOMBRAS)[number];
type Paleta = Readonly<Record<Sombra, string>>;

/** The main colours in the palette's order, each with the text key of its name. */
const PALETAS: readonly { readonly paleta: Paleta; readonly nombre: TextKey }[] = [
  { paleta: red, nombre: "colorRojo" },
  { paleta: pink, nombre: "colorRosa" },
  { paleta: purple, nombre: "colorPurpura" },
  { paleta: deepPurple, nombre: "colorPurpuraOscuro" },
  { paleta: indigo, nombre: "colorIndigo" },
  { paleta: blue, nombre: "colorAzul" },
  { paleta: lightBlue, nombre: "colorAzulClaro" },
  { paleta: cyan, nombre: "colorCian" },
  { paleta: teal, nombre: "colorVerdeAzulado" },
  { paleta: green, nombre: "colorVerde" },
  { paleta: lightGreen, nombre: "colorVerdeClaro" },
  { paleta: lime, nombre: "colorLima" },
  { paleta: yellow, nombre: "colorAmarillo" },
  { paleta: amber, nombre: "colorAmbar" },
  { paleta: orange, nombre: "colorNaranja" },
  { paleta: deepOrange, nombre: "colorNaranjaOscuro" },
  { paleta: brown, nombre: "colorCafe" },
  { paleta: grey, nombre: "colorGris" },
  { paleta: blueGrey, nombre: "colorGrisAzulado" },
];

/** The main colour and shade of a "#rrggbb" colour, when it is one of the palette's. */
export function buscarEnPaleta(css: string): { paleta: number; sombra: Sombra } | null {
  const c = css.toLowerCase();
  for (let p = 0; p < PALETAS.length; p++) {
    for (const s of SOMBRAS) if (PALETAS[p]?.paleta[s].toLowerCase() === c) return { paleta: p, sombra: s };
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
      sx={{
        width: 36,
        height: 36,
        [DEDO]: { width: TOQUE_MINIMO, height: TOQUE_MINIMO },
        borderRadius: "50%",
        bgcolor: color,
        border: 1,
        borderColor: "divider",
      }}
    >
      {elegida && <CheckIcon sx={{ color: "#fff", mixBlendMode: "difference" }} />}
    </ButtonBase>
  );
}

/** `valor` and the change are "#rrggbb". Each swatch is read out by its colour's name and shade. */
export function PaletaColores({ valor, onChange }: { valor: string; onChange: (css: string) => void }) {
  const t = useTexts();
  const actual = buscarEnPaleta(valor);
  const elegida = PALETAS[actual?.paleta ?? 0] ?? PALETAS[0];
  if (!elegida) return null;
  const nombre = (p: (typeof PALETAS)[number], tono: Sombra) =>
    textoCon(t, "muestraColor", { color: t[p.nombre], tono });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {PALETAS.map((p, i) => (
          <Muestra
            key={p.nombre}
            color={p.paleta["500"]}
            etiqueta={nombre(p, "500")}
            elegida={actual?.paleta === i}
            onClick={() => onChange(p.paleta[actual?.paleta === i ? actual.sombra : "500"])}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {SOMBRAS.map((s) => (
          <Muestra
            key={s}
            color={elegida.paleta[s]}
            etiqueta={nombre(elegida, s)}
            elegida={actual?.sombra === s}
            onClick={() => onChange(elegida.paleta[s])}
          />
        ))}
      </Box>
    </Box>
  );
}
