/*
 * Lists the accounts found in the session's `docsUsuarios` and lets the caller decide what a tap
 * on a row means. In the portal a tap puts the account in `editando`, which opens `PageUsuarios`
 * over the list; an account picked in the lookup dialog takes the same path. In category mode the
 * same rows run `useCategoriaUsuario` instead. The lists are read straight from the session state,
 * so they follow it without a reload.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import ClearIcon from "@mui/icons-material/Clear";
import EditIcon from "@mui/icons-material/Edit";
import ForwardToInboxIcon from "@mui/icons-material/ForwardToInbox";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { CuentaAdministrador } from "@/data/cuenta";
import { FloatWidget } from "@/kit/botonFlotante";
import { alrtBox } from "@/kit/messages";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { PageUsuarios } from "./PageUsuarios";
import { useBuscarCuenta, useCategoriaUsuario, useRecuperarCorreo } from "./useStaff";

// The staff portal: the branch's accounts, each opening the editor, and the lookup of a new
// account by its exact address. The same list assigns a member category in category mode.

/** `ListAdministradores`: one row per account, with the reset e-mail button. */
function ListAdministradores({
  cuentas,
  onTap,
  categoria,
}: {
  cuentas: readonly CuentaAdministrador[];
  /**
   * Receives the whole account: the portal stores it as the one being edited, the category page
   * passes it on together with the title.
   */
  onTap: (c: CuentaAdministrador) => void;
  /**
   * Null selects the plain list with the edit icon. Any string, compared exactly, switches the
   * rows to category mode.
   */
  categoria: string | null;
}) {
  const t = useTexts();
  // One operation serves all the rows, so while a reset is running the mail button of each row is
  // disabled, not just the one pressed.
  const reset = useRecuperarCorreo();
  // The request waits in the dialog's callback, so opening the dialog sends nothing; it goes to
  // the address of the row that was pressed.
  const recuperarCorreo = (c: CuentaAdministrador) =>
    sinEsperar(
      alrtBox(
        t.recuperarContrasena,
        <Box sx={{ textAlign: "center" }}>{t.recuperarContrasenaCorreo}</Box>,
        () => reset.ejecutar(c.correo),
      ),
      "the dialog runs its own answer",
    );
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
      {cuentas.map((c) => {
        // An account with no category list counts as having none. With `["A", "B"]` and the
        // category "B" this is true and the row shows the clear icon; with "C" it is false and the
        // row shows the check.
        const tiene = categoria !== null && (c.listadoCategoria ?? []).includes(categoria);
        // The row button and the mail button are siblings, so asking for a reset does not also
        // trigger `onTap`. The span around the mail button is there for the tooltip, because a
        // disabled button fires no pointer events.
        return (
          <Box component="li" key={c.id} data-testid="fila-usuario">
            <Box sx={{ display: "flex", alignItems: "center", pr: 2, gap: 1 }}>
              {/* A real button: Enter and Space both open it, and the key goes no further. */}
              <ListItemButton sx={{ gap: 2, flex: 1, minWidth: 0, py: 1 }} onClick={() => onTap(c)}>
                {categoria === null ? <EditIcon /> : tiene ? <ClearIcon /> : <CheckIcon />}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 18 }} noWrap>
                    {c.nombre}
                  </Typography>
                  <Typography color="text.secondary" noWrap>
                    {c.correo}
                  </Typography>
                </Box>
              </ListItemButton>
              <Tooltip title={t.recuperarContrasena}>
                <span>
                  <IconButton
                    aria-label={t.recuperarContrasena}
                    disabled={reset.ocupado}
                    onClick={() => recuperarCorreo(c)}
                  >
                    <ForwardToInboxIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}

/** `PageBuscarUsuarios`: the one account without a gym at the typed address. */
function PageBuscarUsuarios({
  uidPropio,
  onElegir,
  onCerrar,
}: {
  uidPropio: string;
  /**
   * The dialog does not close itself after a pick; the caller has to do that.
   */
  onElegir: (c: CuentaAdministrador) => void;
  onCerrar: () => void;
}) {
  const t = useTexts();
  // `encontrada` has three readings: an account draws the result row, null draws the "not found"
  // message, and undefined draws neither. Escape and the back button both go through `salir`, not
  // straight to `onCerrar`.
  const { buscar, encontrada, salir } = useBuscarCuenta(uidPropio, onCerrar);
  const [correo, setCorreo] = useState("");
  // A click on the backdrop is ignored, so a stray click does not throw away the typed address.
  return (
    <Dialog open fullWidth maxWidth="sm" onClose={(_e, motivo) => motivo !== "backdropClick" && salir()}>
      <DialogTitle>{t.buscarCuenta}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          // On a phone the button goes under the field, so the field's label reads whole.
          sx={{
            display: "flex",
            flexDirection: { xs: "column", sm: "row" },
            gap: 1,
            alignItems: { xs: "stretch", sm: "center" },
            mt: 1,
          }}
          onSubmit={(ev) => {
            // Without this the browser would submit the form itself and reload the app. Using a
            // form lets Enter search too, and the disabled submit button blocks Enter as well
            // while a search runs or the field is blank.
            ev.preventDefault();
            buscar.ejecutar(correo);
          }}
        >
          <TextField
            autoFocus
            fullWidth
            type="email"
            label={t.staffBuscarCorreo}
            value={correo}
            onChange={(ev) => setCorreo(ev.target.value)}
          />
          <Button type="submit" variant="contained" disabled={buscar.ocupado || correo.trim() === ""}>
            {t.buscar}
          </Button>
        </Box>
        {encontrada === null && <IconError icon={<PersonOffIcon />} text={t.staffCuentaNoEncontrada} />}
        {encontrada && (
          <ListItemButton
            sx={{ gap: 2, py: 1, mt: 1 }}
            data-testid="cuenta-encontrada"
            onClick={() => onElegir(encontrada)}
          >
            <PersonAddIcon />
            {/* A long address wraps inside the dialog. */}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 18 }}>{encontrada.nombre}</Typography>
              <Typography color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
                {encontrada.correo}
              </Typography>
            </Box>
          </ListItemButton>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={salir}>
          {t.back1}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** `PageListUsuarios` in category mode: a tap gives or takes the category, then the page closes. */
export function PageListUsuariosCategoria({ titulo, onCerrar }: { titulo: string; onCerrar: () => void }) {
  const t = useTexts();
  const cuentas = useNavegacion((e) => e.docsUsuarios);
  // `onCerrar` goes to the hook so that the page can close as part of the change; the back button
  // calls it directly.
  const cambiar = useCategoriaUsuario(onCerrar);
  // `titulo` is both the heading and the category itself: it is what the rows compare and what
  // `cambiar` receives, so it must be the stored text and not a translated or shortened one.
  return (
    <Box
      sx={{ position: "absolute", inset: 0, zIndex: 10, bgcolor: "background.default", overflowY: "auto" }}
      data-testid="usuarios-categoria"
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
        <IconButton aria-label={t.back1} onClick={onCerrar}>
          <ClearIcon />
        </IconButton>
        <Typography variant="h6" component="h2">{`${t.menuD_ListUsuario}: ${titulo}`}</Typography>
      </Box>
      <ListAdministradores cuentas={cuentas} categoria={titulo} onTap={(c) => cambiar.ejecutar(c, titulo)} />
    </Box>
  );
}

/** `PortadaUsuarios`: the branch's staff, with the editor and the account lookup. */
export function PortadaUsuarios() {
  const t = useTexts();
  const uid = useNavegacion((e) => e.datosAdmin?.id ?? "");
  const cuentas = useNavegacion((e) => e.docsUsuarios);
  // Holds the account as it was when picked, and null means the editor is closed. Only its id is
  // used while the list contains that account; the held copy serves when it does not, so the
  // editor does not vanish if the account is absent from the list.
  const [editando, setEditando] = useState<CuentaAdministrador | null>(null);
  const [buscando, setBuscando] = useState(false);
  // The editor works on the account as it stands now, once the live list delivers it again.
  const actual = editando === null ? null : (cuentas.find((c) => c.id === editando.id) ?? editando);
  // This box is positioned because the editor is absolute and fills it. The editor's `key` is the
  // account's id, so a fresh copy from the list updates the open editor, while a different account
  // mounts a new one.
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-list-usuarios">
      {/* While the editor covers it, the list is out of reach of the keyboard too. */}
      <Box inert={actual !== null}>
        {cuentas.length === 0 ? (
          <IconError icon={<PersonOffIcon />} text={`${t.buscarCuentaVacio1}`} />
        ) : (
          <ListAdministradores cuentas={cuentas} categoria={null} onTap={setEditando} />
        )}
        <FloatWidget>
          <Fab color="primary" aria-label={t.staffAgregar} onClick={() => setBuscando(true)}>
            <AddIcon />
          </Fab>
        </FloatWidget>
      </Box>
      {buscando && (
        <PageBuscarUsuarios
          uidPropio={uid}
          onCerrar={() => setBuscando(false)}
          onElegir={(c) => {
            // Both updates run in one event, so React draws them together: the dialog goes and the
            // editor appears with no bare list in between.
            setBuscando(false);
            setEditando(c);
          }}
        />
      )}
      {actual && <PageUsuarios key={actual.id} cuenta={actual} onCerrar={() => setEditando(null)} />}
    </Box>
  );
}
