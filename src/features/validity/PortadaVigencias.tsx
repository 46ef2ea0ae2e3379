import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import FitnessCenterOutlinedIcon from "@mui/icons-material/FitnessCenterOutlined";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import ListAltIcon from "@mui/icons-material/ListAlt";
import PersonIcon from "@mui/icons-material/Person";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageRegistrosVigencia } from "./PageRegistrosVigencia";
import { PageVigenciaAccesos } from "./PageVigenciaAccesos";
import { PageVigenciaVencimiento } from "./PageVigenciaVencimiento";

// The validity section: the expiry change, the classes / days / sessions change and the log. The
// classes tab asks the shell for the class list, which it opens once.

export function PortadaVigencias({ cargarClases }: { cargarClases: () => void }) {
  const t = useTexts();
  return (
    <BodyPortada
      pages={[
        <PageVigenciaVencimiento key="v" />,
        <PageVigenciaAccesos key="a" />,
        <PageRegistrosVigencia key="r" />,
      ]}
      tabs={[
        { icono: <PersonOutlinedIcon />, iconoSeleccionado: <PersonIcon />, etiqueta: t.vencimiento },
        {
          icono: <FitnessCenterOutlinedIcon />,
          iconoSeleccionado: <FitnessCenterIcon />,
          etiqueta: t.sesiones2,
        },
        { icono: <FormatListBulletedIcon />, iconoSeleccionado: <ListAltIcon />, etiqueta: t.registros },
      ]}
      onTab={(i) => {
        if (i === 1) cargarClases();
      }}
    />
  );
}
