import BlockIcon from "@mui/icons-material/Block";
import BlockOutlinedIcon from "@mui/icons-material/BlockOutlined";
import SettingsIcon from "@mui/icons-material/Settings";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import type { ReactNode } from "react";
import { PageConfiguraciones } from "@/features/settings";
import { BodyPortada } from "@/kit/BodyPortada";
import { useTexts } from "@/l10n/context";
import { PaginaPermisos } from "./PaginaPermisos";

// The settings section: the settings page, and this device's permissions.

export function PortadaConfiguraciones({ tiles }: { tiles: ReactNode }) {
  const t = useTexts();
  return (
    <BodyPortada
      pages={[<PageConfiguraciones key="ajustes" tiles={tiles} />, <PaginaPermisos key="permisos" />]}
      tabs={[
        { etiqueta: t.configuracion, icono: <SettingsOutlinedIcon />, iconoSeleccionado: <SettingsIcon /> },
        { etiqueta: t.permisos, icono: <BlockOutlinedIcon />, iconoSeleccionado: <BlockIcon /> },
      ]}
    />
  );
}
