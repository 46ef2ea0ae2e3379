import DeleteIcon from "@mui/icons-material/Delete";
import ListIcon from "@mui/icons-material/List";
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useId, useState } from "react";
import { type ClaveEstatus, textoEstatus } from "@/features/members";
import { colorTabla } from "@/kit/colores";
import { DEDO, TOQUE_MINIMO } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { formatoEntero } from "@/lib/formatos";
import { mensaje, textoMensaje } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { EstatusListClientes } from "./EstatusListClientes";
import { sinGenero } from "./estatusSocios";
import { ResumenSocios } from "./ResumenSocios";
import { useReporteEstatus } from "./useReporteEstatus";

// The members by status: the summary of all of them, the six groups with their gender counts (tick
// some to list them), and the mass deletion of members long expired.

const DEDO_48 = { [DEDO]: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO } };

const COLORES: Readonly<Record<ClaveEstatus, string>> = {
  activo: colorTabla(1),
  proximoAVencer: alpha(colorTabla(1), 0.8),
  vencido: colorTabla(2),
  congelado: colorTabla(4),
  aunNoInicia: colorTabla(3),
  sinPago: "#FFC107",
};

export function PageReporteEstatus() {
  const t = useTexts();
  const theme = useTheme();
  const r = useReporteEstatus();
  const permisoEliminar = useNavegacion((e) => e.permisos["Eliminar socio"]);
  const [confirmando, setConfirmando] = useState(false);
  const tituloId = useId();
  const { grupos, total, eliminacion } = r.reporte;
  const seleccionables = grupos.filter((g) => g.total > 0);
  const todos = seleccionables.length > 0 && seleccionables.every((g) => r.elegidos.has(g.clave));
  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <Box
        inert={r.lista !== null}
        sx={{ height: "100%", overflowY: "auto", p: 1 }}
        data-testid="page-reporte-estatus"
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", pt: 1 }}>
          <Button
            variant="contained"
            startIcon={<ListIcon />}
            disabled={r.elegidos.size === 0}
            onClick={r.verElegidos}
            data-testid="ver-lista"
          >
            {t.verlista}
          </Button>
          <Divider orientation="vertical" flexItem />
          <ResumenSocios conteo={total} />
        </Box>
        {/* Scrolled sideways on a phone: reachable by keyboard even while every box is disabled. */}
        <Box sx={{ overflowX: "auto", my: 1 }} tabIndex={0} role="region" aria-label={t.estatus}>
          <Table size="small" sx={{ minWidth: "100%" }} data-testid="tabla-estatus">
            <TableHead>
              <TableRow>
                <TableCell padding="checkbox">
                  <Checkbox
                    checked={todos}
                    disabled={seleccionables.length === 0}
                    onChange={(e) => r.marcarTodos(e.target.checked)}
                    sx={DEDO_48}
                    slotProps={{ input: { "aria-label": t.estatus } }}
                  />
                </TableCell>
                {[t.estatus, t.total, t.masculino, t.femenino, t.sinGenero].map((h) => (
                  <TableCell key={h} sx={{ fontWeight: 700 }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {grupos.map((g) => {
                const elegido = r.elegidos.has(g.clave);
                const texto = textoEstatus(g.clave, t);
                return (
                  <TableRow
                    key={g.clave}
                    sx={{ bgcolor: elegido ? alpha(theme.palette.primary.main, 0.08) : undefined }}
                    data-testid={`fila-estatus-${g.clave}`}
                  >
                    <TableCell padding="checkbox">
                      <Checkbox
                        checked={elegido}
                        disabled={g.total < 1}
                        onChange={(e) => r.marcar(g.clave, e.target.checked)}
                        sx={DEDO_48}
                        slotProps={{ input: { "aria-label": texto } }}
                      />
                    </TableCell>
                    <TableCell sx={{ fontWeight: 700 }}>
                      {/* The status colour as a mark beside its name: the name keeps the text's contrast. */}
                      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                        <Box
                          sx={{
                            width: 10,
                            height: 24,
                            borderRadius: "5px",
                            flex: "none",
                            bgcolor: COLORES[g.clave],
                          }}
                        />
                        {texto}
                      </Box>
                    </TableCell>
                    <TableCell>{g.total}</TableCell>
                    <TableCell>{g.masculino}</TableCell>
                    <TableCell>{g.femenino}</TableCell>
                    <TableCell>{sinGenero(g)}</TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </Box>
        <Divider />
        <Box sx={{ py: 1 }}>
          <Typography>{t.eliminacionMasiva}</Typography>
          <Typography sx={{ fontSize: 14, color: "text.secondary" }}>
            {textoMensaje(mensaje("masDeDias", { dias: formatoEntero(r.dias) }), t)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Button
            variant="contained"
            startIcon={<ListIcon />}
            disabled={eliminacion.total === 0 && r.elegidos.size === 0}
            onClick={r.verEliminacion}
            data-testid="ver-lista-eliminacion"
          >
            {t.verlista}
          </Button>
          <Divider orientation="vertical" flexItem />
          <ResumenSocios conteo={eliminacion} />
        </Box>
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteIcon />}
          sx={{ mt: 1 }}
          disabled={eliminacion.total === 0 || !permisoEliminar || r.eliminar.ocupado}
          onClick={() => setConfirmando(true)}
          data-testid="eliminacion-masiva"
        >
          {t.eliminacionMasiva}
        </Button>
      </Box>
      {confirmando && (
        <Dialog open aria-labelledby={tituloId}>
          <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
            {t.precaucion}
          </DialogTitle>
          <DialogContent sx={{ textAlign: "center" }}>
            <Typography>{`${t.deseaEliminar}${eliminacion.total} ${t.socios}?`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              color="error"
              onClick={() => {
                setConfirmando(false);
                r.eliminar.ejecutar();
              }}
              data-testid="confirmar-eliminacion"
            >
              {t.eliminar.trim()}
            </Button>
            <Button
              onClick={() => {
                setConfirmando(false);
                r.verEliminacion();
              }}
            >
              {t.verlista}
            </Button>
            <Button onClick={() => setConfirmando(false)}>{t.cancelar}</Button>
          </DialogActions>
        </Dialog>
      )}
      {r.progreso && (
        <Dialog open aria-label={t.eliminacionMasiva}>
          <DialogContent sx={{ minWidth: 260 }} data-testid="progreso-eliminacion">
            <Typography sx={{ mb: 1 }}>
              {textoMensaje(
                mensaje("eliminandoSocios", {
                  hechos: formatoEntero(r.progreso.hechos),
                  total: formatoEntero(r.progreso.total),
                }),
                t,
              )}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={r.progreso.total === 0 ? 100 : (100 * r.progreso.hechos) / r.progreso.total}
            />
          </DialogContent>
        </Dialog>
      )}
      {r.lista && <EstatusListClientes socios={r.lista} onCerrar={r.cerrarLista} />}
    </Box>
  );
}
