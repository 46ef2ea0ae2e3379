import EventIcon from "@mui/icons-material/Event";
import EventOutlinedIcon from "@mui/icons-material/EventOutlined";
import PieChartIcon from "@mui/icons-material/PieChart";
import PieChartOutlinedIcon from "@mui/icons-material/PieChartOutlined";
import { Box } from "@mui/material";
import { useMemo } from "react";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageEvento } from "./PageEvento";
import { type AccionesEventos, PageListEventos } from "./PageListEventos";
import { PageReporteEventoEdit } from "./PageReporteEventoEdit";
import { PageReporteEventos } from "./PageReporteEventos";
import { PageVentaEvento } from "./PageVentaEvento";
import { PuertaEventos } from "./PuertaEventos";
import { type Encima, usePortadaEventos } from "./usePortadaEventos";

// The events section: the events list and the events report as tabs; the editor, a ticket sale,
// the door and a ticket's edit open over them, which keep their tab, scroll and range.

function Sobre({ encima, onCerrar }: { encima: Encima; onCerrar: () => void }) {
  switch (encima.tipo) {
    case "editor":
      return <PageEvento evento={encima.evento} onCerrar={onCerrar} />;
    case "venta":
      return <PageVentaEvento evento={encima.evento} onCerrar={onCerrar} />;
    case "puerta":
      return <PuertaEventos onCerrar={onCerrar} />;
    case "boleto":
      return (
        <PageReporteEventoEdit key={encima.venta.idDoc ?? ""} venta={encima.venta} onCerrar={onCerrar} />
      );
  }
}

export function PortadaEventos({ individual = false }: { individual?: boolean }) {
  const t = useTexts();
  const p = usePortadaEventos();
  const { abrir, eliminar } = p;
  const acciones = useMemo<AccionesEventos>(
    () => ({
      onVender: (evento) => abrir({ tipo: "venta", evento }),
      onEditar: (evento) => abrir({ tipo: "editor", evento }),
      onEliminar: eliminar,
      onPuerta: () => abrir({ tipo: "puerta" }),
    }),
    [abrir, eliminar],
  );
  const tabs: TabPortada[] = [
    { icono: <EventOutlinedIcon />, iconoSeleccionado: <EventIcon />, etiqueta: t.eventos },
    { icono: <PieChartOutlinedIcon />, iconoSeleccionado: <PieChartIcon />, etiqueta: t.menuProductoReporte },
  ];
  const pages = [
    <PageListEventos key="eventos" acciones={acciones} />,
    <PageReporteEventos
      key="reporte"
      individual={individual}
      onEditar={(venta) => abrir({ tipo: "boleto", venta })}
    />,
  ];
  return (
    <>
      <Box inert={p.encima !== null} sx={{ height: "100%" }}>
        <BodyPortada tabs={tabs} pages={pages} />
      </Box>
      {p.encima && <Sobre encima={p.encima} onCerrar={p.cerrar} />}
    </>
  );
}
