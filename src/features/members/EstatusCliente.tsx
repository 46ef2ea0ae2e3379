import CakeIcon from "@mui/icons-material/Cake";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import EmailIcon from "@mui/icons-material/Email";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PhoneIcon from "@mui/icons-material/Phone";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import { type ComponentType, type MouseEvent, type ReactNode, useRef, useState } from "react";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { tiempoSalida } from "@/data/socios/historial";
import { colorTabla } from "@/kit/colores";
import { APP_LOGO_URL, SOMBRA_LOGO } from "@/kit/imagenes";
import { snackStandar } from "@/kit/messages";
import { MenuPopAction, type MenuPopItem, type Punto, ShowPopAction } from "@/kit/PopMenu";
import { BarraColor } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { openEmail, openPhoneCall, openWhatsApp } from "@/lib/enlaces";
import { formatoFecha } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import { compartirContacto } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import {
  cumpleVisible,
  type EntradaPropia,
  edadCumplida,
  entradasPropias,
  iconoCumple,
  nombreArchivoContacto,
  telefonoContacto,
  vCardSocio,
} from "./estatusCliente";
import type { InfoSocio } from "./infoSocio";
import { NombreCliente, TxtDeuda, VencimientoRow } from "./LineasSocio";

export { NombreCliente, TxtDeuda, VencimientoRow };

/** The member's information page a tile opens ("Información del socio"). */
export type PaginaInformacion = ComponentType<{ socio: FichaSocio; onClose: () => void }>;

// The member tile of every member list, with the pieces the member card shares: the name block,
// the birthday line, the validity and last-visit lines, the debt line and the photo viewer.

/** What a tap on the tile does: pick the member (completo, parcial), open its debts, or nothing. */
export type Buscador = "completo" | "parcial" | "repetidos" | "deuda" | "noPop";

/** The photo over the whole screen on a blurred background; a touch closes it. */
export function VisorFoto({ url, abierto, onClose }: { url: string; abierto: boolean; onClose: () => void }) {
  const [estado, setEstado] = useState<"cargando" | "lista" | "error">("cargando");
  return (
    <Dialog
      fullScreen
      open={abierto}
      onClose={onClose}
      data-testid="visor-foto"
      slotProps={{
        backdrop: { sx: { backdropFilter: "blur(10px)" } },
        paper: { sx: { bgcolor: "transparent", boxShadow: "none" } },
      }}
    >
      <ButtonBase
        onClick={onClose}
        sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}
      >
        {estado === "error" ? (
          <Box
            component="img"
            src={APP_LOGO_URL}
            alt=""
            sx={{
              width: "50vmin",
              height: "50vmin",
              filter: SOMBRA_LOGO,
              bgcolor: "background.paper",
              borderRadius: "15px",
            }}
          />
        ) : (
          <Box
            component="img"
            src={url}
            alt=""
            onLoad={() => setEstado("lista")}
            onError={() => setEstado("error")}
            sx={{ width: "100%", height: "100%", objectFit: "cover", gridArea: "1 / 1" }}
          />
        )}
        {estado === "cargando" && <CircularProgress sx={{ gridArea: "1 / 1" }} />}
      </ButtonBase>
    </Dialog>
  );
}

/** English 12-hour time ("3:07 PM"), whatever the language. */
export function horaJm(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
}

/** The last attendance, exit (with the time spent) and absence, each when it exists. */
export function UltAsistencia({
  ultimaAsistencia,
  ultimaInasistencia,
  ultimaSalida,
}: {
  ultimaAsistencia: Date | null;
  ultimaInasistencia: Date | null;
  ultimaSalida: Date | null;
}) {
  const t = useTexts();
  const linea = (d: Date, palabra: string, id: string) => (
    <Typography data-testid={id} sx={{ whiteSpace: "nowrap" }}>
      <b>{formatoFecha(d)}</b> {horaJm(d)} {palabra}
    </Typography>
  );
  const tiempo =
    ultimaSalida && ultimaAsistencia ? tiempoSalida(ultimaSalida, ultimaAsistencia, t).trim() : "";
  return (
    <Box>
      {ultimaAsistencia && linea(ultimaAsistencia, t.asistencia, "ultima-asistencia")}
      {ultimaSalida && linea(ultimaSalida, t.accesoHorariosSalida, "ultima-salida")}
      {ultimaSalida && tiempo !== "" && (
        <Typography data-testid="tiempo-salida">
          <b>{tiempo}</b> {t.tiempo}
        </Typography>
      )}
      {ultimaInasistencia && linea(ultimaInasistencia, t.inasistencia, "ultima-inasistencia")}
    </Box>
  );
}

