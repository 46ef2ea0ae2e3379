import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Alert,
  Box,
  Button,
  LinearProgress,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef } from "react";
import { useTexts } from "@/l10n/context";
import { formatoFecha } from "@/lib/formatos";
import { textoCon, textoMensaje } from "@/lib/mensajes";
import type { ResultadoFila } from "./reglas";
import { useMigracion } from "./useMigracion";

// The member import: a CSV file chosen, every row checked and previewed with its errors, then
// "Migración" writes the rows that passed, batch by batch, and says how many went in and which
// rows were refused.

/** Ready rows shown in the preview: enough to see how names, numbers and dates came out. */
const MUESTRA = 10;

export function PageMigracion() {
  const t = useTexts();
  const m = useMigracion();
  const entrada = useRef<HTMLInputElement>(null);
  const { archivo, avance, resultado } = m;
  const listas = archivo?.vista.filas.filter((f) => f.socio !== null).slice(0, MUESTRA) ?? [];
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ p: 2, maxWidth: 880, mx: "auto", display: "grid", gap: 2 }} data-testid="pagina-migracion">
        <Typography>{t.importarAyuda}</Typography>
        <Typography>{t.importarAyudaOtros}</Typography>
        <input
          ref={entrada}
          hidden
          type="file"
          accept=".csv,text/csv"
          data-testid="migracion-archivo"
          onChange={(e) => {
            const f = e.currentTarget.files?.[0];
            // The same file may be chosen again after it changed on disk.
            e.currentTarget.value = "";
            if (f) m.elegir(f);
          }}
        />
        <Button
          variant="outlined"
          startIcon={<UploadFileIcon />}
          disabled={m.ocupado}
          onClick={() => entrada.current?.click()}
          sx={{ justifySelf: "start", minHeight: 48 }}
        >
          {t.importarElegirArchivo}
        </Button>
        {m.errorArchivo && (
          <Alert severity="error" data-testid="migracion-error-archivo">
            {textoMensaje(m.errorArchivo, t)}
          </Alert>
        )}
        {archivo && (
          <>
            <Typography variant="h6" component="h2" data-testid="migracion-vista">
              {textoCon(t, "importarVistaPrevia", {
                archivo: archivo.nombre,
                validas: archivo.vista.validas,
                rechazadas: archivo.vista.rechazadas,
              })}
            </Typography>
            {listas.length > 0 && (
              <TablaDesplazable etiqueta={archivo.nombre}>
                <TableHead>
                  <TableRow>
                    <TableCell>{t.importarFilaCol}</TableCell>
                    <TableCell>Nombres</TableCell>
                    <TableCell>Número de cliente</TableCell>
                    <TableCell>Vencimiento</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {listas.map((f) => (
                    <TableRow key={f.fila}>
                      <TableCell>{f.fila}</TableCell>
                      <TableCell>
                        {[f.socio?.textos.Nombres, f.socio?.textos.Apellidos].filter(Boolean).join(" ")}
                      </TableCell>
                      <TableCell>{f.socio?.numero ?? t.importarAutomatico}</TableCell>
                      <TableCell>{f.socio ? formatoFecha(f.socio.vencimiento) : ""}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </TablaDesplazable>
            )}
            {resultado === null && archivo.plan.rechazadas.length > 0 && (
              <FilasRechazadas filas={archivo.plan.rechazadas} testId="migracion-errores" />
            )}
          </>
        )}
        <Button
          size="large"
          startIcon={<CloudUploadIcon />}
          onClick={m.importar}
          disabled={m.ocupado}
          sx={{ justifySelf: "center", fontSize: 20, px: 4 }}
          data-testid="migracion-importar"
        >
          {t.migracion}
        </Button>
        {avance && avance.total > 0 && (
          <Box data-testid="migracion-avance">
            <LinearProgress
              variant="determinate"
              value={(100 * avance.hechos) / avance.total}
              aria-label={textoCon(t, "importarAvance", avance)}
            />
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {textoCon(t, "importarAvance", avance)}
            </Typography>
          </Box>
        )}
        {m.detenida && (
          <Alert severity="warning" data-testid="migracion-detenida">
            {t.importarDetenida}
          </Alert>
        )}
        {resultado && (
          <>
            <Alert
              severity={resultado.rechazadas.length > 0 ? "info" : "success"}
              data-testid="migracion-resultado"
            >
              {textoCon(t, "importarResumen", {
                importados: resultado.importados,
                rechazados: resultado.rechazadas.length,
              })}
            </Alert>
            {resultado.rechazadas.length > 0 && (
              <FilasRechazadas filas={resultado.rechazadas} testId="migracion-rechazadas" />
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

function FilasRechazadas({ filas, testId }: { filas: readonly ResultadoFila[]; testId: string }) {
  const t = useTexts();
  return (
    <Box>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mb: 1 }}>
        {t.importarRechazadas}
      </Typography>
      <TablaDesplazable etiqueta={t.importarRechazadas} testId={testId}>
        <TableHead>
          <TableRow>
            <TableCell>{t.importarFilaCol}</TableCell>
            <TableCell>{t.importarErroresCol}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {filas.map((f) => (
            <TableRow key={f.fila} data-fila={f.fila}>
              <TableCell>{f.fila}</TableCell>
              <TableCell sx={{ color: "error.main" }}>
                {f.errores.map((e) => textoMensaje(e, t)).join("; ")}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </TablaDesplazable>
    </Box>
  );
}

/** A small table that scrolls sideways on a phone, and so takes the keyboard's focus to do it. */
function TablaDesplazable({
  etiqueta,
  testId,
  children,
}: {
  etiqueta: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <TableContainer
      component={Paper}
      variant="outlined"
      tabIndex={0}
      role="region"
      aria-label={etiqueta}
      data-testid={testId}
    >
      <Table size="small" aria-label={etiqueta}>
        {children}
      </Table>
    </TableContainer>
  );
}
