import CancelIcon from "@mui/icons-material/Cancel";
import MailIcon from "@mui/icons-material/Mail";
import SearchIcon from "@mui/icons-material/Search";
import SwapVertIcon from "@mui/icons-material/SwapVert";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
} from "@mui/material";
import { useId, useState } from "react";
import { InfEstatusCliente, type InfoSocio } from "@/features/members";
import { EnviarMensaje } from "@/features/messaging";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { openEmailHide } from "@/lib/enlaces";
import { mensaje, textoMensaje } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { DialogoEliminarSocio } from "./DialogoEliminarSocio";
import { ORDENES, textoOrden } from "./estatusSocios";
import { useMenuSocio } from "./menuSocio";
import { ResumenSocios } from "./ResumenSocios";
import { useEstatusLista } from "./useEstatusLista";

// The members of the groups picked in the status report, as they were when the list opened: their
// summary, a search by name or number, six sorts, the member export, a message or an e-mail to all
// of them, and each member's tile with its actions. Members deleted here leave the list for good.

export function EstatusListClientes({
  socios,
  onCerrar,
}: {
  socios: readonly InfoSocio[];
  onCerrar: () => void;
}) {
  const t = useTexts();
  const permisos = useNavegacion((e) => e.permisos);
  const l = useEstatusLista(socios);
  const { orden, busqueda, todos, mostrados, conCelular, conteo, exportar, eliminar, borrando, lotes } = l;
  const [menuOrden, setMenuOrden] = useState<HTMLElement | null>(null);
  const tituloId = useId();
  const { items, pagina: paginaSocio } = useMenuSocio(l.setBorrando);

  return (
    <PaginaEncima titulo={t.listaClientes} onCerrar={onCerrar} testId="estatus-lista-clientes">
      <Box sx={{ px: 1, pb: 4, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, overflowX: "auto", pt: 1 }}>
          {/* The member export carries contact data: it follows the grant that shows it. */}
          {permisos["Envio SMS"] && (
            <BotonExportarCSV onClick={exportar.ejecutar} testid="exportar-clientes" />
          )}
          <Divider orientation="vertical" flexItem />
          <ResumenSocios conteo={conteo} />
        </Box>
        {permisos["Envio SMS"] && (
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <EnviarMensaje socios={conCelular} />
            <Button
              variant="outlined"
              startIcon={<MailIcon />}
              disabled={!todos.some((s) => s.correo.trim() !== "")}
              onClick={l.correo}
              data-testid="enviar-email"
            >
              {t.enviarEmail}
            </Button>
          </Box>
        )}
        <Divider />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Button
            startIcon={<SwapVertIcon />}
            onClick={(e) => setMenuOrden(e.currentTarget)}
            data-testid="orden-lista"
            sx={{ fontWeight: 700, fontSize: 16, textTransform: "none" }}
          >
            {`${t.ordenActual} ${orden === null ? t.estatus : textoOrden(orden, t)}`}
          </Button>
          <TextField
            size="small"
            label={t.nombres}
            value={busqueda}
            onChange={(e) => l.setBusqueda(e.target.value)}
            sx={{ flex: 1, minWidth: 200 }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <IconButton
                    aria-label={t.cancelar}
                    disabled={busqueda === ""}
                    onClick={() => l.setBusqueda("")}
                  >
                    <CancelIcon />
                  </IconButton>
                ),
              },
              htmlInput: { autoCapitalize: "words", "data-testid": "buscar-lista" },
            }}
          />
        </Box>
        <Divider sx={{ borderColor: "primary.main" }} />
        <Box data-testid="socios-lista" data-socios={mostrados.length}>
          {mostrados.map((s, i) => (
            <InfEstatusCliente key={s.doc.id} modo="noPop" info={s} items={items} index={i} />
          ))}
        </Box>
      </Box>
      {paginaSocio}
      <Menu anchorEl={menuOrden} open={menuOrden !== null} onClose={() => setMenuOrden(null)}>
        {ORDENES.map((o) => (
          <MenuItem
            key={o}
            onClick={() => {
              l.setOrden(o);
              setMenuOrden(null);
            }}
          >
            {textoOrden(o, t)}
          </MenuItem>
        ))}
      </Menu>
      {borrando && (
        <DialogoEliminarSocio
          ficha={borrando}
          ocupado={eliminar.ocupado}
          onEliminar={eliminar.ejecutar}
          onCancelar={() => l.setBorrando(null)}
          testid="confirmar-eliminar-socio"
        />
      )}
      {lotes && (
        <Dialog open onClose={() => l.setLotes(null)} aria-labelledby={tituloId}>
          <DialogTitle id={tituloId}>{t.enviarEmail}</DialogTitle>
          <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {lotes.map((l, i) => (
              <Button key={l[0]} variant="outlined" onClick={() => openEmailHide(l.join(";"))}>
                {textoMensaje(
                  mensaje("correosLote", { desde: String(i * 50 + 1), hasta: String(i * 50 + l.length) }),
                  t,
                )}
              </Button>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => l.setLotes(null)}>{t.aceptar}</Button>
          </DialogActions>
        </Dialog>
      )}
    </PaginaEncima>
  );
}
