import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import HomeIcon from "@mui/icons-material/Home";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import { Box } from "@mui/material";
import { useEffect } from "react";
import { useTexts } from "../../../l10n/context";
import { prepararAudioAlPrimerGesto } from "../../../platform/senal";
import { BodyPortada } from "../../../Widgets/BodyPortada";
import { BusquedaCliente } from "./BusquedaCliente";

// The home section: the desk search first, then today's attendance list.

export function PortadaInicio({ permisoRegistrarPago }: { permisoRegistrarPago: boolean }) {
  const t = useTexts();
  useEffect(() => prepararAudioAlPrimerGesto(), []);
  return (
    <BodyPortada
      pages={[
        <BusquedaCliente key="desk" permisoRegistrarPago={permisoRegistrarPago} />,
        <Box key="lista" data-testid="lista-asistencia" />,
      ]}
      tabs={[
        { icono: <HomeOutlinedIcon />, iconoSeleccionado: <HomeIcon />, etiqueta: t.menuBusquedaInicio },
        {
          icono: <FormatListBulletedIcon />,
          iconoSeleccionado: <FormatListBulletedIcon />,
          etiqueta: t.asistencias,
        },
      ]}
    />
  );
}
