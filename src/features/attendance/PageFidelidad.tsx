import EventNoteIcon from "@mui/icons-material/EventNote";
import StarIcon from "@mui/icons-material/Star";
import { Box, Button, Card, Divider, Fade, Paper, Typography } from "@mui/material";
import type { MarcaAsistencia } from "@/data/asistencias";
import { CampoFormato } from "@/kit/CampoFormato";
import { enteros } from "@/kit/formatosEntrada";
import { IconError, TextAdapSub } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoFecha } from "@/lib/formatos";
import { useFidelidad } from "./useFidelidad";

// "Fidelidad": the range's members by their visits, those who reached a typed minimum, and a
// winner drawn among them at each press of "Sorteo".

export function PageFidelidad({
  marcas,
  inicio,
  fin,
}: {
  marcas: readonly MarcaAsistencia[];
  inicio: Date;
  fin: Date;
}) {
  const t = useTexts();
  const f = useFidelidad(marcas, inicio, fin);
  return (
    <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }} data-testid="pagina-fidelidad">
      <Paper sx={{ p: 1, borderRadius: "15px", display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}>
          <Typography sx={{ textAlign: "center", whiteSpace: "pre-line" }}>
            {`${t.desde}\n${formatoFecha(inicio)}`}
          </Typography>
          <Divider orientation="vertical" flexItem />
          <Typography sx={{ textAlign: "center", whiteSpace: "pre-line" }}>
            {`${t.hasta}\n${formatoFecha(fin)}`}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 2, alignItems: "center" }}>
          <Box data-testid="fidelidad-dias">
            <TextAdapSub title={t.diasPeriodo} subtitle={String(f.dias)} />
          </Box>
          <CampoFormato
            label={t.asistenciaMinima}
            fullWidth
            value={f.minimo}
            onChange={f.cambiarMinimo}
            formatos={enteros}
            slotProps={{
              htmlInput: {
                inputMode: "numeric",
                enterKeyHint: "done",
                style: { textAlign: "right", fontSize: 16 },
                "data-testid": "fidelidad-minimo",
              },
            }}
          />
        </Box>
      </Paper>
      {f.lista.length > 0 && (
        <Card sx={{ p: 1, borderRadius: "15px", display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }} aria-live="polite" data-testid="fidelidad-resultado">
            {f.resultado && (
              <>
                <Typography data-testid="fidelidad-numero">{`${t.resultado} ${f.resultado.numero} ${t.de} ${f.resultado.total}`}</Typography>
                <Typography sx={{ fontSize: 22, fontWeight: 700 }} data-testid="fidelidad-ganador">
                  {`${f.resultado.fila.numero} | ${f.resultado.fila.nombre}`}
                </Typography>
              </>
            )}
          </Box>
          <Button
            variant="outlined"
            startIcon={<StarIcon />}
            onClick={f.sortear}
            disabled={f.terminado}
            data-testid="fidelidad-sortear"
          >
            {t.sorteo}
          </Button>
        </Card>
      )}
      <Fade in key={f.lista.length > 0 ? "lista" : "vacia"} timeout={250}>
        {f.lista.length > 0 ? (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }} data-testid="fidelidad-lista">
            {f.lista.map((fila) => (
              <Box component="li" key={fila.numero}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
                  <Typography sx={{ fontSize: 20, flex: 1, minWidth: 0 }} noWrap>
                    {`${fila.numero} | ${fila.nombre}`}
                  </Typography>
                  <Typography sx={{ fontSize: 22, minWidth: 48, textAlign: "center" }}>
                    {fila.conteo}
                  </Typography>
                </Box>
                <Divider />
              </Box>
            ))}
          </Box>
        ) : (
          <Box>
            <IconError icon={<EventNoteIcon />} text={t.sinAsistenciaPeriodo} />
          </Box>
        )}
      </Fade>
    </Box>
  );
}
