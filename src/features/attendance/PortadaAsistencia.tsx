import EventBusyIcon from "@mui/icons-material/EventBusy";
import EventBusyOutlinedIcon from "@mui/icons-material/EventBusyOutlined";
import EventNoteIcon from "@mui/icons-material/EventNote";
import EventNoteOutlinedIcon from "@mui/icons-material/EventNoteOutlined";
import InsertChartIcon from "@mui/icons-material/InsertChart";
import InsertChartOutlinedIcon from "@mui/icons-material/InsertChartOutlined";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageCongelarAsistencia } from "./PageCongelarAsistencia";
import { PageConsultarAsistencia } from "./PageConsultarAsistencia";
import { PageReporteAsistencia } from "./PageReporteAsistencia";

// The attendance section: one member's attendance lookup, freezes, and the branch's report.

export function PortadaAsistencia() {
  const t = useTexts();
  return (
    <BodyPortada
      pages={[
        <PageConsultarAsistencia key="c" />,
        <PageCongelarAsistencia key="f" />,
        <PageReporteAsistencia key="r" />,
      ]}
      tabs={[
        {
          icono: <EventNoteOutlinedIcon />,
          iconoSeleccionado: <EventNoteIcon />,
          etiqueta: t.menuSuscripcionConsulta,
        },
        {
          icono: <EventBusyOutlinedIcon />,
          iconoSeleccionado: <EventBusyIcon />,
          etiqueta: t.menuAsistenciaCongelar,
        },
        {
          icono: <InsertChartOutlinedIcon />,
          iconoSeleccionado: <InsertChartIcon />,
          etiqueta: t.asistencias,
        },
      ]}
    />
  );
}