/** The birthday line: cake, date and age; shown when forced or within a week of the birthday. */
export function CumpleInf({
  nacimiento,
  forzado,
  ahora = new Date(),
}: {
  nacimiento: Date;
  forzado: boolean;
  ahora?: Date;
}) {
  const t = useTexts();
  if (!cumpleVisible(nacimiento, forzado, ahora)) return null;
  const solido = iconoCumple(nacimiento, ahora) === "solido";
  const edad = edadCumplida(nacimiento, ahora);
  const Icono = solido ? CakeIcon : CakeOutlinedIcon;
  return (
    <Box
      data-testid="cumple-inf"
      data-icono={solido ? "solido" : "contorno"}
      sx={{ display: "flex", alignItems: "center", gap: 1 }}
    >
      <Icono sx={{ fontSize: 30, color: solido ? colorTabla(2) : "inherit" }} />
      <Box>
        <Typography sx={{ fontSize: 20, lineHeight: 1.2 }}>{formatoFecha(nacimiento)}</Typography>
        {edad !== null && <Typography sx={{ lineHeight: 1.2 }}>{`${edad} ${t.edadA}`}</Typography>}
      </Box>
    </Box>
  );
}

function DialogoContacto({ info, onClose }: { info: InfoSocio; onClose: () => void }) {
  const t = useTexts();
  const guardar = async () => {
    onClose();
    const r = await compartirContacto(vCardSocio(info), nombreArchivoContacto(info.nombres, info.apellidos));
    if (r === "compartido" || r === "descargado") snackStandar(t.guardadoContacto);
  };
  return (
    <Dialog
      open
      onClose={(_e, motivo) => {
        // Only its buttons close it, as every confirmation of the kit.
        if (motivo !== "backdropClick") onClose();
      }}
      data-testid="dialogo-contacto"
    >
      <DialogTitle sx={{ textAlign: "center" }}>{t.guardarContacto}</DialogTitle>
      <DialogContent>
        <Typography>{nombreSocio(info)}</Typography>
        <Typography data-testid="contacto-telefono">
          {telefonoContacto(info.celularInter, info.celular)}
        </Typography>
        {info.correo !== "" && <Typography>{info.correo}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: colorTabla(2) }}>
          {t.cancelar}
        </Button>
        <Button
          onClick={() => sinEsperar(guardar(), "the share sheet reports its own outcome")}
          data-testid="contacto-guardar"
        >
          {t.guardar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Abierto = "contacto" | "informacion" | "foto" | null;

export interface InfEstatusClienteProps {
  modo: Buscador;
  info: InfoSocio;
  /** The caller's menu entries; without them the tile has no menu and no long press. */
  items?: readonly MenuPopItem<FichaSocio>[];
  /** The caller's index of the member, handed to its entries as the alternative index. */
  index: number;
  /** Mode deuda: the member's debts. */
  deudaCall?: (doc: FichaSocio) => void;
  /** Modes completo and parcial: the member picked, back to the page that opened the list. */
  onElegir?: (doc: FichaSocio) => void;
  verCumple?: boolean;
  extra?: ReactNode;
  /** The tap area's test id, in the modes where a tap does something. */
  testId?: string;
  /**
   * The member's information page; without it the tile offers none. Given from outside: the
   * member form lists members with these tiles itself.
   */
  Informacion?: PaginaInformacion;
}

/** One member in a member list; `InfEstatusCliente` of the feature's index opens the member form. */
export function InfEstatusClienteBase({
  modo,
  info,
  items,
  index,
  deudaCall,
  onElegir,
  verCumple = false,
  extra,
  testId,
  Informacion,
}: InfEstatusClienteProps) {
  const t = useTexts();
  const permisos = useNavegacion((e) => e.permisos);
  const [abierto, setAbierto] = useState<Abierto>(null);
  const [menuEn, setMenuEn] = useState<Punto | null>(null);
  const toque = useRef<Punto | null>(null);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const larga = useRef(false);

  const entrada: Record<EntradaPropia, MenuPopItem<FichaSocio>> = {
    whatsapp: {
      label: "WhatsApp",
      icon: <WhatsAppIcon />,
      onIndex: () => openWhatsApp(info.celular, "", info.celularInter),
    },
    guardarContacto: {
      label: t.guardarContacto,
      icon: <PersonAddIcon />,
      onIndex: () => setAbierto("contacto"),
    },
    llamar: { label: t.numcel, icon: <PhoneIcon />, onIndex: () => openPhoneCall(info.celular) },
    correo: { label: t.correo, icon: <EmailIcon />, onIndex: () => openEmail(info.correo) },
    informacion: { label: t.infCliente, icon: <PersonIcon />, onIndex: () => setAbierto("informacion") },
  };
  const propias = entradasPropias(info, permisos)
    .filter((e) => e !== "informacion" || Informacion !== undefined)
    .map((e) => entrada[e]);
  const conMenu = items !== undefined && items.length > 0;
  const todas = conMenu ? [...propias, ...items] : [];
  const argumentos = { index: info.indexDoc ?? undefined, doc: info.doc, indexAlternativo: index };
  const toca = modo === "completo" || modo === "parcial" || modo === "deuda";

  const limpiar = () => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
  };
  const tocar = () => {
    if (larga.current) {
      larga.current = false;
      return;
    }
    if (modo === "completo" || modo === "parcial") onElegir?.(info.doc);
    else if (modo === "deuda") deudaCall?.(info.doc);
  };

  const nombre = (
    <NombreCliente
      numero={String(info.numeroCliente)}
      nombres={info.nombres}
      apellidos={info.apellidos}
      size={22}
    />
  );
  const acciones = (
    <>
      {info.urlFoto && (
        <IconButton
          aria-label={t.nombreFoto}
          data-testid="boton-foto"
          onClick={(e) => {
            e.stopPropagation();
            setAbierto("foto");
          }}
          sx={{ p: 0.5, borderRadius: "10px" }}
        >
          <Box
            component="img"
            src={APP_LOGO_URL}
            alt=""
            sx={{ width: 35, height: 70, objectFit: "contain" }}
          />
        </IconButton>
      )}
      {conMenu && <MenuPopAction items={todas} {...argumentos} />}
    </>
  );
  const lineas = (
    <>
      <VencimientoRow info={info} />
      {verCumple && info.nacimiento && <CumpleInf nacimiento={info.nacimiento} forzado />}
      <TxtDeuda deuda={info.deuda} />
      {extra}
      <Box sx={{ mt: 0.5 }}>
        <BarraColor color={colorTabla(info.colorEstatus)} />
      </Box>
    </>
  );
  const presion = {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      if (!conMenu) return;
      toque.current = { x: e.clientX, y: e.clientY };
      larga.current = false;
      limpiar();
      temporizador.current = setTimeout(() => {
        larga.current = true;
        setMenuEn(toque.current);
      }, 500);
    },
    onPointerUp: limpiar,
    onPointerLeave: limpiar,
    onPointerCancel: limpiar,
    onContextMenu: (e: MouseEvent) => {
      if (!conMenu) return;
      e.preventDefault();
      setMenuEn({ x: e.clientX, y: e.clientY });
    },
  };
  const area = {
    display: "block",
    width: "100%",
    textAlign: "left",
    p: "5px",
    borderRadius: "15px",
  } as const;

  return (
    <Box
      data-testid="inf-estatus-cliente"
      data-numero={info.numeroCliente}
      data-color={info.colorEstatus}
      sx={{ m: "4px" }}
    >
      {toca ? (
        // A tile whose tap picks: the photo and menu buttons stand beside its tap area, never in it.
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
          <ButtonBase
            component="div"
            onClick={tocar}
            {...presion}
            data-testid={testId}
            data-numero={info.numeroCliente}
            sx={{ ...area, flex: 1, minWidth: 0 }}
          >
            {nombre}
            {lineas}
          </ButtonBase>
          <Box sx={{ display: "flex", alignItems: "center", pt: "5px" }}>{acciones}</Box>
        </Box>
      ) : (
        // A tile whose tap picks nothing is no button: its photo and menu buttons sit in it alone.
        <Box {...presion} sx={{ ...area, cursor: "default" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{nombre}</Box>
            {acciones}
          </Box>
          {lineas}
        </Box>
      )}
      <Divider sx={{ mt: "4px" }} />
      {conMenu && (
        <ShowPopAction posicion={menuEn} items={todas} {...argumentos} onClose={() => setMenuEn(null)} />
      )}
      {abierto === "contacto" && <DialogoContacto info={info} onClose={() => setAbierto(null)} />}
      {abierto === "informacion" && Informacion && (
        <Informacion socio={info.doc} onClose={() => setAbierto(null)} />
      )}
      {info.urlFoto && (
        <VisorFoto url={info.urlFoto} abierto={abierto === "foto"} onClose={() => setAbierto(null)} />
      )}
    </Box>
  );
}
