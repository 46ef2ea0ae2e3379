import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import EditNoteIcon from "@mui/icons-material/EditNote";
import RemoveIcon from "@mui/icons-material/Remove";
import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  GlobalStyles,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  type Theme,
  Typography,
} from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type RefObject, useCallback, useId, useMemo, useRef, useState } from "react";
import { entradasEtiquetasProductos } from "@/data/ajustes";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { colorTabla } from "@/kit/colores";
import { EtiquetasSelect } from "@/kit/EtiquetasSelect";
import { alturaVirtual, filaVirtual } from "@/kit/filaVirtual";
import { enteros } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { ShowImageUrl } from "@/kit/imagenes";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { iniciarEtiquetas } from "@/lib/etiquetas";
import { formatoDecimal, formatoEntero } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { cantidadRetiro } from "./inventario";
import { type ControlInventario, type DialogoMovimiento, useInventario } from "./useInventario";

// The inventory tab: the label filter, the counts with the CSV export, and one row per product
// (only the rows in view are drawn, so a catalogue of thousands scrolls smoothly); the add
// button opens the editor for a new product.

export interface AccionesInventario {
  readonly onNuevo: () => void;
  readonly onEditar: (p: ProductoSucursal) => void;
  readonly onEntrada: (p: ProductoSucursal) => void;
}

const COLOR_BASE = "#45A5F5";

// The list's and its rows' look, one stylesheet for all rows: a row drawn as it scrolls into view
// computes no styles of its own, and its few plain elements match few rules. Made once, as one
// element, so the list's own draws (a row in, a row out) never write it again.
const HOJA_FILAS = (
  <GlobalStyles
    styles={(theme: Theme) => ({
      // The list's slot: the rest of the page's height.
      ".inv-hueco": { flex: 1, minHeight: 0, position: "relative" },
      ".inv-desplazable": {
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        // The list's size never comes from its rows, so a row's change is laid out inside it
        // (placed over its slot, not as a flex item, which the browser lays out with its parent).
        // The page's own background, opaque, lets the browser move what is drawn instead of
        // painting it again.
        contain: "strict",
        backgroundColor: theme.palette.background.default,
      },
      ".inv-lista": { listStyle: "none", margin: 0, padding: 0 },
      ".inv-fila": { contain: "layout style" },
      ".inv-cuerpo": { display: "flex", alignItems: "center" },
      ".inv-toque": { flex: 1, minWidth: 0 },
      ".inv-producto": {
        display: "flex",
        alignItems: "center",
        gap: theme.spacing(1),
        padding: theme.spacing(0.5, 1),
      },
      ".inv-datos": { flex: 1, minWidth: 0 },
      ".inv-texto": { ...theme.typography.body1, margin: 0, fontSize: 20 },
      ".inv-titulo": { fontSize: 25, overflowWrap: "anywhere" },
      ".inv-descripcion": { fontSize: 18, color: theme.palette.text.secondary, overflowWrap: "anywhere" },
      ".inv-divisor": {
        margin: "4px 2px",
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: "solid",
        borderColor: theme.palette.divider,
        borderBottomWidth: "thin",
      },
    })}
  />
);

function FilaProducto({ p, t }: { p: ProductoSucursal; t: AppLocalizations }) {
  const valores = useNavegacion((e) => e.ajustes.etiquetasProductos);
  const etiquetas = useMemo(
    () =>
      p.conEtiquetas ? iniciarEtiquetas(entradasEtiquetasProductos(valores), "etiqueta", p.etiquetas) : [],
    [valores, p.conEtiquetas, p.etiquetas],
  );
  return (
    <div className="inv-producto">
      {p.url && <ShowImageUrl url={p.url} size={56} alt={`${t.productoImagen}: ${p.titulo}`} />}
      <div className="inv-datos">
        <p className="inv-texto inv-titulo" data-testid="titulo-producto">
          {p.titulo}
        </p>
        <p
          className="inv-texto"
          data-testid="disponible-producto"
        >{`${t.disponible} ${formatoEntero(p.inventario)}`}</p>
        <p className="inv-texto">{`${t.precio} $ ${formatoDecimal(p.costo)}`}</p>
        {p.descripcion !== "" && <p className="inv-texto inv-descripcion">{p.descripcion}</p>}
        {etiquetas.length > 0 && <EtiquetasSelect etiquetas={etiquetas} modo="etiqueta" />}
      </div>
    </div>
  );
}

