import CakeIcon from "@mui/icons-material/Cake";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import GroupIcon from "@mui/icons-material/Group";
import GroupOutlinedIcon from "@mui/icons-material/GroupOutlined";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageCumple } from "./PageCumple";
import { PageReporteEstatus } from "./PageReporteEstatus";

// The members section: the members by status and the birthdays, as tabs of one portal.

export function PortadaClientes() {
  const t = useTexts();
  const tabs: TabPortada[] = [
    {
      etiqueta: t.menuReportesEstatus,
      icono: <GroupOutlinedIcon />,
      iconoSeleccionado: <GroupIcon color="primary" />,
    },
    { etiqueta: t.cumple, icono: <CakeOutlinedIcon />, iconoSeleccionado: <CakeIcon color="primary" /> },
  ];
  return (
    <BodyPortada tabs={tabs} pages={[<PageReporteEstatus key="estatus" />, <PageCumple key="cumple" />]} />
  );
}
