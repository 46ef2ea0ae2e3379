import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { COLOR_MARCA, colorTabla } from "./colores";
import { DEDO, TOQUE_MINIMO } from "./pantalla";

// Yes-or-no choices: the check icon, the check tile, the on/off button and the grid of check
// cards. The icon and the tile keep their own value (the owner rebuilds them with its copy); the
// grid changes the records it was given, so the owner reads the results from its own list.

/** Moves focus off any text field, which closes the on-screen keyboard. */
export function soltarFoco(): void {
  if (typeof document === "undefined") return;
  const activo = document.activeElement;
  if (activo && "blur" in activo && typeof activo.blur === "function") activo.blur();
}

export interface LabelCheck {
  titulo: string;
  descripcion?: string;
  valor: boolean;
  precaucion?: boolean;
  /** Ticked, it shows red without asking first (a health condition). */
  marcaRoja?: boolean;
  /** The document key the owner stores the value under. */
  clave: string;
  /** The other item of an exclusive pair, for the owner's use. */
  vinculado?: LabelCheck;
}

/** The titles of the one exclusive pair: the full report grant and the individual one. */
export interface ParExclusivo {
  readonly reportes: string;
  readonly individual: string;
}

export function parExclusivo(t: Pick<AppLocalizations, "menuD_RepSus" | "accesoReportes">): ParExclusivo {
  return { reportes: t.menuD_RepSus, individual: t.accesoReportes };
}

/**
 * Switches item `index` in place. Selecting one grant of the pair clears the first item titled
 * as the other; clearing either never touches the other.
 */
export function actulizarCheck(items: LabelCheck[], index: number, par: ParExclusivo): void {
  const item = items[index];
  if (!item) return;
  item.valor = !item.valor;
  if (!item.valor) return;
  const otro =
    item.titulo === par.reportes ? par.individual : item.titulo === par.individual ? par.reportes : null;
  if (otro === null) return;
  const contrario = items.find((i) => i.titulo === otro);
  if (contrario) contrario.valor = false;
}

/** What a tap on a card does: a clear caution item asks first, everything else switches at once. */
export function accionTarjeta(item: LabelCheck): "confirmar" | "cambiar" {
  return !item.valor && item.precaucion === true ? "confirmar" : "cambiar";
}

export function colorTarjeta(item: LabelCheck): string | null {
  if (!item.valor) return null;
  return item.precaucion === true || item.marcaRoja === true ? colorTabla(2) : colorTabla(1);
}

export interface IconCheckProps {
  value: boolean;
  onChange?: (valor: boolean) => void;
  onChangeIndex?: (valor: boolean, index: number) => void;
  index?: number;
  label?: string;
}

/** Keeps the value given by the owner, and flips it locally until the owner gives another. */
function useValorPropio(value: boolean): [boolean, (v: boolean) => void] {
  const [valor, setValor] = useState(value);
  const previo = useRef(value);
  useEffect(() => {
    if (previo.current !== value) {
      previo.current = value;
      setValor(value);
    }
  }, [value]);
  return [valor, setValor];
}

// Green when set and red when clear, in the theme's tones, which keep 3:1 on the icon's grey box
// in either scheme.
function IconoCheck({ valor }: { valor: boolean }) {
  return valor ? (
    <CheckBoxIcon sx={{ fontSize: 30, color: "success.main" }} />
  ) : (
    <CheckBoxOutlineBlankIcon sx={{ fontSize: 30, color: "error.main" }} />
  );
}

export function IconCheck({ value, onChange, onChangeIndex, index = 0, label }: IconCheckProps) {
  const [valor, setValor] = useValorPropio(value);
  return (
    <IconButton
      role="checkbox"
      aria-checked={valor}
      aria-label={label}
      data-kit="icon-check"
      sx={{ p: 0.5 }}
      onClick={(e) => {
        e.stopPropagation();
        soltarFoco();
        const nuevo = !valor;
        setValor(nuevo);
        onChange?.(nuevo);
        onChangeIndex?.(nuevo, index);
      }}
    >
      <Box sx={{ display: "flex", borderRadius: "5px", bgcolor: "rgba(0,0,0,0.12)" }}>
        <IconoCheck valor={valor} />
      </Box>
    </IconButton>
  );
}

export interface InfCheckProps {
  value: boolean;
  label: string;
  onChange?: (valor: boolean) => void;
  onChangeIndex?: (valor: boolean, index: number) => void;
  index?: number;
  /** Icon and label side by side instead of one above the other. */
  fila?: boolean;
}

