import AddIcon from "@mui/icons-material/Add";
import AssignmentIndIcon from "@mui/icons-material/AssignmentInd";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import { Box, Button, Fab, Typography } from "@mui/material";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import { unidadesLibres } from "@/data/rentas";
import { FloatWidget } from "@/kit/botonFlotante";
import { soltarFoco } from "@/kit/InfCheck";
import { ShowImageUrl } from "@/kit/imagenes";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import {
  IconError,
  MyDivider,
  ROJO_SOBRE_BLANCO,
  StandarAnimatedCross,
  VERDE_SOBRE_BLANCO,
} from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoEntero } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import type { EstadoArticulo } from "./reglas";
import { useArticulos } from "./useArticulos";

// The item list: each item's stock, price per day, free units and warning days, with its mark
// (green while nothing is out; red while a return is near, orange otherwise), "Rentar", and the
// row actions: edit, the renters, delete. The add button opens the editor for a new item.

export interface AccionesRentas {
  readonly onNuevo: () => void;
  readonly onEditar: (a: ArticuloRenta) => void;
  readonly onRentar: (a: ArticuloRenta) => void;
  readonly onRentados: (a: ArticuloRenta) => void;
}

const COLOR_ESTADO: Readonly<Record<EstadoArticulo, string>> = {
  libre: VERDE_SOBRE_BLANCO,
  aviso: ROJO_SOBRE_BLANCO,
  fuera: "#E65100",
};

function Marca({ estado }: { estado: EstadoArticulo }) {
  const t = useTexts();
  const sx = { fontSize: 35, color: COLOR_ESTADO[estado] };
  return estado === "libre" ? (
    <CheckCircleIcon sx={sx} titleAccess={t.disponible} data-testid="marca-libre" />
  ) : (
    <AssignmentIndIcon sx={sx} titleAccess={t.equipoRentar} data-testid={`marca-${estado}`} />
  );
}

function FilaArticulo({
  a,
  estado,
  acciones,
  onEliminar,
}: {
  a: ArticuloRenta;
  estado: EstadoArticulo;
  acciones: AccionesRentas;
  onEliminar: () => void;
}) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const principales: MenuPopItem[] = [
    { label: t.editar, icon: <EditIcon />, color: VERDE_SOBRE_BLANCO, onIndex: () => acciones.onEditar(a) },
    {
      label: t.equipoRentar,
      icon: <AssignmentIndIcon />,
      color: "#9A6700",
      onIndex: () => acciones.onRentados(a),
    },
  ];
  const otras: MenuPopItem[] = [
    { label: t.eliminar.trim(), icon: <DeleteIcon />, color: ROJO_SOBRE_BLANCO, onIndex: onEliminar },
  ];
  return (
    <Box component="li" data-testid="fila-articulo" data-titulo={a.titulo}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SelectorChoice choices={principales} choices2={otras} ancha={false}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}>
              {a.url && <ShowImageUrl url={a.url} size={56} alt={`${t.rentaImagen}: ${a.titulo}`} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 25, overflowWrap: "anywhere" }}>{a.titulo}</Typography>
                <Typography
                  sx={{ fontSize: 18 }}
                >{`${t.menuProductoInventario} ${formatoEntero(a.inventario)}`}</Typography>
                <Typography sx={{ fontSize: 18 }}>{`${t.precio} $ ${formatoDecimal(a.costo)}`}</Typography>
                <Typography sx={{ fontSize: 18 }} data-testid="disponible-articulo">
                  {`${t.disponible} ${formatoEntero(unidadesLibres(a))}`}
                </Typography>
                <Typography
                  sx={{ fontSize: 18 }}
                >{`${t.notificacion} ${formatoEntero(a.notificacion)}`}</Typography>
              </Box>
            </Box>
          </SelectorChoice>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mx: 1 }}>
          {/* Beside the row's tap area, not inside it: one control never holds another. */}
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => acciones.onRentar(a)}
            aria-label={`${t.rentar}: ${a.titulo}`}
            data-testid="rentar-articulo"
            sx={{ borderRadius: "10px" }}
          >
            {t.rentar}
          </Button>
          <Marca estado={estado} />
        </Box>
        {ancha && <MenuPopAction items={[...principales, ...otras]} etiqueta={a.titulo} />}
      </Box>
      <MyDivider />
    </Box>
  );
}

export function PageListRentas({ acciones }: { acciones: AccionesRentas }) {
  const t = useTexts();
  const c = useArticulos();
  return (
    <Box
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      data-testid="page-rentas"
      onClick={(e) => {
        if (e.target === e.currentTarget) soltarFoco();
      }}
    >
      <StandarAnimatedCross
        llenar
        flag={c.articulos.length === 0}
        first={<IconError icon={<RemoveShoppingCartIcon />} text={t.sinInventario} />}
        second={
          <Box
            component="ul"
            sx={{ listStyle: "none", m: 0, p: 0, pb: 12, overflowY: "auto", height: "100%" }}
          >
            {c.articulos.map((a, i) => (
              <FilaArticulo
                key={a.id}
                a={a}
                estado={c.estado(a, i)}
                acciones={acciones}
                onEliminar={() => sinEsperar(c.confirmarEliminar(a), "the question shows its own answer")}
              />
            ))}
          </Box>
        }
      />
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.crearProducto}
          onClick={acciones.onNuevo}
          data-testid="nuevo-articulo"
        >
          <AddIcon />
        </Fab>
      </FloatWidget>
    </Box>
  );
}
