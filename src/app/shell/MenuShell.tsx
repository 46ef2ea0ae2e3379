import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import {
  Box,
  Card,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type Theme,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { LogoNavi } from "@/kit/imagenes";
import { NotificationWidget } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { versionApp } from "@/lib/version";
import type { Pagina } from "@/session/paginas";
import { useNavegacion } from "@/session/state";
import { iconoMenu, iconoPaso } from "./iconosMenu";
import { type EntradaMenu, type TextoMenu, tarjetasMenu } from "./menu";
import { useTutorial } from "./tutorial";
import { useEntradasMenu } from "./useEntradasMenu";

// The shell's menu: who is signed in, the alert cards, the entries the account may open, sign-out
// and the version. The main pane's menu (full or compact rail) and the second pane's shorter one.

export const ANCHO_MENU = 280;
export const ANCHO_MENU_COMPACTO = 75;

export function textoMenu(t: AppLocalizations, texto: TextoMenu, sinPuntos = false): string {
  const s = "literal" in texto ? texto.literal : texto.claves.map((k) => t[k]).join("");
  return sinPuntos ? s.replaceAll(".", "") : s;
}

export interface MenuShellProps {
  principal: boolean;
  compacto: boolean;
  /** The page and category the menu marks as selected. */
  pagina: Pagina;
  indexCategoria: number | null;
  onSeleccionar: (pagina: Pagina, indexCategoria: number | null) => void;
  onCambioSucursal: () => void;
  onSalir: () => void;
}

export function MenuShell({
  principal,
  compacto: compactoPedido,
  pagina,
  indexCategoria,
  onSeleccionar,
  onCambioSucursal,
  onSalir,
}: MenuShellProps) {
  const t = useTexts();
  const tutorial = useTutorial();
  const accesosAbiertos = useNavegacion((e) => e.accesosAbiertos);
  const permisos = useNavegacion((e) => e.permisos);
  const conexion = useNavegacion((e) => e.conexionInternet);
  const nombre = useNavegacion((e) => e.nombreAdmin);
  const correo = useNavegacion((e) => e.correoAdmin);
  const gimnasio = useNavegacion((e) => e.idGimnasio);
  const sucursal = useNavegacion((e) => e.idSucursal);
  const urlLogo = useNavegacion((e) => e.urlLogoCargado || e.ajustes.urlLogo);
  // The second pane's menu always has texts.
  const compacto = principal && compactoPedido;

  const elementos = useEntradasMenu(principal);
  const tarjetas = tarjetasMenu({
    principal,
    conexionInternet: conexion,
    accesosAbiertos,
    permisos,
    tutorial,
  });

  const seleccionada = (e: EntradaMenu) =>
    e.indiceCategoria !== null ? e.indiceCategoria === indexCategoria : e.pagina === pagina;

  const forma = compacto ? "20px" : principal ? "0 30px 30px 0" : "30px 0 0 30px";

  return (
    <Box
      data-testid={principal ? "menu-principal" : "menu-secundario"}
      data-compacto={compacto}
      sx={{
        width: compacto ? ANCHO_MENU_COMPACTO : ANCHO_MENU,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        transition: "width 250ms ease",
        overflow: "hidden",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden", pb: 1 }}>
        {principal && (
          <>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: compacto ? "8px 7px" : "16px 12px 12px",
              }}
            >
              <Box sx={{ p: "5px", flex: "none" }}>
                <LogoNavi
                  url={urlLogo}
                  etiqueta={t.menuD_PerfilSucursal}
                  onClick={() => onSeleccionar("perfilSucursal", null)}
                />
              </Box>
              {!compacto && (
                <Box sx={{ minWidth: 0 }} data-testid="menu-cabecera">
                  <Typography noWrap sx={{ fontSize: 20, fontWeight: 600 }} data-testid="menu-nombre">
                    {nombre}
                  </Typography>
                  {/* An address is read whole: it breaks where it must rather than ending in an ellipsis. */}
                  <Typography
                    variant="body2"
                    color="text.secondary"
                    sx={{ overflowWrap: "anywhere" }}
                    data-testid="menu-correo"
                  >
                    {correo}
                  </Typography>
                  {accesosAbiertos && (
                    <>
                      <Typography variant="body2" noWrap data-testid="menu-gimnasio">
                        {gimnasio}
                      </Typography>
                      <Typography variant="body2" noWrap color="text.secondary" data-testid="menu-sucursal">
                        {sucursal}
                      </Typography>
                    </>
                  )}
                </Box>
              )}
            </Box>
            <Divider sx={{ borderColor: "primary.main", mx: 1 }} />
            {tarjetas.map((c) =>
              c === "sinConexion" ? (
                <TarjetaAlert
                  key={c}
                  compacto={compacto}
                  icono={<WifiOffIcon sx={{ color: "error.main" }} />}
                  titulo={t.modeOffline}
                  texto={t.modeOfflineInformacion}
                />
              ) : (
                <TarjetaAlert
                  key={c}
                  compacto={compacto}
                  icono={<InfoOutlinedIcon sx={{ color: "#000" }} />}
                  titulo="Tutorial"
                  texto={t.tutorialPendiente}
                />
              ),
            )}
          </>
        )}
        <List
          // Buttons and dividers, not list items: a plain group.
          component="div"
          dense={!compacto}
          disablePadding
          sx={{ pt: 1, pr: principal && !compacto ? 1 : 0, pl: principal ? 0 : 1 }}
        >
          {elementos.map((e) =>
            e.tipo === "divisor" ? (
              <Divider key="divisor" sx={{ my: 1, mx: 1.5 }} />
            ) : (
              <ItemDrawer
                key={`${e.numero}-${e.indiceCategoria ?? ""}`}
                entrada={e}
                t={t}
                compacto={compacto}
                forma={forma}
                seleccionada={seleccionada(e)}
                onClick={() => {
                  if (e.pagina === null) onCambioSucursal();
                  else onSeleccionar(e.pagina, e.indiceCategoria);
                }}
              />
            ),
          )}
          {principal && (
            <ItemBase
              compacto={compacto}
              forma={forma}
              seleccionada={false}
              icono={<LogoutIcon />}
              texto={t.menuD_singOut}
              subtitulo={null}
              testId="menu-salir"
              onClick={onSalir}
            />
          )}
        </List>
      </Box>
      {principal && !compacto && (
        <Typography variant="caption" color="text.secondary" sx={{ px: 2, py: 1, textAlign: "center" }}>
          {t.version + versionApp}
        </Typography>
      )}
    </Box>
  );
}

function TarjetaAlert({
  compacto,
  icono,
  titulo,
  texto,
}: {
  compacto: boolean;
  icono: ReactElement;
  titulo: string;
  texto: string;
}) {
  return (
    <Card
      data-testid={`tarjeta-${titulo === "Tutorial" ? "tutorial" : "offline"}`}
      sx={{ bgcolor: "#FFCA28", color: "#000", m: 1, borderRadius: "12px" }}
      elevation={0}
    >
      {compacto ? (
        <Tooltip title={titulo} placement="right">
          <IconButton sx={{ width: "100%", borderRadius: 0 }}>{icono}</IconButton>
        </Tooltip>
      ) : (
        <Box sx={{ display: "flex", gap: 1.5, p: 1.5 }}>
          <Box sx={{ pt: 0.25 }}>{icono}</Box>
          <Box>
            <Typography sx={{ fontWeight: 700, color: "#000" }}>{titulo}</Typography>
            <Typography variant="body2" sx={{ color: "#000" }}>
              {texto}
            </Typography>
          </Box>
        </Box>
      )}
    </Card>
  );
}

// On the dark paper's tint the main colour falls short of 4.5:1; its light tone does not.
const TONO_SOBRE_PAPEL = (th: Theme) => th.palette.primary[th.palette.mode === "dark" ? "light" : "main"];

function ItemDrawer({
  entrada,
  t,
  compacto,
  forma,
  seleccionada,
  onClick,
}: {
  entrada: EntradaMenu;
  t: AppLocalizations;
  compacto: boolean;
  forma: string;
  seleccionada: boolean;
  onClick: () => void;
}) {
  const texto = textoMenu(t, entrada.texto);
  const subtitulo = entrada.subtitulo ? textoMenu(t, entrada.subtitulo, entrada.subtituloSinPuntos) : null;
  const icono = (
    <NotificationWidget size={10} flag={entrada.puntoRojo}>
      {iconoMenu(entrada.icono)}
    </NotificationWidget>
  );
  return (
    <ItemBase
      compacto={compacto}
      forma={forma}
      seleccionada={seleccionada}
      icono={icono}
      texto={texto}
      subtitulo={subtitulo}
      testId={`menu-${entrada.pagina ?? "cambio"}${entrada.indiceCategoria !== null ? `-${entrada.indiceCategoria}` : ""}`}
      onClick={onClick}
      insignia={
        entrada.paso !== null ? (
          <Box
            data-testid={`paso-${entrada.paso}`}
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              color: TONO_SOBRE_PAPEL,
              ml: 1,
            }}
          >
            <Typography sx={{ fontSize: 12, lineHeight: 1 }}>{t.paso}</Typography>
            {iconoPaso(entrada.paso)}
          </Box>
        ) : null
      }
    />
  );
}

