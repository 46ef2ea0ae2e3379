import AssessmentIcon from "@mui/icons-material/Assessment";
import AssessmentOutlinedIcon from "@mui/icons-material/AssessmentOutlined";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LabelIcon from "@mui/icons-material/Label";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { PageEtiqueta } from "@/features/catalogs";
import { VentaProductos } from "@/features/store";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { PageInventario } from "./PageInventario";
import { PageListInventario } from "./PageListInventario";
import { PageProducto } from "./PageProducto";
import { PageReporteProductoEdit } from "./PageReporteProductoEdit";
import { PageReporteProductos } from "./PageReporteProductos";

// The products section: the inventory, the store in its bulk-quantity mode (with the store
// grant), the product labels and the products report, as tabs of one portal.

type Sobre =
  | { readonly tipo: "editor"; readonly producto: ProductoSucursal | null }
  | { readonly tipo: "entrada"; readonly producto: ProductoSucursal };

function SeccionInventario() {
  const [sobre, setSobre] = useState<Sobre | null>(null);
  const cerrar = () => setSobre(null);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {/* The tab beneath an open page takes no focus or taps until it closes. */}
      <Box inert={sobre !== null} sx={{ height: "100%" }}>
        <PageListInventario
          acciones={{
            onNuevo: () => setSobre({ tipo: "editor", producto: null }),
            onEditar: (producto) => setSobre({ tipo: "editor", producto }),
            onEntrada: (producto) => setSobre({ tipo: "entrada", producto }),
          }}
        />
      </Box>
      {sobre &&
        (sobre.tipo === "editor" ? (
          <PageProducto producto={sobre.producto} onCerrar={cerrar} />
        ) : (
          <PageInventario producto={sobre.producto} onCerrar={cerrar} />
        ))}
    </Box>
  );
}

function SeccionReporte() {
  const [editando, setEditando] = useState<ProductosVenta | null>(null);
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box inert={editando !== null} sx={{ height: "100%" }}>
        <PageReporteProductos onEditar={setEditando} />
      </Box>
      {editando && (
        <PageReporteProductoEdit
          key={editando.id ?? ""}
          registro={editando}
          onCerrar={() => setEditando(null)}
        />
      )}
    </Box>
  );
}

export function PortadaProductos({ cargarProductos }: { cargarProductos?: () => void }) {
  const t = useTexts();
  const tienda = useNavegacion((e) => e.permisos.Tienda);
  const tabs: TabPortada[] = [
    {
      icono: <Inventory2OutlinedIcon />,
      iconoSeleccionado: <Inventory2Icon />,
      etiqueta: t.menuProductoInventario,
    },
  ];
  const pages: ReactNode[] = [<SeccionInventario key="inventario" />];
  if (tienda) {
    tabs.push({
      icono: <StorefrontOutlinedIcon />,
      iconoSeleccionado: <StorefrontIcon />,
      etiqueta: t.menuBusquedaMercado,
    });
    pages.push(<VentaProductos key="tienda" modo="masiva" cargarProductos={cargarProductos} />);
  }
  tabs.push(
    { icono: <LabelOutlinedIcon />, iconoSeleccionado: <LabelIcon />, etiqueta: t.etiquetas },
    {
      icono: <AssessmentOutlinedIcon />,
      iconoSeleccionado: <AssessmentIcon />,
      etiqueta: t.menuProductoReporte,
    },
  );
  pages.push(<PageEtiqueta key="etiquetas" clave="Etiquetas productos" />, <SeccionReporte key="reporte" />);
  return <BodyPortada key={tienda ? "con-tienda" : "sin-tienda"} tabs={tabs} pages={pages} />;
}
