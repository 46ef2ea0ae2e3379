import MailOutlinedIcon from "@mui/icons-material/MailOutlined";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import { Box, Button, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { abrirEnlace } from "@/lib/enlaces";
import { contactUlmora } from "./contacto";

/** How to reach the app's maker: shown on branch creation, the branch profile and the closed page. */
export function ContactUlmora() {
  const t = useTexts();
  const b = contactUlmora();
  return (
    <Box
      data-testid="contacto-ulmora"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        py: 2,
        width: "100%",
        maxWidth: 520,
        mx: "auto",
      }}
    >
      <Typography sx={{ fontSize: 22, textAlign: "center", fontWeight: 600 }}>{t[b.titulo]}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", flexWrap: "wrap", gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<WhatsAppIcon />}
          href={b.whatsapp.enlace}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(e) => {
            e.preventDefault();
            abrirEnlace(b.whatsapp.enlace);
          }}
          data-testid="contacto-whatsapp"
        >
          {b.whatsapp.texto}
        </Button>
        <Button
          variant="outlined"
          startIcon={<MailOutlinedIcon />}
          href={b.correo.enlace}
          onClick={(e) => {
            e.preventDefault();
            abrirEnlace(b.correo.enlace);
          }}
          data-testid="contacto-correo"
        >
          {t[b.correo.texto]}
        </Button>
      </Box>
    </Box>
  );
}
