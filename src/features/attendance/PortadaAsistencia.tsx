import EventBusyIcon from "@mui/icons-material/EventBusy";
import EventBusyOutlinedIcon from "@mui/icons-material/EventBusyOutlined";
import EventNoteIcon from "@mui/icons-material/EventNote";
import EventNoteOutlinedIcon from "@mui/icons-material/EventNoteOutlined";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageCongelarAsistencia } from "./PageCongelarAsistencia";
import { PageConsultarAsistencia } from "./PageConsultarAsistencia";

// The attendance section: one member's attendance lookup, and freezes.

export function PortadaAsistencia() {
  const t = useTexts();
  return (
    <BodyPortada
      pages={[<PageConsultarAsistencia key="c" />, <PageCongelarAsistencia key="f" />]}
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
      ]}
    />
  );
}
