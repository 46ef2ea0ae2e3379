import CancelIcon from "@mui/icons-material/Cancel";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import FitnessCenterOutlinedIcon from "@mui/icons-material/FitnessCenterOutlined";
import InfoIcon from "@mui/icons-material/Info";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { useState } from "react";
import type { RaizSucursal } from "@/data/documentos";
import { BodyPortada } from "@/kit/BodyPortada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { usePaginaApilada } from "@/kit/usePaginaApilada";
import { TextAdapSub } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { ListaAdministradores } from "./ListaAdministradores";
import { PageGimnasioInf } from "./PageGimnasioInf";
import { PageSupremoSinDemo } from "./PageSupremoSinDemo";
import { PageVersion } from "./PageVersion";

// The super-administrator's console: the accounts of every gym, the accounts without one, and
// the published versions; a branch's fiscal editor opens over it.

export function PortadaSupremo() {
  const t = useTexts();
  const [sucursal, setSucursal] = useState<RaizSucursal | null>(null);
  const [abierta, abrir, cerrar] = usePaginaApilada("fiscal");
  return (
    <>
      <BodyPortada
        pages={[
          <ListaAdministradores
            key="cuentas"
            onEditarSucursal={(c) => {
              if (c.gimnasio === null || c.sucursal === null) return;
              setSucursal({ gym: c.gimnasio, branch: c.sucursal });
              abrir();
            }}
          />,
          <PageSupremoSinDemo key="libres" />,
          <PageVersion key="version" />,
        ]}
        tabs={[
          {
            etiqueta: t.admin,
            icono: <FitnessCenterOutlinedIcon />,
            iconoSeleccionado: <FitnessCenterIcon />,
          },
          {
            etiqueta: t.consolaSinGimnasio,
            icono: <CancelOutlinedIcon />,
            iconoSeleccionado: <CancelIcon />,
          },
          { etiqueta: t.version.trim(), icono: <InfoOutlinedIcon />, iconoSeleccionado: <InfoIcon /> },
        ]}
      />
      {abierta && sucursal && (
        <PaginaEncima
          titulo={<TextAdapSub title={sucursal.gym} subtitle={sucursal.branch} />}
          etiqueta={`${sucursal.gym} ${sucursal.branch}`}
          onCerrar={cerrar}
          testId="pagina-fiscal"
        >
          <PageGimnasioInf raiz={sucursal} alCerrar={cerrar} />
        </PaginaEncima>
      )}
    </>
  );
}
