import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import HomeIcon from "@mui/icons-material/Home";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import ShoppingBasketIcon from "@mui/icons-material/ShoppingBasket";
import ShoppingBasketOutlinedIcon from "@mui/icons-material/ShoppingBasketOutlined";
import { type ReactNode, useEffect } from "react";
import type { FichaSocio } from "@/features/members";
import { VentaProductos } from "@/features/store";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { prepararAudioAlPrimerGesto } from "@/platform/senal";
import { BusquedaCliente } from "./BusquedaCliente";
import { ListaAsistencia } from "./ListaAsistencia";

// The home section: the desk search first, then today's attendance list, then the store with
// the "Tienda" grant.

export function PortadaInicio({
  permisoRegistrarPago,
  permisoTienda = false,
  cargarProductos,
  listaRepetidos,
}: {
  permisoRegistrarPago: boolean;
  permisoTienda?: boolean;
  cargarProductos?: () => void;
  /** The duplicates list the repeated-number warning opens, over the members of that number. */
  listaRepetidos?: (fichas: readonly FichaSocio[]) => ReactNode;
}) {
  const t = useTexts();
  useEffect(() => prepararAudioAlPrimerGesto(), []);
  return (
    <BodyPortada
      pages={[
        <BusquedaCliente
          key="desk"
          permisoRegistrarPago={permisoRegistrarPago}
          listaRepetidos={listaRepetidos}
        />,
        <ListaAsistencia key="lista" />,
        ...(permisoTienda
          ? [<VentaProductos key="tienda" modo="inicio" cargarProductos={cargarProductos} />]
          : []),
      ]}
      tabs={[
        { icono: <HomeOutlinedIcon />, iconoSeleccionado: <HomeIcon />, etiqueta: t.menuBusquedaInicio },
        {
          icono: <FormatListBulletedIcon />,
          iconoSeleccionado: <FormatListBulletedIcon />,
          etiqueta: t.asistencias,
        },
        ...(permisoTienda
          ? [
              {
                icono: <ShoppingBasketOutlinedIcon />,
                iconoSeleccionado: <ShoppingBasketIcon />,
                etiqueta: t.menuBusquedaMercado,
              },
            ]
          : []),
      ]}
    />
  );
}
