import MoreVertIcon from "@mui/icons-material/MoreVert";
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from "@mui/material";
import {
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { useTexts } from "@/l10n/context";
import { soltarFoco } from "./InfCheck";
import { usePantallaAncha } from "./pantalla";

// Per-row actions described once by the page and shown as the layout needs: an icon button or a
// menu at the row's end, a menu at the point of a long press, or swipe panes under the row.

export interface MenuPopItem<D = unknown> {
  label: string;
  icon?: ReactElement;
  color?: string;
  onIndex?: (index: unknown) => void;
  onIntIndex?: (index: number) => void;
  onAltIndex?: (alterno: unknown) => void;
  /** Called with the list element at the row index, then with the row's document. */
  onItem?: (valor: unknown) => void;
  onDocLista?: (doc: D | undefined, lista: readonly unknown[] | undefined) => void;
  onTexto?: (texto: string | undefined) => void;
  texto?: string;
  lista?: readonly unknown[];
}

export interface ArgumentosPop<D> {
  readonly index?: number;
  readonly doc?: D;
  readonly indexAlternativo?: unknown;
}

/** Runs one item's callbacks in their fixed order; none is awaited. */
export function popFuncion<D>(item: MenuPopItem<D>, a: ArgumentosPop<D> = {}): void {
  soltarFoco();
  const { index, doc } = a;
  item.onIndex?.(index);
  if (item.onIntIndex && index !== undefined) item.onIntIndex(index);
  if (item.onAltIndex && "indexAlternativo" in a && a.indexAlternativo !== undefined) {
    item.onAltIndex(a.indexAlternativo);
  }
  item.onTexto?.(item.texto);
  if (item.onItem && item.lista && index !== undefined) item.onItem(item.lista[index]);
  if (item.onItem && doc !== undefined) item.onItem(doc);
  item.onDocLista?.(doc, item.lista);
}

function EntradaMenu<D>({
  item,
  radio,
  onPick,
}: {
  item: MenuPopItem<D>;
  radio: number;
  onPick: () => void;
}) {
  return (
    <MenuItem
      onClick={onPick}
      sx={{ minHeight: 48, borderRadius: `${radio}px`, mx: 0.5 }}
      data-kit="pop-item"
    >
      {item.icon && <ListItemIcon sx={{ color: item.color }}>{item.icon}</ListItemIcon>}
      <ListItemText>{item.label}</ListItemText>
    </MenuItem>
  );
}

export interface MenuPopActionProps<D> extends ArgumentosPop<D> {
  items: readonly MenuPopItem<D>[];
  /** Accessible name of the menu button. */
  etiqueta?: string;
}

/** One item: its icon as a button. Several: a menu button listing them. */
export function MenuPopAction<D>({ items, index, doc, indexAlternativo, etiqueta }: MenuPopActionProps<D>) {
  const t = useTexts();
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // The menu is made on first use: a long list's rows, drawn as they scroll in, skip it.
  const [usado, setUsado] = useState(false);
  const args: ArgumentosPop<D> = { index, doc, indexAlternativo };
  const unico = items.length === 1 ? items[0] : undefined;
  if (unico) {
    return (
      <Tooltip title={unico.label}>
        <IconButton
          aria-label={unico.label}
          sx={{ color: unico.color }}
          data-kit="pop-action"
          onClick={(e) => {
            e.stopPropagation();
            popFuncion(unico, args);
          }}
        >
          {unico.icon ?? <MoreVertIcon />}
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <>
      <IconButton
        aria-label={etiqueta ?? t.accionesFila}
        aria-haspopup="menu"
        data-kit="pop-action"
        onClick={(e) => {
          e.stopPropagation();
          // Focus on the button itself lets go of a text field (and its on-screen keyboard), and is
          // where the menu gives focus back when it closes: a blur would leave it on the page.
          e.currentTarget.focus();
          setUsado(true);
          setAncla(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {usado && (
        <Menu
          anchorEl={ancla}
          open={ancla !== null}
          onClose={() => setAncla(null)}
          onClick={(e) => e.stopPropagation()}
          slotProps={{ paper: { sx: { borderRadius: "20px" } } }}
        >
          {items.map((item, i) => (
            <EntradaMenu
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
              key={`${item.label}-${i}`}
              item={item}
              radio={20}
              onPick={() => {
                // The menu closes before the item runs, so a dialog it opens stands over the list.
                setAncla(null);
                popFuncion(item, args);
              }}
            />
          ))}
        </Menu>
      )}
    </>
  );
}

export interface Punto {
  readonly x: number;
  readonly y: number;
}

export interface ShowPopActionProps<D> extends ArgumentosPop<D> {
  /** Where the menu opens; null closes it. */
  posicion: Punto | null;
  items: readonly MenuPopItem<D>[] | undefined;
  onClose: () => void;
}

/** The menu at a point (a long press), over a 40 × 40 square whose top-left is the point. */
export function ShowPopAction<D>({
  posicion,
  items,
  onClose,
  index,
  doc,
  indexAlternativo,
}: ShowPopActionProps<D>) {
  const abierto = posicion !== null && items !== undefined && items.length > 0;
  // Made on first opening (then kept, so it closes with its own transition): rows skip it.
  const [visto, setVisto] = useState(false);
  if (abierto && !visto) setVisto(true);
  if (!abierto && !visto) return null;
  return (
    <Menu
      open={abierto}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={posicion ? { top: posicion.y + 40, left: posicion.x } : undefined}
      slotProps={{ paper: { sx: { borderRadius: "20px" } } }}
    >
      {(items ?? []).map((item, i) => (
        <EntradaMenu
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
          key={`${item.label}-${i}`}
          item={item}
          radio={10}
          onPick={() => {
            onClose();
            popFuncion(item, { index, doc, indexAlternativo });
          }}
        />
      ))}
    </Menu>
  );
}

/** The swipe actions of one pane: one per item, equal shares, square corners. */
export function slidableAction<D>(
  items: readonly MenuPopItem<D>[] | undefined,
  index: number | undefined,
  doc: D | undefined,
  cerrar: () => void,
): ReactNode[] | null {
  if (!items || items.length === 0) return null;
  return items.map((item, i) => (
    <ButtonBase
      // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed while shown
      key={`${item.label}-${i}`}
      data-kit="swipe-action"
      onClick={(e) => {
        e.stopPropagation();
        cerrar();
        popFuncion(item, { index, doc });
      }}
      sx={{
        flex: 1,
        flexDirection: "column",
        bgcolor: item.color ?? "grey.500",
        color: "#fff",
        gap: 0.5,
        px: 1,
        minWidth: 0,
      }}
    >
      {item.icon}
      <Typography variant="caption" noWrap sx={{ maxWidth: "100%" }}>
        {item.label}
      </Typography>
    </ButtonBase>
  ));
}

/** How far a row may slide: the start pane shows at +, the end pane at −, each half the row. */
export function desplazamientoFila(dx: number, ancho: number, hayInicio: boolean, hayFin: boolean): number {
  const mitad = ancho / 2;
  const max = hayInicio ? mitad : 0;
  const min = hayFin ? -mitad : 0;
  return Math.max(min, Math.min(max, dx));
}

/** Where a released row rests: open on a side when dragged past a quarter of the row. */
export function reposoFila(dx: number, ancho: number): number {
  const mitad = ancho / 2;
  if (dx > ancho / 4) return mitad;
  if (dx < -ancho / 4) return -mitad;
  return 0;
}

export interface SelectorChoiceProps<D> {
  /** The row's place, for items that act by index; rows whose items take `doc` need none. */
  index?: number;
  choices: readonly MenuPopItem<D>[];
  children: ReactNode;
  /** Second list: the start pane's swipe actions. */
  choices2?: readonly MenuPopItem<D>[];
  doc?: D;
  funcion?: (doc: D | undefined) => void;
  /** The wide layout's end button; read from the screen by default. */
  ancha?: boolean;
}

const LARGA_PULSACION_MS = 500;

/** Where a tap landed; a key's press (no pointer) opens at the row's start. */
function puntoDeToque(e: MouseEvent<HTMLElement>): Punto {
  if (e.detail > 0) return { x: e.clientX, y: e.clientY };
  const r = e.currentTarget.getBoundingClientRect();
  return { x: r.left + 16, y: r.top + r.height / 2 };
}

/**
 * A list row with all its actions: swipe panes, the end button on wide screens, long press, and
 * a tap when the row has no tap of its own.
 */
export function SelectorChoice<D>({
  index,
  choices,
  children,
  choices2,
  doc,
  funcion,
  ancha: anchaPedida,
}: SelectorChoiceProps<D>) {
  const anchaPantalla = usePantallaAncha();
  const ancha = anchaPedida ?? anchaPantalla;
  const todos = [...choices, ...(choices2 ?? [])];
  const [dx, setDx] = useState(0);
  const [arrastrando, setArrastrando] = useState(false);
  const [menuEn, setMenuEn] = useState<Punto | null>(null);
  const fila = useRef<HTMLDivElement | null>(null);
  const toque = useRef<{ x: number; y: number; dx0: number; movido: boolean } | null>(null);
  const ultimoToque = useRef<Punto | null>(null);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const larga = useRef(false);
  const hayInicio = (choices2?.length ?? 0) > 0;
  const hayFin = choices.length > 0;
  const cerrar = () => setDx(0);

  const limpiar = () => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
  };
  const abajo = (e: PointerEvent<HTMLDivElement>) => {
    ultimoToque.current = { x: e.clientX, y: e.clientY };
    toque.current = { x: e.clientX, y: e.clientY, dx0: dx, movido: false };
    larga.current = false;
    limpiar();
    temporizador.current = setTimeout(() => {
      larga.current = true;
      // Opened from the remembered touch-down, with the row index only.
      setMenuEn(ultimoToque.current);
    }, LARGA_PULSACION_MS);
  };
  const mover = (e: PointerEvent<HTMLDivElement>) => {
    const t = toque.current;
    if (!t) return;
    const mx = e.clientX - t.x;
    if (!t.movido && Math.abs(mx) < 8) return;
    if (!t.movido && Math.abs(e.clientY - t.y) > Math.abs(mx)) {
      toque.current = null;
      limpiar();
      return;
    }
    t.movido = true;
    limpiar();
    setArrastrando(true);
    setDx(desplazamientoFila(t.dx0 + mx, fila.current?.offsetWidth ?? 0, hayInicio, hayFin));
  };
  const arriba = () => {
    limpiar();
    const t = toque.current;
    toque.current = null;
    if (t?.movido) {
      setArrastrando(false);
      setDx((d) => reposoFila(d, fila.current?.offsetWidth ?? 0));
    }
  };

  return (
    <Box
      ref={fila}
      data-kit="selector-choice"
      sx={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={abajo}
      onPointerMove={mover}
      onPointerUp={arriba}
      onPointerCancel={arriba}
      onPointerLeave={() => limpiar()}
    >
      {hayInicio && dx > 0 && (
        <Box sx={{ position: "absolute", inset: 0, right: "50%", display: "flex" }}>
          {slidableAction(choices2, index, doc, cerrar)}
        </Box>
      )}
      {hayFin && dx < 0 && (
        <Box sx={{ position: "absolute", inset: 0, left: "50%", display: "flex" }}>
          {slidableAction(choices, index, doc, cerrar)}
        </Box>
      )}
      <ButtonBase
        component="div"
        onClick={(e) => {
          if (larga.current || dx !== 0) {
            larga.current = false;
            if (dx !== 0) cerrar();
            return;
          }
          if (funcion) funcion(doc);
          // A row with no tap of its own opens its actions: a finger or a key reaches them too.
          else if (todos.length > 0) setMenuEn(puntoDeToque(e));
        }}
        sx={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          borderRadius: "5px",
          bgcolor: "background.paper",
          transform: `translateX(${dx}px)`,
          transition: arrastrando ? "none" : "transform 200ms ease",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        {ancha && todos.length > 0 && <MenuPopAction items={todos} index={index} doc={doc} />}
      </ButtonBase>
      <ShowPopAction
        posicion={menuEn}
        items={todos}
        index={index}
        doc={doc}
        onClose={() => setMenuEn(null)}
      />
    </Box>
  );
}
