import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import EmailIcon from "@mui/icons-material/Email";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import HomeIcon from "@mui/icons-material/Home";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PaidIcon from "@mui/icons-material/Paid";
import RefreshIcon from "@mui/icons-material/Refresh";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import WhatshotIcon from "@mui/icons-material/Whatshot";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import type { CuentaAdministrador } from "@/data/cuenta";
import { MenuPopAction, type MenuPopItem } from "@/kit/PopMenu";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { formatoFecha } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { lineaTelefono } from "./reglas";
import { useListaAdministradores, useUltimoFolio } from "./useConsola";

// The console's account list: every account of a gym, grouped by branch under a header with the
// branch's menu and its last sale on request, each row with its own menu and device binding.

const VERDE = "success.main";

export function ListaAdministradores({
  onEditarSucursal,
}: {
  onEditarSucursal: (c: CuentaAdministrador) => void;
}) {
  const t = useTexts();
  const c = useListaAdministradores();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="consola-cuentas">
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", px: 2, pt: 2 }}>
        <TextField
          fullWidth
          size="small"
          label={t.gimnasio}
          value={c.busqueda}
          onChange={(e) => c.setBusqueda(e.target.value)}
          slotProps={{
            htmlInput: {
              "data-testid": "consola-busqueda",
              enterKeyHint: "done",
              autoCapitalize: "sentences",
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FitnessCenterIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton aria-label={t.limpiar} onClick={() => c.setBusqueda("")}>
          <CancelIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", py: 1 }}>
        <Tooltip title={t.sucursalCasa}>
          <span>
            <IconButton
              aria-label={t.sucursalCasa}
              disabled={c.enCasa || c.ocupado}
              onClick={c.irACasa}
              data-testid="consola-casa"
            >
              <HomeIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button
          variant="outlined"
          disabled={!c.hayDispositivos}
          aria-pressed={c.filtroId}
          onClick={c.alternarFiltroId}
          endIcon={<RefreshIcon sx={{ color: c.filtroId ? VERDE : undefined }} />}
          data-testid="consola-filtro-id"
          sx={{ borderRadius: "20px" }}
        >
          {t.filtroId}
        </Button>
      </Box>
      {c.avance && (
        <Box sx={{ px: 2 }} data-testid="consola-eliminando">
          <LinearProgress />
          <Typography variant="body2" sx={{ textAlign: "center" }}>
            {textoCon(t, "consolaEliminandoConteo", {
              borrados: c.avance.archivos + c.avance.documentos + c.avance.cuentas,
            })}
          </Typography>
        </Box>
      )}
      <Divider />
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, flex: 1, overflowY: "auto" }}>
        {c.filas.map((f) =>
          f.vacia ? null : (
            <Box component="li" key={f.cuenta.id} data-testid="consola-fila" data-cuenta={f.cuenta.id}>
              {f.encabezado && (
                <EncabezadoSucursal
                  cuenta={f.cuenta}
                  items={[
                    { label: t.editar, icon: <EditIcon />, onIndex: () => onEditarSucursal(f.cuenta) },
                    { label: t.menuD_Solicitar, icon: <AddIcon />, onIndex: () => c.unirse(f.cuenta) },
                    {
                      label: t.eliminar,
                      icon: <DeleteIcon />,
                      color: "error.main",
                      onIndex: () => c.eliminarSucursal(f.cuenta),
                    },
                  ]}
                />
              )}
              <FilaCuenta cuenta={f.cuenta} c={c} />
              <Divider />
            </Box>
          ),
        )}
      </Box>
    </Box>
  );
}

