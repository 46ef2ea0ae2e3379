import { Box, List, ListItem, ListItemButton, ListItemText } from "@mui/material";
import { Fragment } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { type EstadoPermiso, PERMISOS_DISPOSITIVO, type ServicioPermisos } from "@/platform/permisos";
import { usePermisosDispositivo } from "./usePermisosDispositivo";

// The device permissions the app uses: each with its state, asked for when its row is tapped. A
// permission the browser does not have says so, with no row to tap.

const COLOR: Readonly<Record<EstadoPermiso, string>> = {
  concedido: "success.main",
  denegado: "error.main",
  rechazado: "text.secondary",
  noExiste: "text.secondary",
  sinRespuesta: "text.secondary",
};

function textoEstado(e: EstadoPermiso, t: AppLocalizations): string {
  switch (e) {
    case "concedido":
      return t.acceso;
    case "denegado":
      return t.denegado;
    case "rechazado":
      return t.rechazado;
    case "noExiste":
      return t.permisoNoExiste;
    case "sinRespuesta":
      return t.permisoSinRespuesta;
  }
}

export function PaginaPermisos({ servicio }: { servicio?: ServicioPermisos }) {
  const t = useTexts();
  const { estados, pedir } = usePermisosDispositivo(servicio);
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }} data-testid="pagina-permisos">
      <List sx={{ maxWidth: 720, mx: "auto" }}>
        {PERMISOS_DISPOSITIVO.map((p) => {
          const e = estados[p];
          const texto = (
            <ListItemText
              primary={t[p]}
              secondary={textoEstado(e, t)}
              slotProps={{ secondary: { sx: { color: COLOR[e] } } }}
            />
          );
          return (
            <Fragment key={p}>
              {e === "noExiste" ? (
                <ListItem divider data-testid={`permiso-${p}`} data-estado={e}>
                  {texto}
                </ListItem>
              ) : (
                <ListItem divider disablePadding>
                  <ListItemButton data-testid={`permiso-${p}`} data-estado={e} onClick={() => pedir(p)}>
                    {texto}
                  </ListItemButton>
                </ListItem>
              )}
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}
