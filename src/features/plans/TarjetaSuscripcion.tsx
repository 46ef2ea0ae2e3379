import { Box, Divider, Typography } from "@mui/material";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import { useTexts } from "@/l10n/context";
import { textosTarjeta } from "./reglas";

// The plan card: large in the plan list (title, two columns side by side), compact beside a sale
// (no title, the columns stacked, texts 3 points smaller).

export function TarjetaSuscripcion({ grande, plan }: { grande: boolean; plan: PlanSuscripcion | null }) {
  const t = useTexts();
  if (plan === null) return <Box />;
  const x = textosTarjeta(plan, t);
  const tam = grande ? 19 : 16;
  const linea = (texto: string | null, clave: string, negrita = false) =>
    texto === null ? null : (
      <Typography key={clave} data-linea={clave} sx={{ fontSize: tam, fontWeight: negrita ? 700 : 400 }}>
        {texto}
      </Typography>
    );
  const bloque = (titulo: string, texto: string, clave: string) => (
    <Box data-bloque={clave}>
      <Typography sx={{ fontSize: tam, fontWeight: 700 }}>{titulo}</Typography>
      <Typography sx={{ fontSize: tam, whiteSpace: "pre-line" }}>{texto}</Typography>
    </Box>
  );
  return (
    <Box data-testid={grande ? "tarjeta-suscripcion" : "tarjeta-suscripcion-compacta"} sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: "flex", flexDirection: grande ? "row" : "column", gap: grande ? 2 : 0.5 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          {grande && linea(x.titulo, "titulo", true)}
          {linea(x.duracion, "duracion")}
          {linea(x.costo, "costo", true)}
          {linea(x.pronto, "pronto")}
          {linea(x.inscripcion, "inscripcion")}
          {linea(x.inicio, "inicio")}
          {linea(x.promocion, "promocion")}
          {linea(x.grupo, "grupo")}
        </Box>
        <Box sx={{ flex: 2, minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
          {x.clases !== null && bloque(t.sesiones2, x.clases, "clases")}
          {x.dias !== null && bloque(t.diaDs, x.dias, "dias")}
        </Box>
      </Box>
      {grande && <Divider sx={{ mt: 1 }} />}
    </Box>
  );
}
