import PaymentsIcon from "@mui/icons-material/Payments";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PriceChangeIcon from "@mui/icons-material/PriceChange";
import PriceChangeOutlinedIcon from "@mui/icons-material/PriceChangeOutlined";
import type { ReactNode } from "react";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PageSuscripcionList } from "./PageSuscripcionList";

// The plans portal: the plan list and the branch's extra charges. The extra-charges page belongs
// to its own feature; the shell hands it in.

export function PortadaSuscripcion({ extras }: { extras: ReactNode }) {
  const t = useTexts();
  return (
    <BodyPortada
      tabs={[
        {
          icono: <PaymentsOutlinedIcon />,
          iconoSeleccionado: <PaymentsIcon />,
          etiqueta: t.menuSuscripcionLista,
        },
        { icono: <PriceChangeOutlinedIcon />, iconoSeleccionado: <PriceChangeIcon />, etiqueta: t.extras },
      ]}
      pages={[<PageSuscripcionList key="lista" />, extras]}
    />
  );
}
