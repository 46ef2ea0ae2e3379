import AddCircleIcon from "@mui/icons-material/AddCircle";
import CancelIcon from "@mui/icons-material/Cancel";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import { Box, ButtonBase, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { getContrastRatio } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef } from "react";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { CampoFormato } from "@/kit/CampoFormato";
import { COLOR_MARCA, colorTabla } from "@/kit/colores";
import { alturaVirtual, filaVirtual } from "@/kit/filaVirtual";
import { enteros } from "@/kit/formatosEntrada";
import { DEDO, TOQUE_MINIMO } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoEntero } from "@/lib/formatos";
import {
  cantidadEnCarrito,
  cantidadMasiva,
  type Etiqueta,
  enInventario,
  type LineasCarrito,
  validarEtiqueta,
} from "./carrito";
import type { TipoTienda } from "./tienda";

// The cart's product list: the products in stock, filtered by label chips, each with its stock,
// its price and the control that adds to or takes from the cart. Every call names the product by
// its id. Only the rows in view are drawn, so a catalogue of thousands scrolls smoothly.

export interface ListaInvVentaProps {
  readonly modo: TipoTienda;
  readonly productos: readonly ProductoSucursal[];
  readonly lineas: LineasCarrito;
  readonly etiquetas: readonly Etiqueta[];
  readonly alternarEtiqueta: (titulo: string) => void;
  readonly todasEtiquetas: () => void;
  readonly cantidades: Readonly<Record<string, string>>;
  /** Each takes the product's id. */
  readonly addCall: (id: string) => void;
  readonly removeCall: (id: string) => void;
  readonly masivoCall: (id: string, cantidad: number, texto: string) => void;
}

