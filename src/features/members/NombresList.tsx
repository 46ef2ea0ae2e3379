import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import QrCodeIcon from "@mui/icons-material/QrCode";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  InputAdornment,
  ListItemButton,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type KeyboardEvent, memo, useId, useMemo, useRef } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { colorTabla } from "@/kit/colores";
import { alturaVirtual, filaVirtual } from "@/kit/filaVirtual";
import { ShowImageUrl } from "@/kit/imagenes";
import { confirmar } from "@/kit/messages";
import { MenuPopAction, type MenuPopItem } from "@/kit/PopMenu";
import { BarraColor, IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { InfEstatusClienteBase, type PaginaInformacion } from "./EstatusCliente";
import { resultInfSocio } from "./infoSocio";
import { NombreCliente, TxtDeuda, VencimientoRow } from "./LineasSocio";
import { useNombresList } from "./useNombresList";

// The name search page: filters the cached members on every keystroke and shows them as the full
// member tiles (expiry, birthday, debt, status colour, the photo to enlarge); a tap hands one back.
// Opened by the desk ("completo") each tile also offers the contact actions and the desk's by the
// account's grants; opened to pick a member ("parcial"), leaving without one asks first. Only the
// tiles in view are drawn: a field of blanks lists every member of the branch.

export type ModoNombres = "completo" | "parcial";

/** The desk's row actions that other features carry out (QR card, payment screen, member page). */
export interface AccionesNombres {
  readonly qr?: (ficha: FichaSocio) => void;
  readonly pago?: (ficha: FichaSocio) => void;
  readonly consulta?: (ficha: FichaSocio) => void;
}

const FILAS_SIN_VIRTUALIZAR = 40;

/** A compact member row: photo, number and name, expiry, debt label and status bar; a tap picks it. */
export const FilaSocio = memo(function FilaSocio({
  ficha,
  ahora,
  diasProximoVencer,
  items = [],
  onElegir,
  testId = "nombres-fila",
}: {
  ficha: FichaSocio;
  ahora: Date;
  diasProximoVencer: number;
  items?: readonly MenuPopItem<FichaSocio>[];
  onElegir: (f: FichaSocio) => void;
  testId?: string;
}) {
  const info = useMemo(
    () => resultInfSocio(ficha, { ahora, diasProximoVencer }),
    [ficha, ahora, diasProximoVencer],
  );
  if (!info) return null;
  // The actions stand beside the tile, outside its tap area, so that no control sits inside another.
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, py: "4px" }}>
      <ListItemButton
        onClick={() => onElegir(ficha)}
        data-testid={testId}
        data-numero={String(ficha.numeroGuardado ?? "")}
        sx={{ borderRadius: "15px", display: "block", p: "5px", minWidth: 0 }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <ShowImageUrl url={info.urlFoto} size={56} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NombreCliente
              numero={String(info.numeroCliente)}
              nombres={info.nombres}
              apellidos={info.apellidos}
              size={20}
            />
            <VencimientoRow info={info} />
            <TxtDeuda deuda={info.deuda} />
          </Box>
        </Box>
        <Box sx={{ mt: 0.5 }} data-testid="nombres-estatus" data-color={info.colorEstatus}>
          <BarraColor color={colorTabla(info.colorEstatus)} />
        </Box>
      </ListItemButton>
      {items.length > 0 && <MenuPopAction items={items} doc={ficha} />}
    </Box>
  );
});

/** A row of the name search: the full member tile, with its birthday line and, at the desk, its menu. */
const FilaNombres = memo(function FilaNombres({
  ficha,
  ahora,
  diasProximoVencer,
  modo,
  index,
  items,
  onElegir,
  Informacion,
}: {
  ficha: FichaSocio;
  ahora: Date;
  diasProximoVencer: number;
  modo: ModoNombres;
  index: number;
  items: readonly MenuPopItem<FichaSocio>[];
  onElegir: (f: FichaSocio) => void;
  Informacion: PaginaInformacion | undefined;
}) {
  const info = useMemo(
    () => resultInfSocio(ficha, { ahora, diasProximoVencer }),
    [ficha, ahora, diasProximoVencer],
  );
  if (!info) return null;
  return (
    <InfEstatusClienteBase
      modo={modo}
      info={info}
      index={index}
      items={items}
      onElegir={onElegir}
      verCumple
      testId="nombres-fila"
      {...(Informacion ? { Informacion } : {})}
    />
  );
});

