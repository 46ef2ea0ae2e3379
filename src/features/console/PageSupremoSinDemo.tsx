import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { lineaTelefono } from "./reglas";
import { useSinGimnasio } from "./useConsola";

// The registered accounts that belong to no gym, with a WhatsApp link to each.

export function PageSupremoSinDemo() {
  const t = useTexts();
  const { cuentas, whatsapp } = useSinGimnasio();
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, height: "100%", overflowY: "auto" }}
      data-testid="consola-sin-gimnasio"
    >
      {cuentas.map((c) => {
        const telefono = lineaTelefono(c, false);
        return (
          <Box component="li" key={c.id} data-testid="consola-libre">
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="h6" component="p" noWrap>
                  {c.nombre === "" ? t.informacionPendiente : c.nombre}
                </Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {c.correo}
                </Typography>
                {telefono !== null && (
                  <Typography variant="body2" color="text.secondary">
                    {telefono}
                  </Typography>
                )}
              </Box>
              <IconButton aria-label="WhatsApp" sx={{ color: "success.main" }} onClick={() => whatsapp(c)}>
                <WhatsAppIcon />
              </IconButton>
            </Box>
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}