function ItemBase({
  compacto,
  forma,
  seleccionada,
  icono,
  texto,
  subtitulo,
  insignia,
  testId,
  onClick,
}: {
  compacto: boolean;
  forma: string;
  seleccionada: boolean;
  icono: ReactElement;
  texto: string;
  subtitulo: string | null;
  insignia?: ReactElement | null;
  testId: string;
  onClick: () => void;
}) {
  const fondo = {
    borderRadius: forma,
    color: seleccionada ? TONO_SOBRE_PAPEL : undefined,
    bgcolor: seleccionada ? "rgba(66,165,245,0.2)" : "transparent",
    transition: "background-color 750ms cubic-bezier(0.4,0,0.2,1), color 750ms cubic-bezier(0.4,0,0.2,1)",
  } as const;
  if (compacto) {
    return (
      <Tooltip title={texto} placement="right">
        <IconButton
          onClick={onClick}
          aria-label={texto}
          data-testid={testId}
          aria-current={seleccionada ? "page" : undefined}
          sx={{ ...fondo, display: "flex", mx: "auto", my: 0.5, width: 52, height: 52, position: "relative" }}
        >
          {icono}
          {insignia && (
            <Box
              sx={{
                position: "absolute",
                right: -2,
                top: -2,
                "& > div > p": { display: "none" },
                "& svg": { fontSize: 16 },
              }}
            >
              {insignia}
            </Box>
          )}
        </IconButton>
      </Tooltip>
    );
  }
  return (
    <ListItemButton
      onClick={onClick}
      data-testid={testId}
      aria-current={seleccionada ? "page" : undefined}
      sx={{ ...fondo, mb: 0.25, py: 0.75 }}
    >
      <ListItemIcon sx={{ color: "inherit", minWidth: 44 }}>{icono}</ListItemIcon>
      <ListItemText
        primary={texto}
        secondary={subtitulo || undefined}
        slotProps={{
          primary: { sx: { fontWeight: seleccionada ? 700 : 500 } },
          secondary: { sx: { fontSize: 12, lineHeight: 1.25 } },
        }}
      />
      {insignia}
    </ListItemButton>
  );
}
