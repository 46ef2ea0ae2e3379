import { Timestamp } from "@core/values";
import CategoryIcon from "@mui/icons-material/Category";
import { Box, Chip, Divider, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { rentasTexto } from "@/data/socios/historial";
import { type ClasesSocio, valorClaseSocio } from "@/data/socios/vigenciaSocio";
import {
  CumpleInf,
  type InfoSocio,
  isCumple,
  NombreCliente,
  TxtDeuda,
  textoEstatus,
  UltAsistencia,
  VisorFoto,
} from "@/features/members";
import { colorTabla } from "@/kit/colores";
import { usePantallaAncha, useVentana } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import {
  barraSesiones,
  bloqueado,
  fechaCorta,
  hayPanelClases,
  medidaFoto,
  porVencer,
  textoClases,
  textoDias,
} from "./tarjeta";

// The member card: who, whether the membership is in order, what today allows, the last visit.

function Linea({ children, testid }: { children: React.ReactNode; testid?: string }) {
  return (
    <Typography data-testid={testid} sx={{ whiteSpace: "nowrap", overflowX: "auto", color: "#000" }}>
      {children}
    </Typography>
  );
}

function BloqueClases({ clases, dias }: { clases: ClasesSocio; dias: readonly number[] }) {
  const t = useTexts();
  const texto = textoClases(clases, t.sesiones);
  const barra = barraSesiones(clases);
  const semana = textoDias(dias, t);
  // Drawn on the card's status colour, which is light in both themes: the text stays black.
  return (
    <Box sx={{ color: "#000" }}>
      {texto !== "" && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{`${t.sesiones2} ${t.clases}`}</Typography>
          <Typography data-testid="tarjeta-clases" sx={{ fontSize: 22, whiteSpace: "pre-line" }}>
            {texto}
          </Typography>
          {barra && <Box sx={{ height: 10, bgcolor: barra === "rojo" ? colorTabla(2) : colorTabla(8) }} />}
        </Box>
      )}
      {semana !== "" && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{`${t.sesiones2} ${t.dias}`}</Typography>
          <Typography data-testid="tarjeta-dias">{semana}</Typography>
        </Box>
      )}
    </Box>
  );
}

export interface TarjetaSocioProps {
  info: InfoSocio;
  destello?: "verde" | "rojo" | null;
  /** Width of the pane holding the card, when it sits in one. */
  sizeW?: number;
  /**
   * Shown as the result of a desk search or a scan (a birthday bursts confetti). The desk's
   * search is where the card is shown today; pages that embed it elsewhere pass false.
   */
  resultado?: boolean;
  /** Keeps the photo and the classes panel inside the card on a wide screen. */
  cancelTablet?: boolean;
  /**
   * The kiosk's card, seen by whoever types a number: name, photo, status and expiry only; no
   * debt, notes, plan, labels, birthday, classes or visit history.
   */
  reducida?: boolean;
}

// One short burst over the top centre of the card; a failure to draw never reaches the desk.
// The returned function ends it (the card closed, or another member's card took its place).
function rafagaCumple(caja: HTMLElement | null): () => void {
  if (!caja || typeof window === "undefined") return () => undefined;
  const r = caja.getBoundingClientRect();
  const origin = {
    x: (r.left + r.width / 2) / Math.max(window.innerWidth, 1),
    y: Math.max(r.top, 0) / Math.max(window.innerHeight, 1),
  };
  let terminada = false;
  let limpiar: (() => void) | null = null;
  const rafaga = import("canvas-confetti").then((m) => {
    if (terminada) return;
    // Its own canvas, hidden from screen readers and removed with the burst.
    const lienzo = document.createElement("canvas");
    lienzo.setAttribute("aria-hidden", "true");
    Object.assign(lienzo.style, { position: "fixed", inset: "0", width: "100%", height: "100%" });
    Object.assign(lienzo.style, { pointerEvents: "none", zIndex: "1400" });
    document.body.appendChild(lienzo);
    const disparar = m.default.create(lienzo, { resize: true, disableForReducedMotion: true });
    limpiar = () => {
      disparar.reset();
      lienzo.remove();
    };
    return disparar({
      particleCount: 150,
      spread: 100,
      startVelocity: 40,
      origin,
    });
  });
  sinEsperar(rafaga, "the birthday burst is only decoration");
  return () => {
    terminada = true;
    limpiar?.();
  };
}

