import ImageIcon from "@mui/icons-material/Image";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import PublicIcon from "@mui/icons-material/Public";
import PublicOutlinedIcon from "@mui/icons-material/PublicOutlined";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageCargaLogo } from "./PageCargaLogo";
import { PageRedes } from "./PageRedes";

// The logo section: the logo and colour, and the social links and messages of the receipts.

export function PortadaLogo() {
  const t = useTexts();
  return (
    <BodyPortada
      pages={[<PageCargaLogo key="logo" />, <PageRedes key="redes" />]}
      tabs={[
        { etiqueta: "Logo", icono: <ImageOutlinedIcon />, iconoSeleccionado: <ImageIcon /> },
        { etiqueta: t.redesSociales, icono: <PublicOutlinedIcon />, iconoSeleccionado: <PublicIcon /> },
      ]}
    />
  );
}
