import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import { Badge, Box, Button, Card, Divider, Fab, IconButton, Tooltip, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { colorTabla } from "./colores";

// Small views that give every page the same look. Each is a function of its props only.

/** An empty-state picture: a large faded yellow icon with the text over its middle. */
export function IconError({ icon, text }: { icon: ReactElement<{ sx?: object }>; text: string }) {
  return (
    <Box
      data-kit="icon-error"
      sx={{
        position: "relative",
        display: "grid",
        placeItems: "center",
        width: "100%",
        minHeight: "60vmin",
        "& > svg, & > .icono": {
          gridArea: "1 / 1",
          width: "60vmin",
          height: "60vmin",
          color: colorTabla(10),
          opacity: 0.5,
        },
      }}
    >
      {icon}
      <Typography
        sx={{
          gridArea: "1 / 1",
          width: "90vmin",
          textAlign: "center",
          fontWeight: 600,
          // Scaled to fill the box, but kept readable on a phone and on a wide screen.
          fontSize: "clamp(1.1rem, 6vmin, 2.4rem)",
          display: "-webkit-box",
          WebkitLineClamp: 5,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A rounded colour strip. */
export function BarraColor({ color }: { color: string }) {
  return <Box sx={{ height: 10, borderRadius: "10px", bgcolor: color, mx: "3px" }} />;
}

/** A thin line in the theme's divider colour unless given another. */
export function MyDivider({ colorD }: { colorD?: string }) {
  return (
    <Divider
      flexItem
      sx={{ my: "4px", mx: "2px", borderColor: colorD ?? "divider", alignSelf: "stretch", flexGrow: 1 }}
    />
  );
}

/** A section heading: bold text followed by a line filling the row. */
export function RowDividerText({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ fontWeight: 700, color: "text.secondary", whiteSpace: "nowrap" }}>{text}</Typography>
      <Box sx={{ flexGrow: 1, display: "flex" }}>
        <MyDivider />
      </Box>
    </Box>
  );
}

/** The standard card. `l` is its left margin. */
export function CardStandart({ children, l = 8 }: { children: ReactNode; l?: number }) {
  return (
    <Card variant="elevation" elevation={2} sx={{ ml: `${l}px`, mt: "3px", mr: "8px", mb: "3px" }}>
      {children}
    </Card>
  );
}

/**
 * The font size that lets a one-line text fill a box: as wide as the box allows (about 0.6 em a
 * character), at most half the box's height, and never below a readable 10 px.
 */
export function tamanoTextoAjustado(texto: string, alto: number, ancho: number): number {
  const porAncho = ancho / (Math.max([...texto].length, 1) * 0.6);
  return Math.max(10, Math.min(Math.round(alto * 0.5), Math.floor(porAncho)));
}

/** Text centred in a box of fixed size, shrunk to fit on one line. */
export function TextAdap({ text, height, w = 120 }: { text: string; height: number; w?: number }) {
  return (
    <Box
      sx={{
        height,
        width: w,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Typography
        component="span"
        title={text}
        sx={{
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: tamanoTextoAjustado(text, height, w),
          lineHeight: 1.2,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A title over a subtitle, both centred; the subtitle cut with an ellipsis. */
export function TextAdapSub({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}>
      <Typography sx={{ textAlign: "center" }}>{title}</Typography>
      <Typography
        sx={{
          fontSize: 20,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The standard raised button. */
export function MyBotonAzul({
  text,
  onClick,
  disabled,
}: {
  text: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      sx={{ minHeight: 40, px: 1, flexShrink: 0 }}
    >
      <TextAdap text={text} height={40} />
    </Button>
  );
}

/** Green and red that keep 3:1 and more on the white circle, for the icons of `MyIconButton`. */
export const VERDE_SOBRE_BLANCO = "#2E7D32";
export const ROJO_SOBRE_BLANCO = "#C62828";

/**
 * An icon button inside a white circle: it stands out on a coloured bar as on a page. Its colour
 * must keep 3:1 on white (`VERDE_SOBRE_BLANCO`, `ROJO_SOBRE_BLANCO`).
 */
export function MyIconButton({
  icon,
  color,
  onClick,
  label,
  disabled = false,
  testId,
}: {
  icon: ReactElement;
  color: string;
  onClick: () => void;
  label: string;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ bgcolor: colorTabla(5), borderRadius: "50%", display: "inline-flex" }}>
      <IconButton
        onClick={onClick}
        aria-label={label}
        disabled={disabled}
        data-testid={testId}
        sx={{ color, width: 48, height: 48 }}
      >
        {icon}
      </IconButton>
    </Box>
  );
}

/** A 250 ms cross-fade: the first view while `flag` is set, the second otherwise. */
export function StandarAnimatedCross({
  flag,
  first,
  second,
  llenar = false,
}: {
  flag: boolean;
  first: ReactNode;
  second: ReactNode;
  /**
   * Fills what is left of a column box and gives both views its height, so a view that scrolls
   * itself (a virtual list) has a bounded height to scroll in.
   */
  llenar?: boolean;
}) {
  const capa = (visible: boolean) => ({
    ...(llenar ? { minHeight: 0, display: "flex", flexDirection: "column" as const } : {}),
    gridArea: "1 / 1",
    opacity: visible ? 1 : 0,
    transition: "opacity 250ms",
    pointerEvents: visible ? ("auto" as const) : ("none" as const),
    visibility: visible ? ("visible" as const) : ("hidden" as const),
    transitionProperty: "opacity, visibility",
  });
  return (
    // One column as wide as the box: a wide view on either side never widens the page.
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        ...(llenar ? { flex: 1, minHeight: 0, gridTemplateRows: "minmax(0, 1fr)" } : {}),
      }}
    >
      <Box sx={capa(flag)} aria-hidden={!flag} inert={!flag}>
        {first}
      </Box>
      <Box sx={capa(!flag)} aria-hidden={flag} inert={flag}>
        {second}
      </Box>
    </Box>
  );
}

/** Three labels in a column, the first one larger: product, stock and price beside a photo. */
export function TarjetaProducto({ a, b, c }: { a: string; b: string; c: string }) {
  return (
    <Box sx={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start", p: "3px" }}>
      <TextAdap text={a} height={45} w={150} />
      <TextAdap text={b} height={35} w={150} />
      <TextAdap text={c} height={35} w={150} />
    </Box>
  );
}

/** An icon button with a count badge (none at 0); disabled without a callback. */
export function NotificationIcon({
  onClick,
  icon,
  count,
  color,
  toolTip,
}: {
  onClick?: () => void;
  icon: ReactElement;
  count: number;
  color?: string;
  toolTip?: string;
}) {
  const boton = (
    <IconButton
      onClick={onClick}
      disabled={!onClick}
      // The name holds the count it shows, so what is read matches what is seen.
      aria-label={toolTip && count > 0 ? `${toolTip} ${count}` : toolTip}
      sx={{ "& svg": { fontSize: 31.5 } }}
    >
      <Badge
        badgeContent={count > 0 ? count : null}
        invisible={count <= 0}
        max={Number.MAX_SAFE_INTEGER}
        data-kit="badge"
        sx={{
          "& .MuiBadge-badge": {
            bgcolor: color ?? "primary.main",
            color: "primary.contrastText",
            borderRadius: "5px",
            p: "1px",
            minWidth: 12,
            height: "auto",
            minHeight: 12,
          },
        }}
      >
        {icon}
      </Badge>
    </IconButton>
  );
  // A disabled button cannot carry a tooltip's events; the span does.
  return toolTip ? (
    <Tooltip title={toolTip}>
      <span>{boton}</span>
    </Tooltip>
  ) : (
    boton
  );
}

/** The child with a red dot at its top-right corner while `flag` is set. */
export function NotificationWidget({
  size,
  children,
  flag,
}: {
  size: number;
  children: ReactNode;
  flag: boolean;
}) {
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      {children}
      {flag && (
        <Box
          data-kit="punto"
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            width: size,
            height: size,
            borderRadius: "50%",
            bgcolor: colorTabla(2),
            pointerEvents: "none",
          }}
        />
      )}
    </Box>
  );
}

export const ENTRADAS_POR_PAGINA = 10;

export interface BotonesPagina {
  fila: boolean;
  arriba: boolean;
  anterior: boolean;
  siguiente: boolean;
}

/**
 * Which paging buttons a list shows. A page shorter than ten entries is the last one; "previous"
 * and "next" only appear while the list pages at all.
 */
export function botonesPagina(
  visible: boolean,
  pagina: number,
  entradas: number,
  paginador: boolean,
): BotonesPagina {
  const fila = visible || entradas > 0;
  return {
    fila,
    arriba: fila && entradas > 0,
    anterior: fila && paginador && pagina !== 0,
    siguiente: fila && paginador && entradas === ENTRADAS_POR_PAGINA,
  };
}

export interface PageRowProps {
  visible: boolean;
  onUp: () => void;
  onNext: () => void;
  onPrevious: () => void;
  pagina: number;
  entradas: number;
  paginador: boolean;
  /** Names the icon-only buttons for assistive technology. */
  labels?: { up?: string; next?: string; previous?: string };
}

/** The floating buttons of a list shown ten entries per page. */
export function PageRow({
  visible,
  onUp,
  onNext,
  onPrevious,
  pagina,
  entradas,
  paginador,
  labels = {},
}: PageRowProps) {
  const b = botonesPagina(visible, pagina, entradas, paginador);
  if (!b.fila) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", width: "100%" }}>
      <Box sx={{ pl: "20px" }}>
        {b.arriba && (
          <Fab size="medium" color="primary" onClick={onUp} aria-label={labels.up} data-kit="pagina-arriba">
            <ArrowUpwardIcon />
          </Fab>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: "5px" }}>
        {b.anterior && (
          <Fab
            size="medium"
            color="primary"
            onClick={onPrevious}
            aria-label={labels.previous}
            data-kit="pagina-anterior"
          >
            <ArrowBackIcon />
          </Fab>
        )}
        {b.siguiente && (
          <Fab
            size="medium"
            color="primary"
            onClick={onNext}
            aria-label={labels.next}
            data-kit="pagina-siguiente"
          >
            <ArrowForwardIcon />
          </Fab>
        )}
      </Box>
    </Box>
  );
}

/** Read out by screen readers and left out of the picture (a page's heading where none is drawn). */
export const OCULTO_A_LA_VISTA = {
  position: "absolute",
  width: 1,
  height: 1,
  p: 0,
  m: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;