export function TarjetaSocio({
  info,
  destello,
  sizeW,
  resultado = true,
  cancelTablet = false,
  reducida = false,
}: TarjetaSocioProps) {
  const t = useTexts();
  const diasBloqueo = useNavegacion((e) => e.ajustes.diasBloqueoVencimiento);
  const cumpleInicio = useNavegacion((e) => e.ajustes.cumpleInicio);
  const ancha = usePantallaAncha();
  const ventana = useVentana();
  const [fotoAbierta, setFotoAbierta] = useState(false);
  const [confeti, setConfeti] = useState(false);
  const caja = useRef<HTMLDivElement | null>(null);
  const ahora = new Date();
  const cumpleHoy = resultado && !reducida && isCumple(info.nacimiento, ahora);
  const socioId = info.doc.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each member shown bursts once
  useEffect(() => {
    if (!cumpleHoy) return;
    const terminar = rafagaCumple(caja.current);
    setConfeti(true);
    return terminar;
  }, [cumpleHoy, socioId]);
  const esBloqueado = bloqueado(info.estatus, diasBloqueo, info.fechaVencimiento, ahora);
  const resaltado = porVencer(info.estatus, info.fechaVencimiento, ahora) || esBloqueado;
  const rentas = rentasTexto(info.doc.rentas, t).trim();
  const ficha = info.doc;
  const plan = ficha.suscripcion?.titulo ?? "";
  const lateral = ancha && !cancelTablet;
  const anchoFoto = medidaFoto({ ...ventana, ancha }, sizeW);

  const foto = info.urlFoto ? (
    <Box
      component="img"
      data-testid="tarjeta-foto"
      src={info.urlFoto}
      alt=""
      onClick={reducida ? undefined : () => setFotoAbierta(true)}
      sx={{
        width: anchoFoto,
        height: anchoFoto * 2,
        flex: "none",
        objectFit: "cover",
        borderRadius: "15px",
        cursor: reducida ? "default" : "pointer",
      }}
    />
  ) : null;

  const cuerpo = (
    <Box
      data-testid="tarjeta-cuerpo"
      sx={{ flex: 1, minWidth: 0, borderRadius: "15px", p: 1.5, bgcolor: colorTabla(info.colorEstatus) }}
    >
      <Box
        data-testid="tarjeta-cabecera"
        data-resaltado={resaltado}
        sx={{ borderRadius: "10px", bgcolor: resaltado ? colorTabla(8) : "transparent", p: 0.5 }}
      >
        <Box data-testid="tarjeta-nombre">
          <NombreCliente
            numero={String(info.numeroCliente)}
            nombres={info.nombres}
            apellidos={info.apellidos}
            size={24}
            negro
          />
        </Box>
        <Typography
          data-testid="tarjeta-estatus"
          variant="h5"
          component="p"
          sx={{ fontWeight: 700, color: "#000" }}
          noWrap
        >
          {textoEstatus(info.estatus, t)}
        </Typography>
        {info.fechaVencimiento && (
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: "#000" }}>
            {fechaCorta(info.fechaVencimiento)}
          </Typography>
        )}
        {!reducida && info.fechaInicio && <Linea>{`${t.inicio} ${fechaCorta(info.fechaInicio)}`}</Linea>}
        {!reducida && esBloqueado && (
          <Linea testid="tarjeta-bloqueo">{`${t.bloqueo} ${t.vencimiento}`}</Linea>
        )}
      </Box>
      {!reducida && <Divider sx={{ my: 1 }} />}
      {!reducida && <TxtDeuda deuda={info.deuda} negro />}
      {!reducida && plan !== "" && <Linea testid="tarjeta-plan">{`${t.suscripcion}: ${plan}`}</Linea>}
      {!reducida && ficha.notas !== null && <Linea>{`${t.notas}: ${ficha.notas}`}</Linea>}
      {!reducida && info.staff && <Typography sx={{ fontWeight: 700, color: "#000" }}>Staff</Typography>}
      {!reducida && info.full && (
        <Typography data-testid="tarjeta-full" sx={{ color: "#000", whiteSpace: "pre-line" }}>
          {`${t.sesiones2} ${t.clases}\n${Object.entries(info.clases)
            .map(([c, v]) => `${c} ${textoSimple(valorClaseSocio(v))}`)
            .join("\n")}`}
        </Typography>
      )}
      {!reducida && rentas !== "" && (
        <>
          {/* One line per item and date, as written: a single line would scroll off a phone. */}
          <Typography sx={{ whiteSpace: "pre-line", color: "#000" }} data-testid="rentas-socio">
            {rentas}
          </Typography>
          {info.rentas.Vencido && <Box sx={{ height: 10, bgcolor: colorTabla(2) }} />}
        </>
      )}
    </Box>
  );

  if (reducida) {
    return (
      <Box
        data-testid="tarjeta-socio"
        data-numero={info.numeroCliente}
        data-color={info.colorEstatus}
        data-reducida="1"
        sx={{ p: 1, borderRadius: "15px" }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          {foto}
          {cuerpo}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      ref={caja}
      data-testid="tarjeta-socio"
      data-numero={info.numeroCliente}
      data-destello={destello ?? ""}
      data-color={info.colorEstatus}
      data-confeti={confeti ? "1" : ""}
      sx={{
        p: 1,
        borderRadius: "15px",
        transition: "box-shadow 150ms",
        boxShadow: destello ? `0 0 0 6px ${destello === "verde" ? colorTabla(1) : colorTabla(2)}` : "none",
      }}
    >
      <Box sx={{ display: "flex", gap: 2, alignItems: "center", overflowX: "auto", whiteSpace: "nowrap" }}>
        {info.nacimiento && (
          <Box data-testid="tarjeta-cumple">
            <CumpleInf nacimiento={info.nacimiento} forzado={cumpleInicio} ahora={ahora} />
          </Box>
        )}
        {ficha.categoria !== null && (
          <Typography data-testid="tarjeta-categoria">
            <CategoryIcon sx={{ fontSize: 18, verticalAlign: "middle" }} /> {ficha.categoria}
          </Typography>
        )}
      </Box>
      {ficha.etiquetas.length > 0 && (
        <Box sx={{ display: "flex", gap: 0.5, flexWrap: "wrap", my: 0.5 }}>
          {ficha.etiquetas.map((e) => (
            <Chip key={e} size="small" label={e} />
          ))}
        </Box>
      )}
      {lateral ? (
        <Box data-testid="tarjeta-lateral" sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          {foto}
          {cuerpo}
          <PanelClases info={info} ahora={ahora} />
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            {foto}
            {cuerpo}
          </Box>
          <PanelClases info={info} ahora={ahora} />
        </Box>
      )}
      {info.urlFoto && (
        <VisorFoto url={info.urlFoto} abierto={fotoAbierta} onClose={() => setFotoAbierta(false)} />
      )}
      <Box sx={{ mt: 1 }}>
        <UltAsistencia
          ultimaAsistencia={info.ultimaAsistencia}
          ultimaInasistencia={info.ultimaInasistencia}
          ultimaSalida={info.ultimaSalida}
        />
      </Box>
    </Box>
  );
}

// A stored value as the card prints it: a map as "{k: v, …}", anything else as its plain text.
function textoSimple(v: unknown): string {
  if (v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Timestamp)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${String(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}

function PanelClases({ info, ahora }: { info: InfoSocio; ahora: Date }) {
  const t = useTexts();
  const vigencias = Object.entries(info.vigencias);
  if (!hayPanelClases(info, t)) return null;
  return (
    <Box
      data-testid="tarjeta-panel-clases"
      data-acceso={info.accesoClases}
      sx={{
        flex: 1,
        minWidth: 200,
        borderRadius: "15px",
        p: 1.5,
        bgcolor: colorTabla(info.accesoClases ? 1 : 2),
      }}
    >
      {vigencias.length === 0 ? (
        <BloqueClases clases={info.clases} dias={info.accesosDias} />
      ) : (
        vigencias.map(([k, v]) => {
          const venc = v.vencimiento;
          return (
            <Box key={k} sx={{ display: "flex", justifyContent: "space-between" }}>
              <Box>
                {venc && (
                  <Typography sx={{ fontWeight: 700 }}>{`${t.vencimiento} ${fechaCorta(venc)}`}</Typography>
                )}
                <BloqueClases clases={v.clases} dias={v.accesosDias} />
              </Box>
              <Typography sx={{ fontSize: 40 }}>
                {venc && venc.getTime() > ahora.getTime() ? "✔" : "⛔"}
              </Typography>
            </Box>
          );
        })
      )}
    </Box>
  );
}