export function NombresList({
  onCerrar,
  modo = "parcial",
  acciones = {},
  Informacion,
}: {
  onCerrar: (ficha: FichaSocio | null) => void;
  modo?: ModoNombres;
  acciones?: AccionesNombres;
  /** The member form the tiles' "Información del socio" opens; none without it. */
  Informacion?: PaginaInformacion;
}) {
  const t = useTexts();
  const permisos = useNavegacion((e) => e.permisos);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const c = useNombresList();
  const titulo = useId();
  const caja = useRef<HTMLDivElement | null>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  // One moment for the whole list, so that a tile judged twice reads the same.
  const ahora = useMemo(() => new Date(), []);
  // A short list is drawn whole; a long one (blanks list the whole branch) only where in view.
  const virtualizar = c.resultado.length > FILAS_SIN_VIRTUALIZAR;
  const virtual = useVirtualizer({
    count: c.resultado.length,
    getScrollElement: () => lista.current,
    estimateSize: () => 150,
    overscan: 6,
  });

  const items = useMemo((): MenuPopItem<FichaSocio>[] => {
    if (modo !== "completo") return [];
    const out: MenuPopItem<FichaSocio>[] = [];
    const { qr, pago, consulta } = acciones;
    if (qr && permisos["Clientes QR"])
      out.push({ label: t.accessQR, icon: <QrCodeIcon />, onDocLista: (f) => f && qr(f) });
    if (pago && permisos["Registrar pago"])
      out.push({
        label: t.menuD_RegPago,
        icon: <AttachMoneyIcon />,
        color: colorTabla(1),
        onDocLista: (f) => f && pago(f),
      });
    if (consulta)
      out.push({
        label: t.menuSuscripcionConsulta,
        icon: <SearchIcon />,
        onDocLista: (f) => f && consulta(f),
      });
    if (permisos["Eliminar socio"])
      out.push({
        label: t.eliminar.trim(),
        icon: <DeleteIcon />,
        color: "error.main",
        onDocLista: (f) => f && c.eliminar(f),
      });
    return out;
  }, [modo, acciones, permisos, t, c.eliminar]);

  // Leaving a pick without a member asks first; the desk's search closes at once.
  const salir = () => {
    if (modo === "completo") {
      onCerrar(null);
      return;
    }
    sinEsperar(
      confirmar(t.back1, <Box sx={{ textAlign: "center" }}>{t.deseaSalir}</Box>).then((si) => {
        if (si) onCerrar(null);
      }),
      "a question; nothing else waits for it",
    );
  };

  // The arrows walk from the field down the rows and back up to the field.
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    const raiz = caja.current;
    if (!raiz) return;
    const campo = raiz.querySelector<HTMLElement>('[data-testid="nombres-campo"]');
    const filas = [...raiz.querySelectorAll<HTMLElement>('[data-testid="nombres-fila"]')];
    const orden = [campo, ...filas].filter((x): x is HTMLElement => x !== null);
    const actual = orden.indexOf(document.activeElement as HTMLElement);
    if (actual < 0) return;
    const siguiente =
      e.key === "ArrowDown" ? Math.min(actual + 1, orden.length - 1) : Math.max(actual - 1, 0);
    e.preventDefault();
    orden[siguiente]?.focus();
  };

  return (
    <Dialog fullScreen open onClose={salir} aria-labelledby={titulo} data-testid="busqueda-nombres">
      <AppBar component="div" position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.regresar} onClick={salir}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h2" id={titulo} sx={{ ml: 1 }}>
            {t.menuBusqueda}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* The clear button sits beside the field but comes after the rows in the Tab order. */}
      <Box
        ref={caja}
        onKeyDown={alTeclear}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "grid",
          gridTemplateColumns: "1fr auto",
          gridTemplateRows: "auto 1fr",
        }}
      >
        <Box sx={{ gridArea: "1 / 1", p: 1, display: "flex", alignItems: "center", minHeight: 70 }}>
          <TextField
            fullWidth
            autoFocus
            label={t.nombres}
            value={c.texto}
            onChange={(e) => c.buscar(e.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "nombres-campo", autoCapitalize: "words", enterKeyHint: "done" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box ref={lista} sx={{ gridArea: "2 / 1 / 3 / 3", overflowY: "auto", minHeight: 0 }}>
          {c.hayCache &&
            (c.resultado.length === 0 ? (
              <Box data-testid="nombres-vacio" sx={{ pt: 4 }}>
                <IconError icon={<PersonSearchIcon />} text={t.busquedaError} />
              </Box>
            ) : (
              <Box
                role="list"
                data-testid="nombres-lista"
                style={virtualizar ? alturaVirtual(virtual.getTotalSize()) : undefined}
              >
                {(virtualizar
                  ? virtual.getVirtualItems()
                  : c.resultado.map((_, index) => ({ index, start: 0 }))
                ).map((v) => {
                  const f = c.resultado[v.index];
                  if (!f) return null;
                  return (
                    <Box
                      role="listitem"
                      key={f.id}
                      data-index={v.index}
                      {...(virtualizar
                        ? {
                            ref: virtual.measureElement,
                            style: filaVirtual(v.start),
                          }
                        : {})}
                    >
                      <FilaNombres
                        ficha={f}
                        ahora={ahora}
                        diasProximoVencer={diasProximoVencer}
                        modo={modo}
                        index={v.index}
                        items={items}
                        onElegir={onCerrar}
                        Informacion={Informacion}
                      />
                    </Box>
                  );
                })}
              </Box>
            ))}
        </Box>
        <Box sx={{ gridArea: "1 / 2", display: "flex", alignItems: "center", pr: 1 }}>
          <IconButton
            aria-label={t.limpiar}
            disabled={c.texto === ""}
            onClick={() => c.buscar("")}
            sx={{ width: 48, height: 48 }}
            data-testid="nombres-limpiar"
          >
            <CancelIcon />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}
