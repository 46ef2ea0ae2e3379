/*
 * Builds the tab bar entries and the pages of the members section and gives both to BodyPortada,
 * which does the rest. Labels come from the current language's texts, and no state is kept here.
 */
import CakeIcon from "@mui/icons-material/Cake";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ContentCopyOutlinedIcon from "@mui/icons-material/ContentCopyOutlined";
import GroupIcon from "@mui/icons-material/Group";
import GroupOutlinedIcon from "@mui/icons-material/GroupOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageClienteSuscripciones } from "./PageClienteSuscripciones";
import { PageCumple } from "./PageCumple";
import { PageReporteEstatus } from "./PageReporteEstatus";
import { PageReporteRepetidos } from "./PageReporteRepetidos";

// The members section: the members by status, a member's payments, the birthdays and the members
// that look duplicated, as tabs of one portal.

export function PortadaClientes() {
  const t = useTexts();
  // Tabs and pages are two separate lists that correspond by position, so adding, removing or
  // moving an entry here means doing the same in the pages below. Each tab has an outlined icon
  // and a filled, coloured one for when it is selected.
  const tabs: TabPortada[] = [
    {
      etiqueta: t.menuReportesEstatus,
      icono: <GroupOutlinedIcon />,
      iconoSeleccionado: <GroupIcon color="primary" />,
    },
    {
      etiqueta: t.pagos,
      icono: <PaymentsOutlinedIcon />,
      iconoSeleccionado: <PaymentsIcon color="primary" />,
    },
    { etiqueta: t.cumple, icono: <CakeOutlinedIcon />, iconoSeleccionado: <CakeIcon color="primary" /> },
    {
      etiqueta: t.repetidos,
      icono: <ContentCopyOutlinedIcon />,
      iconoSeleccionado: <ContentCopyIcon color="primary" />,
    },
  ];
  // The keys are there because the pages are elements in an array, where React needs each one
  // identified.
  return (
    <BodyPortada
      tabs={tabs}
      pages={[
        <PageReporteEstatus key="estatus" />,
        <PageClienteSuscripciones key="pagos" />,
        <PageCumple key="cumple" />,
        <PageReporteRepetidos key="repetidos" />,
      ]}
    />
  );
}
