import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Dialog, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useId } from "react";

// A page over the page: a full-screen dialog with its own bar (title and the way out) and its
// content in a centred column.

export function DialogoPagina({
  titulo,
  salir,
  etiquetaSalir,
  cerrarConX = false,
  anchoMaximo = 720,
  testId,
  children,
}: {
  titulo: string;
  salir: () => void;
  /** The way out's accessible name. */
  etiquetaSalir: string;
  /** A cross instead of the back arrow: leaving drops what the page holds. */
  cerrarConX?: boolean;
  anchoMaximo?: number;
  testId: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Dialog fullScreen open onClose={salir} aria-labelledby={id} data-testid={testId}>
      <AppBar component="div" position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={etiquetaSalir} onClick={salir}>
            {cerrarConX ? <CloseIcon /> : <ArrowBackIcon />}
          </IconButton>
          <Typography id={id} variant="h6" component="h2">
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: anchoMaximo,
          width: "100%",
          mx: "auto",
        }}
      >
        {children}
      </Box>
    </Dialog>
  );
}