/** What a row's actions act on; read when an action is picked, so rows need not re-render for it. */
type Vigentes = RefObject<{ c: ControlInventario; acciones: AccionesInventario }>;

/** One product's row and its actions; drawn again only when its product or the layout changes. */
const FilaInventario = memo(function FilaInventario({
  p,
  ancha,
  vigentes,
}: {
  p: ProductoSucursal;
  ancha: boolean;
  vigentes: Vigentes;
}) {
  const t = useTexts();
  const principales: MenuPopItem[] = [
    {
      label: t.ajustar,
      icon: <EditNoteIcon />,
      color: COLOR_BASE,
      onIndex: () => vigentes.current.c.abrirMovimiento("Ajuste", p),
    },
    {
      label: t.editar,
      icon: <EditIcon />,
      color: "green",
      onIndex: () => vigentes.current.acciones.onEditar(p),
    },
  ];
  const propias: MenuPopItem[] = [
    ...(p.inventario > 0
      ? [
          {
            label: t.retirar,
            icon: <RemoveIcon />,
            color: colorTabla(8),
            onIndex: () => vigentes.current.c.abrirMovimiento("Retiro", p),
          },
        ]
      : []),
    {
      label: t.eliminar.trim(),
      icon: <DeleteIcon />,
      color: "#d32f2f",
      onIndex: () => sinEsperar(vigentes.current.c.confirmarEliminar(p), "the question shows its own answer"),
    },
  ];
  return (
    <>
      <div className="inv-cuerpo">
        <div className="inv-toque">
          <SelectorChoice choices={principales} choices2={propias} ancha={false}>
            <FilaProducto p={p} t={t} />
          </SelectorChoice>
        </div>
        {/* Beside the row's tap area, not inside it: one control never holds another. */}
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => vigentes.current.acciones.onEntrada(p)}
          data-testid="agregar-inventario"
          aria-label={`${t.agregar}: ${p.titulo}`}
          sx={BOTON_AGREGAR_SX}
        >
          {t.agregar}
        </Button>
        {ancha && <MenuPopAction items={[...principales, ...propias]} etiqueta={p.titulo} />}
      </div>
      <hr className="inv-divisor" />
    </>
  );
});

const BOTON_AGREGAR_SX = { borderRadius: "10px", flex: "none", mx: 1 } as const;

