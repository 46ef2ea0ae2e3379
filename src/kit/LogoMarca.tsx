import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import { Box, Typography } from "@mui/material";

// The brand's mark, drawn on the brand colour (the login page's coloured side).

export function LogoMarca({ compacto = false }: { compacto?: boolean }) {
  const lado = compacto ? 72 : 132;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: compacto ? 1 : 2 }}
      data-testid="logo"
    >
      <Box
        sx={{
          width: lado,
          height: lado,
          borderRadius: "50%",
          bgcolor: "rgba(255,255,255,0.95)",
          color: "primary.main",
          display: "grid",
          placeItems: "center",
          boxShadow: "0 10px 30px rgba(0,0,0,0.18)",
        }}
      >
        <FitnessCenterIcon sx={{ fontSize: lado * 0.52, transform: "rotate(-45deg)" }} />
      </Box>
      <Typography
        component="span"
        sx={{
          color: "primary.contrastText",
          fontWeight: 800,
          letterSpacing: 1,
          fontSize: compacto ? 24 : 36,
          lineHeight: 1,
        }}
      >
        Ulmora
      </Typography>
    </Box>
  );
}
