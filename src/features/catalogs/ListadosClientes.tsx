import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AccountBoxIcon from "@mui/icons-material/AccountBox";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import SportsGymnasticsIcon from "@mui/icons-material/SportsGymnastics";
import { Box, Divider, Typography } from "@mui/material";
import { type ClaseSucursal, capacidadClase, type ElementoSucursal } from "@/data/catalogosSucursal";
import { MenuPopAction, type MenuPopItem } from "@/kit/PopMenu";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero } from "@/lib/formatos";

// The catalogue list of categories and of classes: one row per document, in the given order,
// each with its actions.

export type TipoListado =
  | { readonly tipo: "categoria"; readonly docs: readonly ElementoSucursal[] }
  | { readonly tipo: "clase"; readonly docs: readonly ClaseSucursal[] };

export function ListadosClientes({
  listado,
  onEditar,
  onSocios,
  onEliminar,
  usuariosCall,
}: {
  listado: TipoListado;
  onEditar: (index: number) => void;
  onSocios: (index: number) => void;
  onEliminar: (index: number) => void;
  /** The staff action: given only to accounts that hold the staff page. */
  usuariosCall?: (index: number) => void;
}) {
  const t = useTexts();
  if (listado.docs.length === 0) {
    return listado.tipo === "categoria" ? (
      <IconError icon={<CategoryOutlinedIcon />} text={t.categoriasCeros} />
    ) : (
      <IconError icon={<SportsGymnasticsIcon />} text={t.vacioClase} />
    );
  }
  const acciones: MenuPopItem[] = [
    { label: t.editar, icon: <EditIcon />, color: "green", onIntIndex: onEditar },
    { label: t.socios, icon: <AccountBoxIcon />, color: "#2196f3", onIntIndex: onSocios },
    ...(usuariosCall
      ? [
          {
            label: t.menuD_ListUsuario,
            icon: <ManageAccountsIcon />,
            color: "#ffb300",
            onIntIndex: usuariosCall,
          },
        ]
      : []),
    { label: t.eliminar, icon: <DeleteIcon />, color: "red", onIntIndex: onEliminar },
  ];
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}
      data-testid={`listado-${listado.tipo}`}
    >
      {listado.docs.map((d: ElementoSucursal | ClaseSucursal, i) => (
        <Box component="li" key={d.id} data-testid="fila-catalogo">
          <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1, gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 25 }} noWrap>
                {d.titulo}
              </Typography>
              {"capacidad" in d && (
                <Typography sx={{ fontSize: 18 }} color="text.secondary">
                  {`${t.cupos} ${formatoEntero(capacidadClase(d))}`}
                </Typography>
              )}
            </Box>
            {"conHorarios" in d && d.conHorarios && <AccessTimeIcon aria-label={t.menuSuscripcionHorarios} />}
            <MenuPopAction items={acciones} index={i} etiqueta={d.titulo} />
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