function Filas({ c, acciones }: { c: ControlInventario; acciones: AccionesInventario }) {
  const ancha = usePantallaAncha();
  const contenedor = useRef<HTMLDivElement | null>(null);
  const vigentes: Vigentes = useRef({ c, acciones });
  vigentes.current = { c, acciones };
  const filas = c.visibles;
  // A row keeps its drawing while its product stays in the list, wherever the filter puts it. The
  // same function while the list stands: a new one makes the list place every row again.
  const clave = useCallback((i: number) => filas[i]?.id ?? i, [filas]);
  const virtual = useVirtualizer({
    count: filas.length,
    getScrollElement: () => contenedor.current,
    // Near a row's usual height (a description adds a line), so few rows move once measured.
    estimateSize: (i) => (filas[i]?.descripcion ? 142 : 115),
    getItemKey: clave,
    overscan: 4,
    // A row coming into view is drawn in a task of its own, not inside the scroll event: there it
    // lengthened that frame's own work past its time. The rows drawn ahead cover the wait.
    useFlushSync: false,
  });
  return (
    <div className="inv-hueco">
      {HOJA_FILAS}
      <div ref={contenedor} className="inv-desplazable" data-testid="lista-inventario">
        <ul className="inv-lista" style={alturaVirtual(virtual.getTotalSize() + 88)}>
          {virtual.getVirtualItems().map((fila) => {
            const p = filas[fila.index];
            if (!p) return null;
            return (
              <li
                key={fila.key}
                className="inv-fila"
                data-index={fila.index}
                ref={virtual.measureElement}
                data-testid="fila-inventario"
                data-titulo={p.titulo}
                style={filaVirtual(fila.start)}
              >
                <FilaInventario p={p} ancha={ancha} vigentes={vigentes} />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** The removal (with its reason) or adjustment (the counted stock) of one product. */
function DialogoRemover({ d, c }: { d: DialogoMovimiento; c: ControlInventario }) {
  const t = useTexts();
  const tituloId = useId();
  const [motivo, setMotivo] = useState("");
  const [cantidad, setCantidad] = useState("");
  const p = c.producto;
  const retiro = d.tipo === "Retiro";
  const aceptar = () => c.movimiento.ejecutar(d, cantidad, motivo);
  return (
    <Dialog
      open
      aria-labelledby={tituloId}
      onClose={(_e, m) => m !== "backdropClick" && c.cerrarMovimiento()}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {`${retiro ? t.retirar : t.inventarioAjustar} ${p?.titulo ?? ""}`}
      </DialogTitle>
      <DialogContent>
        {retiro ? (
          <TextField
            fullWidth
            margin="dense"
            label={t.motivo}
            value={motivo}
            autoFocus
            onChange={(e) => setMotivo(e.target.value)}
            slotProps={{
              htmlInput: {
                autoCapitalize: "sentences",
                style: { fontSize: 16 },
                "data-testid": "campo-motivo",
              },
            }}
          />
        ) : (
          <Typography sx={{ textAlign: "center" }}>{t.inventarioAjustar2}</Typography>
        )}
        <CampoFormato
          fullWidth
          margin="dense"
          label={t.lote}
          value={cantidad}
          autoFocus={!retiro}
          onChange={(v) => setCantidad(retiro ? cantidadRetiro(v, d.stock) : v)}
          formatos={enteros}
          onKeyDown={(e) => e.key === "Enter" && aceptar()}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              style: { textAlign: "right" },
              "data-testid": "campo-cantidad",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        {/* The theme's colours keep both labels readable on the dialog, light and dark. */}
        <Button onClick={aceptar} disabled={c.movimiento.ocupado} data-testid="aceptar-movimiento">
          {t.aceptar}
        </Button>
        <Button onClick={c.cerrarMovimiento} color="error">
          {t.cancelar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function PageListInventario({ acciones }: { acciones: AccionesInventario }) {
  const t = useTexts();
  const c = useInventario();
  return (
    <Box
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      data-testid="page-inventario"
      onClick={(e) => {
        if (e.target === e.currentTarget) soltarFoco();
      }}
    >
      <Box sx={{ flex: "none", px: 1, pt: 1 }}>
        <EtiquetasSelect etiquetas={c.etiquetas} modo="listaCompleta" onChange={c.filtrar} />
        <ListItem component="div" disablePadding>
          <ListItemIcon sx={{ mr: 1 }}>
            <BotonExportarCSV
              onClick={c.exportar.ejecutar}
              disabled={c.exportar.ocupado}
              testid="exportar-inventario"
            />
          </ListItemIcon>
          <ListItemText
            primary={`${formatoEntero(c.productos.length)} ${t.menuD_Productos}`}
            secondary={`${formatoEntero(c.total)} ${t.enInventario}`}
            slotProps={
              {
                primary: { "data-testid": "cuenta-productos" },
                secondary: { "data-testid": "cuenta-unidades" },
              } as object
            }
          />
        </ListItem>
      </Box>
      <StandarAnimatedCross
        llenar
        flag={c.productos.length === 0}
        first={<IconError icon={<RemoveShoppingCartIcon />} text={t.sinInventario} />}
        second={<Filas c={c} acciones={acciones} />}
      />
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.crearProducto}
          onClick={acciones.onNuevo}
          data-testid="nuevo-producto"
        >
          <AddIcon />
        </Fab>
      </FloatWidget>
      {c.dialogo && <DialogoRemover key={c.dialogo.idRegistro} d={c.dialogo} c={c} />}
    </Box>
  );
}
