import BackspaceIcon from "@mui/icons-material/Backspace";
import SearchIcon from "@mui/icons-material/Search";
import { Box, ButtonBase } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { COLOR_MARCA, colorTabla } from "./colores";

// The on-screen keypad of the desk: it only writes into the shared text; the page looks up.

export type Tecla = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "C" | "⌫";

export const FILAS_TECLADO: readonly (readonly Tecla[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["C", "0", "⌫"],
];

/** The text after a key: leading zeros are kept, the lookup parses the number. */
export function teclaPulsada(texto: string, tecla: Tecla): string {
  if (tecla === "C") return "";
  if (tecla === "⌫") return texto.slice(0, -1);
  return texto + tecla;
}

export interface TecladoNumProps {
  valor: string;
  onCambio: (texto: string) => void;
  /** The search key, shown only on a wide screen. */
  onBuscar?: () => void;
  pantallaAncha?: boolean;
}

// The erase key is a deep orange, opaque: its white icon keeps 3:1 on it over either theme.
const NARANJA_BORRAR = "#E65100";

function fondoTecla(t: Tecla): string {
  if (t === "C") return "rgba(244, 67, 54, 0.8)";
  if (t === "⌫") return NARANJA_BORRAR;
  return colorTabla(7);
}

export function TecladoNum({ valor, onCambio, onBuscar, pantallaAncha = false }: TecladoNumProps) {
  const t = useTexts();
  const hayTexto = valor.length > 0;
  return (
    <Box sx={{ px: "10px", py: "3px", display: "flex" }} data-testid="teclado-num">
      <Box sx={{ flex: 4 }}>
        {FILAS_TECLADO.map((fila) => (
          <Box key={fila.join("")} sx={{ display: "flex" }}>
            {fila.map((tecla) => (
              <ButtonBase
                key={tecla}
                aria-label={tecla === "⌫" ? t.nombreBorrar : tecla}
                data-tecla={tecla}
                // Keys never take the focus, so the key listener keeps Enter and Backspace.
                onMouseDown={(e) => e.preventDefault()}
                tabIndex={-1}
                onClick={() => onCambio(teclaPulsada(valor, tecla))}
                sx={{
                  flex: 1,
                  height: "9vh",
                  m: "1px",
                  borderRadius: "15px",
                  bgcolor: fondoTecla(tecla),
                  color: "#fff",
                  fontSize: 35,
                }}
              >
                {tecla === "⌫" ? <BackspaceIcon sx={{ fontSize: 35 }} /> : tecla}
              </ButtonBase>
            ))}
          </Box>
        ))}
      </Box>
      {pantallaAncha && onBuscar && (
        <ButtonBase
          aria-label={t.buscar}
          data-testid="teclado-buscar"
          disabled={!hayTexto}
          tabIndex={-1}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onBuscar}
          sx={{
            flex: 1,
            height: "37vh",
            ml: "3px",
            borderRadius: "15px",
            bgcolor: hayTexto ? COLOR_MARCA : "action.disabledBackground",
            color: "#fff",
          }}
        >
          <SearchIcon sx={{ fontSize: 35 }} />
        </ButtonBase>
      )}
    </Box>
  );
}
