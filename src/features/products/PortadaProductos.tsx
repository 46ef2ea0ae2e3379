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

/** What opens over the section: the product editor, a stock entry or a past record's edit. */
type Sobre =
  | { readonly tipo: "editor"; readonly producto: ProductoSucursal | null }
  | { readonly tipo: "entrada"; readonly producto: ProductoSucursal }
  | { readonly tipo: "registro"; readonly registro: ProductosVenta };

function Encima({ sobre, onCerrar }: { sobre: Sobre; onCerrar: () => void }) {
  switch (sobre.tipo) {
    case "editor":
      return <PageProducto producto={sobre.producto} onCerrar={onCerrar} />;
    case "entrada":
      return <PageInventario producto={sobre.producto} onCerrar={onCerrar} />;
    case "registro":
      return (
        <PageReporteProductoEdit
          key={sobre.registro.id ?? ""}
          registro={sobre.registro}
          onCerrar={onCerrar}
        />
      );
  }
}

export function PortadaProductos({ cargarProductos }: { cargarProductos?: () => void }) {
  const t = useTexts();
  const [sobre, setSobre] = useState<Sobre | null>(null);
  const encima = setSobre;
  const tienda = useNavegacion((e) => e.permisos.Tienda);
  const tabs: TabPortada[] = [
    {
      icono: <Inventory2OutlinedIcon />,
      iconoSeleccionado: <Inventory2Icon />,
      etiqueta: t.menuProductoInventario,
    },
  ];
  const pages: ReactNode[] = [
    <PageListInventario
      key="inventario"
      acciones={{
        onNuevo: () => encima({ tipo: "editor", producto: null }),
        onEditar: (producto) => encima({ tipo: "editor", producto }),
        onEntrada: (producto) => encima({ tipo: "entrada", producto }),
      }}
    />,
  ];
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
  pages.push(
    <PageEtiqueta key="etiquetas" clave="Etiquetas productos" />,
    <PageReporteProductos key="reporte" onEditar={(registro) => encima({ tipo: "registro", registro })} />,
  );
  // The section beneath an open page keeps its tab, scroll and range, and takes no focus or taps.
  return (
    <>
      <Box inert={sobre !== null} sx={{ height: "100%" }}>
        <BodyPortada key={tienda ? "con-tienda" : "sin-tienda"} tabs={tabs} pages={pages} />
      </Box>
      {sobre && <Encima sobre={sobre} onCerrar={() => setSobre(null)} />}
    </>
  );
}