/** A stored label colour (an ARGB integer as text) for CSS; the brand colour when unreadable. */
export function colorEtiqueta(color: string | null): string {
  const n = color === null ? Number.NaN : Number(color);
  if (!Number.isFinite(n)) return COLOR_MARCA;
  return `#${(Math.trunc(n) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Black or white, whichever reads better on the label's colour (every colour has one at 4.5:1). */
export function textoSobre(fondo: string): "#000" | "#fff" {
  return getContrastRatio(fondo, "#fff") >= getContrastRatio(fondo, "#000") ? "#fff" : "#000";
}

/**
 * A label chip: filled in its colour while chosen, outlined in it otherwise (a faded fill would
 * leave its text unreadable). The filter's chips are buttons, a finger's size on a touch screen;
 * a product's own chips only say what it carries, so they are no target at all.
 */
export function ChipEtiqueta({
  etiqueta,
  onClick,
}: {
  etiqueta: Pick<Etiqueta, "titulo" | "color" | "seleccionado">;
  onClick?: () => void;
}) {
  const fondo = colorEtiqueta(etiqueta.color);
  const sx = {
    flex: "none",
    display: "inline-flex",
    alignItems: "center",
    px: 1.25,
    py: 0.5,
    borderRadius: "12px",
    border: `2px solid ${fondo}`,
    fontSize: 14,
    ...(etiqueta.seleccionado
      ? { bgcolor: fondo, color: textoSobre(fondo), fontWeight: 700 }
      : { bgcolor: "transparent", color: "text.primary", fontWeight: 400 }),
  };
  if (!onClick) {
    return (
      <Box component="span" data-etiqueta={etiqueta.titulo} data-seleccionado={etiqueta.seleccionado} sx={sx}>
        {etiqueta.titulo}
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={etiqueta.seleccionado}
      data-etiqueta={etiqueta.titulo}
      data-seleccionado={etiqueta.seleccionado}
      sx={{ ...sx, [DEDO]: { minHeight: TOQUE_MINIMO } }}
    >
      {etiqueta.titulo}
    </ButtonBase>
  );
}

export function ListaInvVenta(p: ListaInvVentaProps) {
  const t = useTexts();
  const hayInventario = p.productos.some(enInventario);
  if (!hayInventario) {
    return (
      <Box data-testid="sin-inventario" sx={{ py: 4 }}>
        <IconError icon={<RemoveShoppingCartIcon />} text={t.sinInventario} />
      </Box>
    );
  }
  const enUso = p.etiquetas.filter((e) => e.enUso);
  const encendidas = p.etiquetas.filter((e) => e.seleccionado).length;
  return (
    <Box
      data-testid="lista-inventario-venta"
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      {enUso.length > 0 && (
        <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.5 }}>
          <Tooltip title={encendidas < enUso.length ? t.seleccionarTodo : t.desmarcarTodo}>
            <IconButton size="small" onClick={p.todasEtiquetas} aria-label={t.etiquetas}>
              <DoneAllIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ display: "flex", gap: 0.5, overflowX: "auto", py: 0.5 }}>
            {enUso.map((e) => (
              <ChipEtiqueta key={e.titulo} etiqueta={e} onClick={() => p.alternarEtiqueta(e.titulo)} />
            ))}
          </Box>
        </Box>
      )}
      <Filas {...p} />
    </Box>
  );
}

/** The rows of the products shown, in a list of its own that scrolls. */
function Filas(p: ListaInvVentaProps) {
  const contenedor = useRef<HTMLDivElement | null>(null);
  const { productos, etiquetas } = p;
  const filas = useMemo(
    () => productos.filter((d) => enInventario(d) && validarEtiqueta(etiquetas, d)),
    [productos, etiquetas],
  );
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => contenedor.current,
    estimateSize: () => 120,
    getItemKey: (i) => filas[i]?.id ?? i,
    overscan: 6,
  });
  return (
    <Box ref={contenedor} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box style={alturaVirtual(virtual.getTotalSize())}>
        {virtual.getVirtualItems().map((fila) => {
          const datos = filas[fila.index];
          if (!datos) return null;
          return (
            <Box
              key={fila.key}
              data-index={fila.index}
              ref={virtual.measureElement}
              style={filaVirtual(fila.start)}
            >
              <FilaProducto
                datos={datos}
                props={p}
                catalogo={etiquetas}
                texto={p.cantidades[datos.id] ?? ""}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function FilaProducto({
  datos,
  props: p,
  catalogo,
  texto,
}: {
  datos: ProductoSucursal;
  props: ListaInvVentaProps;
  catalogo: readonly Etiqueta[];
  texto: string;
}) {
  const t = useTexts();
  const titulo = datos.titulo;
  const enCarrito = cantidadEnCarrito(p.lineas, datos);
  const stock = datos.inventario;
  const descripcion = datos.descripcion;
  const propias = datos.etiquetas;
  return (
    <Box data-testid="producto-venta" data-titulo={titulo} data-en-carrito={enCarrito}>
      <Box sx={{ position: "relative", display: "flex", alignItems: "center", px: 1.5, py: 1, gap: 1 }}>
        {datos.url !== null && (
          <ShoppingBagIcon
            aria-hidden
            sx={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              fontSize: 75,
              color: colorTabla(1),
              opacity: 0.3,
              pointerEvents: "none",
            }}
          />
        )}
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 600, overflowWrap: "anywhere" }}>{titulo}</Typography>
          <Typography sx={{ fontSize: 17 }}>
            {t.disponible} {formatoEntero(stock)}
          </Typography>
          <Typography sx={{ fontSize: 17 }}>
            {t.precio} $ {formatoDecimal(datos.costo)}
          </Typography>
          {descripcion !== "" && (
            <Typography sx={{ fontSize: 15, color: "text.secondary" }}>{descripcion}</Typography>
          )}
          {propias.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 0.5 }}>
              {propias.map((e) => (
                <ChipEtiqueta
                  key={e}
                  etiqueta={{
                    titulo: e,
                    color: catalogo.find((c) => c.titulo === e)?.color ?? null,
                    seleccionado: true,
                  }}
                />
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          {p.modo === "masiva" ? (
            <Box sx={{ display: "flex", alignItems: "center", maxWidth: 180 }}>
              <CampoFormato
                size="small"
                label={t.lote}
                value={texto}
                formatos={enteros}
                onChange={(nuevo) => {
                  const r = cantidadMasiva(nuevo, stock);
                  p.masivoCall(datos.id, r.cantidad, r.vaciar ? "" : nuevo);
                }}
                slotProps={{
                  htmlInput: {
                    inputMode: "numeric",
                    enterKeyHint: "done",
                    style: { textAlign: "right" },
                    "data-testid": "cantidad-producto",
                  },
                }}
              />
              <IconButton
                aria-label={t.cancelar}
                disabled={texto === ""}
                onClick={() => p.masivoCall(datos.id, 0, "")}
              >
                <CancelIcon />
              </IconButton>
            </Box>
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <IconButton
                aria-label={t.nombreMasUno}
                data-testid="mas-producto"
                disabled={enCarrito >= stock}
                onClick={() => p.addCall(datos.id)}
                sx={{ color: "success.main" }}
              >
                <AddCircleIcon sx={{ fontSize: 34 }} />
              </IconButton>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="cantidad-carrito">
                {formatoEntero(enCarrito)}
              </Typography>
              <IconButton
                aria-label={t.nombreMenosUno}
                data-testid="menos-producto"
                disabled={enCarrito < 1}
                onClick={() => p.removeCall(datos.id)}
                sx={{ color: colorTabla(2) }}
              >
                <RemoveCircleIcon sx={{ fontSize: 34 }} />
              </IconButton>
            </Box>
          )}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}