/** A check tile: the icon and its label, the whole tile tappable. */
export function InfCheck({ value, label, onChange, onChangeIndex, index = 0, fila = false }: InfCheckProps) {
  const [valor, setValor] = useValorPropio(value);
  const cambiar = (nuevo: boolean) => {
    setValor(nuevo);
    onChange?.(nuevo);
    onChangeIndex?.(nuevo, index);
  };
  return (
    <Box sx={{ p: "2px" }}>
      {/* The whole tile is the one checkbox: a second control inside it would nest two. */}
      <ButtonBase
        component="div"
        role="checkbox"
        aria-checked={valor}
        data-kit="inf-check"
        data-valor={valor}
        onClick={() => cambiar(!valor)}
        sx={{
          p: "2px",
          borderRadius: "20px",
          width: "100%",
          [DEDO]: { minHeight: TOQUE_MINIMO, minWidth: TOQUE_MINIMO },
          display: "flex",
          flexDirection: fila ? "row" : "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box sx={{ p: 0.5, display: "flex" }}>
          <Box sx={{ display: "flex", borderRadius: "5px", bgcolor: "rgba(0,0,0,0.12)" }}>
            <IconoCheck valor={valor} />
          </Box>
        </Box>
        <Typography
          sx={
            fila ? { flex: 1, textAlign: "left", pr: "3px" } : { textAlign: "center", px: "3px", pb: "3px" }
          }
        >
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

export interface IconToggleButtonProps {
  value: boolean;
  onChange: (deseado: boolean) => void;
  color?: string;
  iconoSi?: ReactElement;
  iconoNo?: ReactElement;
  label?: string;
}

/** An on/off button that never flips itself: it asks the owner for the opposite value. */
export function IconToggleButton({ value, onChange, color, iconoSi, iconoNo, label }: IconToggleButtonProps) {
  return (
    <IconButton
      aria-pressed={value}
      aria-label={label}
      data-kit="icon-toggle"
      onClick={() => onChange(!value)}
      sx={{
        color: value ? (color ?? "primary.main") : "action.disabled",
        "& .giro": {
          display: "flex",
          // A turn backwards when it becomes set, forwards when it becomes clear.
          animation: `${value ? "giroSi" : "giroNo"} 350ms ease`,
        },
        "@keyframes giroSi": { from: { opacity: 0, transform: "rotate(360deg)" }, to: { opacity: 1 } },
        "@keyframes giroNo": { from: { opacity: 0, transform: "rotate(-360deg)" }, to: { opacity: 1 } },
      }}
    >
      <span className="giro" key={String(value)}>
        {value ? (iconoSi ?? <CheckCircleIcon />) : (iconoNo ?? <RadioButtonUncheckedIcon />)}
      </span>
    </IconButton>
  );
}

export interface GridChecksProps {
  items: LabelCheck[];
  /** Told after each switch, with the same (changed) list. */
  onChange?: (items: LabelCheck[]) => void;
}

/** A grid of check cards over the owner's records. */
export function GridChecks({ items, onChange }: GridChecksProps) {
  const t = useTexts();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [informacion, setInformacion] = useState<number | null>(null);

  const cambiar = (i: number) => {
    actulizarCheck(items, i, parExclusivo(t));
    redibujar();
    onChange?.(items);
  };
  const abierto = informacion === null ? undefined : items[informacion];

  return (
    <>
      <Box
        data-kit="grid-checks"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 170px), 250px))",
          columnGap: "3px",
          rowGap: "3px",
        }}
      >
        {items.map((item, i) => {
          const fondo = colorTarjeta(item);
          const conInfo = (item.descripcion ?? "") !== "";
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
            <Box key={`${item.clave}-${i}`} sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              <Card
                elevation={1}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  aspectRatio: conInfo ? "3.6" : "4.5",
                  borderRadius: "10px",
                  bgcolor: fondo ?? "background.paper",
                  color: fondo ? "#fff" : "text.primary",
                  transition: "background-color 200ms",
                }}
              >
                <ButtonBase
                  role="checkbox"
                  aria-checked={item.valor}
                  data-kit="label-check"
                  data-clave={item.clave}
                  onClick={() => (accionTarjeta(item) === "confirmar" ? setInformacion(i) : cambiar(i))}
                  sx={{ width: "100%", height: "100%", p: "1px", borderRadius: "10px" }}
                >
                  <Typography variant="body2" sx={{ textAlign: "center", fontWeight: 600, lineHeight: 1.2 }}>
                    {item.titulo}
                  </Typography>
                </ButtonBase>
              </Card>
              {conInfo && (
                <IconButton size="small" aria-label={t.informacion} onClick={() => setInformacion(i)}>
                  <InfoOutlinedIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      <Dialog open={abierto !== undefined} onClose={() => setInformacion(null)} data-kit="check-info">
        <DialogTitle sx={{ textAlign: "center" }}>{t.informacion}</DialogTitle>
        <DialogContent sx={{ textAlign: "center" }}>{abierto?.descripcion ?? ""}</DialogContent>
        <DialogActions>
          <Button
            sx={{ color: COLOR_MARCA }}
            onClick={() => {
              const i = informacion;
              setInformacion(null);
              if (i !== null && items[i]?.precaucion === true) cambiar(i);
            }}
          >
            {t.aceptar}
          </Button>
          {abierto?.precaucion === true && (
            <Button sx={{ color: colorTabla(2) }} onClick={() => setInformacion(null)}>
              {t.cancelar}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </>
  );
}