function EncabezadoSucursal({ cuenta, items }: { cuenta: CuentaAdministrador; items: MenuPopItem[] }) {
  const t = useTexts();
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, pt: 1, bgcolor: "action.hover" }}
      data-testid="consola-encabezado"
    >
      <MenuPopAction items={items} etiqueta={`${t.menuD_Gimnasio} ${cuenta.sucursal ?? ""}`} />
      <Box sx={{ flex: 1, minWidth: 0, userSelect: "text" }}>
        <Typography variant="h6" component="h2" noWrap>
          {cuenta.gimnasio}
        </Typography>
        <Typography color="text.secondary" noWrap>
          {cuenta.sucursal}
        </Typography>
      </Box>
      {cuenta.gimnasio !== null && cuenta.sucursal !== null && (
        <UltimoFolio gym={cuenta.gimnasio} branch={cuenta.sucursal} />
      )}
    </Box>
  );
}

/** The branch's newest subscription sale, read only once asked for. */
function UltimoFolio({ gym, branch }: { gym: string; branch: string }) {
  const t = useTexts();
  const { lectura, pedir } = useUltimoFolio({ gym, branch });
  if (lectura === null)
    return (
      <Tooltip title={t.ultimaVentaVer}>
        <IconButton aria-label={t.ultimaVentaVer} onClick={pedir} data-testid="consola-ultimo-folio">
          <PaidIcon />
        </IconButton>
      </Tooltip>
    );
  if (lectura.estado === "leyendo") return <CircularProgress size={24} />;
  if (lectura.estado === "error")
    return (
      <Typography color="error" variant="body2">
        {mensajeFallo(lectura.error, t)}
      </Typography>
    );
  if (lectura.valor === null)
    return <MoneyOffIcon color="error" aria-label={t.sinVentasSucursal} data-testid="consola-sin-ventas" />;
  return (
    <Box sx={{ textAlign: "right" }} data-testid="consola-folio">
      <Typography variant="body2">
        {t.folio} {lectura.valor.folio ?? ""}
      </Typography>
      <Typography variant="body2">{lectura.valor.fecha ? formatoFecha(lectura.valor.fecha) : ""}</Typography>
    </Box>
  );
}

function FilaCuenta({
  cuenta,
  c,
}: {
  cuenta: CuentaAdministrador;
  c: ReturnType<typeof useListaAdministradores>;
}) {
  const t = useTexts();
  const telefono = lineaTelefono(cuenta, true);
  const items: MenuPopItem[] = [
    ...(cuenta.dispositivo !== null
      ? [{ label: t.reset, icon: <RefreshIcon />, color: VERDE, onIndex: () => c.reiniciarId(cuenta) }]
      : []),
    {
      label: t.editar,
      icon: <EditIcon />,
      color: cuenta.permisos.Edit ? VERDE : undefined,
      onIndex: () => c.alternarEdit(cuenta),
    },
    {
      label: t.menuD_Supremo,
      icon: <WhatshotIcon />,
      color: cuenta.esSupremo ? VERDE : undefined,
      onIndex: () => c.alternarBandera(cuenta, "Supremo"),
    },
    {
      label: t.migracion,
      icon: <CloudUploadIcon />,
      color: cuenta.permisos.Migracion ? VERDE : undefined,
      onIndex: () => c.alternarBandera(cuenta, "Migracion"),
    },
    { label: t.recuperarContrasena, icon: <EmailIcon />, onIndex: () => c.recuperarCorreo(cuenta) },
    { label: t.desvincular, icon: <LinkOffIcon />, onIndex: () => c.desvincular(cuenta) },
  ];
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}>
      <MenuPopAction items={items} etiqueta={cuenta.nombre || cuenta.correo} />
      <IconButton
        aria-label={t.resetId}
        onClick={() => c.reiniciarId(cuenta)}
        sx={{ color: cuenta.dispositivo !== null ? VERDE : undefined }}
        data-testid="consola-id"
      >
        <RefreshIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, userSelect: "text" }}>
        <Typography noWrap>{cuenta.nombre === "" ? t.informacionPendiente : cuenta.nombre}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {cuenta.correo}
        </Typography>
        {telefono !== null && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {telefono}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="WhatsApp" sx={{ color: VERDE }} onClick={() => c.whatsapp(cuenta)}>
        <WhatsAppIcon />
      </IconButton>
    </Box>
  );
}
