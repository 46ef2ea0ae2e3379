import AssessmentIcon from "@mui/icons-material/Assessment";
import AssessmentOutlinedIcon from "@mui/icons-material/AssessmentOutlined";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import { Box } from "@mui/material";
import { useState } from "react";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageArticulo } from "./PageArticulo";
import { PageListRentas } from "./PageListRentas";
import { PageRegistrarRentas } from "./PageRegistrarRentas";
import { PageRentasClientes } from "./PageRentasClientes";
import { PageReporteRentas } from "./PageReporteRentas";

// The rentals section: the rentable items and the rentals report, as tabs of one portal, with the
// item editor, the renting page and the renters page opening over it.

type Sobre =
  | { readonly tipo: "editor"; readonly articulo: ArticuloRenta | null }
  | { readonly tipo: "rentar"; readonly articulo: ArticuloRenta; readonly socio: FichaSocio | null }
  | { readonly tipo: "rentados"; readonly articulo: ArticuloRenta };

export function PortadaRentas() {
  const t = useTexts();
  const [sobre, setSobre] = useState<Sobre | null>(null);
  const cerrar = () => setSobre(null);
  const tabs: TabPortada[] = [
    {
      icono: <Inventory2OutlinedIcon />,
      iconoSeleccionado: <Inventory2Icon />,
      etiqueta: t.menuProductoInventario,
    },
    {
      icono: <AssessmentOutlinedIcon />,
      iconoSeleccionado: <AssessmentIcon />,
      etiqueta: t.menuProductoReporte,
    },
  ];
  const pages = [
    <PageListRentas
      key="inventario"
      acciones={{
        onNuevo: () => setSobre({ tipo: "editor", articulo: null }),
        onEditar: (articulo) => setSobre({ tipo: "editor", articulo }),
        onRentar: (articulo) => setSobre({ tipo: "rentar", articulo, socio: null }),
        onRentados: (articulo) => setSobre({ tipo: "rentados", articulo }),
      }}
    />,
    <PageReporteRentas key="reporte" />,
  ];
  // The section beneath an open page keeps its tab, scroll and range, and takes no focus or taps.
  return (
    <>
      <Box inert={sobre !== null} sx={{ height: "100%" }}>
        <BodyPortada tabs={tabs} pages={pages} />
      </Box>
      {sobre?.tipo === "editor" && <PageArticulo articulo={sobre.articulo} onCerrar={cerrar} />}
      {sobre?.tipo === "rentar" && (
        <PageRegistrarRentas articulo={sobre.articulo} socio={sobre.socio} onCerrar={cerrar} />
      )}
      {sobre?.tipo === "rentados" && (
        <PageRentasClientes
          articulo={sobre.articulo}
          onCerrar={cerrar}
          onRenovar={(socio) => setSobre({ tipo: "rentar", articulo: sobre.articulo, socio })}
        />
      )}
    </>
  );
}
