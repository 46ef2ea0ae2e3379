import CakeIcon from "@mui/icons-material/Cake";
import CategoryIcon from "@mui/icons-material/Category";
import { Box, Chip, Dialog, Divider, Typography } from "@mui/material";
import { useState } from "react";
import { type DocumentData, isPlainMap, Timestamp } from "../../../backend/values";
import { tiempoSalida } from "../../../firestore/Metodos/socio/historial";
import { type InfoSocio, isCumple } from "../../../firestore/Metodos/socio/infoSocio";
import { useTexts } from "../../../l10n/context";
import { useNavegacion } from "../../../model/navigation/state";
import { colorTabla } from "../../../Widgets/colores";
import {
  barraSesiones,
  bloqueado,
  fechaCorta,
  horaCorta,
  porVencer,
  recorte,
  suscripcionCliente,
  textoClases,
} from "./tarjeta";

// The member card: who, whether the membership is in order, what today allows, the last visit.

const DIAS = ["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom"];

function Linea({ children, testid }: { children: React.ReactNode; testid?: string }) {
  return (
    <Typography data-testid={testid} sx={{ whiteSpace: "nowrap", overflowX: "auto", color: "#000" }}>
      {children}
    </Typography>
  );
}

function BloqueClases({ clases, dias }: { clases: DocumentData; dias: number[] }) {
  const t = useTexts();
  const texto = textoClases(clases, t.sesiones);
  const barra = barraSesiones(clases);
  const textoDias = dias.map((d) => DIAS[d] ?? "").join(", ");
  return (
    <>
      {texto !== "" && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{`${t.sesiones2} ${t.clases}`}</Typography>
          <Typography data-testid="tarjeta-clases" sx={{ fontSize: 22, whiteSpace: "pre-line" }}>
            {texto}
          </Typography>
          {barra && <Box sx={{ height: 10, bgcolor: barra === "rojo" ? colorTabla(2) : colorTabla(8) }} />}
        </Box>
      )}
      {textoDias !== "" && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{`${t.sesiones2} ${t.dias}`}</Typography>
          <Typography>{textoDias}</Typography>
        </Box>
      )}
    </>
  );
}

export function TarjetaSocio({ info, destello }: { info: InfoSocio; destello?: "verde" | "rojo" | null }) {
  const t = useTexts();
  const diasBloqueo = useNavegacion((e) => e.ajustes.diasBloqueoVencimiento);
  const cumpleInicio = useNavegacion((e) => e.ajustes.cumpleInicio);
  const [fotoAbierta, setFotoAbierta] = useState(false);
  const ahora = new Date();
  const resaltado =
    porVencer(
      info.estatus,
      { activo: t.estatusActivo, proximo: t.estatusProximosVencer },
      info.fechaVencimiento,
      ahora,
    ) || bloqueado(info.estatus === t.estatusVencido, diasBloqueo, info.fechaVencimiento, ahora);
  const esBloqueado = bloqueado(info.estatus === t.estatusVencido, diasBloqueo, info.fechaVencimiento, ahora);
  const d = info.datos;
  const plan = suscripcionCliente(d);
  const numero = String(info.numeroCliente);
  return (
    <Box
      data-testid="tarjeta-socio"
      data-numero={info.numeroCliente}
      data-destello={destello ?? ""}
      sx={{
        p: 1,
        borderRadius: "15px",
        transition: "box-shadow 150ms",
        boxShadow: destello ? `0 0 0 6px ${destello === "verde" ? colorTabla(1) : colorTabla(2)}` : "none",
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", overflowX: "auto", whiteSpace: "nowrap" }}>
        {info.nacimiento && (cumpleInicio || isCumple(info.nacimiento, ahora)) && (
          <Typography data-testid="tarjeta-cumple">
            <CakeIcon sx={{ fontSize: 18, verticalAlign: "middle" }} /> {fechaCorta(info.nacimiento)}
          </Typography>
        )}
        {typeof d.Categoria === "string" && (
          <Typography data-testid="tarjeta-categoria">
            <CategoryIcon sx={{ fontSize: 18, verticalAlign: "middle" }} /> {d.Categoria}
          </Typography>
        )}
      </Box>
      {Array.isArray(d.Etiquetas) && (
        <Box sx={{ display: "flex", gap: 0.5, flexWrap: "wrap", my: 0.5 }}>
          {d.Etiquetas.filter((e): e is string => typeof e === "string").map((e) => (
            <Chip key={e} size="small" label={e} />
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {info.urlFoto && (
          <Box
            component="img"
            src={info.urlFoto}
            alt=""
            onClick={() => setFotoAbierta(true)}
            sx={{ width: 120, height: 240, objectFit: "cover", borderRadius: "15px", cursor: "pointer" }}
          />
        )}
        {info.urlFoto && (
          <Dialog
            fullScreen
            open={fotoAbierta}
            onClose={() => setFotoAbierta(false)}
            slotProps={{ backdrop: { sx: { backdropFilter: "blur(10px)" } } }}
          >
            <Box
              component="img"
              src={info.urlFoto}
              alt=""
              onClick={() => setFotoAbierta(false)}
              sx={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          </Dialog>
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 220,
            borderRadius: "15px",
            p: 1.5,
            bgcolor: colorTabla(info.colorEstatus),
          }}
        >
          <Box sx={{ borderRadius: "10px", bgcolor: resaltado ? colorTabla(8) : "transparent", p: 0.5 }}>
            <Typography data-testid="tarjeta-nombre" sx={{ fontSize: 24, color: "#000" }}>
              {numero.length <= 2 && `${numero} | `}
              <b>{recorte(info.nombres)}</b> {recorte(info.apellidos)}
            </Typography>
            {numero.length > 2 && (
              <Typography data-testid="tarjeta-numero" sx={{ fontSize: 24, color: "#000" }}>
                {numero}
              </Typography>
            )}
            <Typography
              data-testid="tarjeta-estatus"
              variant="h5"
              sx={{ fontWeight: 700, color: "#000" }}
              noWrap
            >
              {info.estatus}
            </Typography>
            {info.fechaVencimiento && (
              <Typography variant="h5" sx={{ fontWeight: 700, color: "#000" }}>
                {fechaCorta(info.fechaVencimiento)}
              </Typography>
            )}
            {info.fechaInicio && <Linea>{`${t.inicio} ${fechaCorta(info.fechaInicio)}`}</Linea>}
            {esBloqueado && <Linea testid="tarjeta-bloqueo">{`${t.bloqueo} ${t.vencimiento}`}</Linea>}
          </Box>
          <Divider sx={{ my: 1 }} />
          {typeof d.Deuda === "number" && d.Deuda !== 0 && (
            <Linea>{`${t.deuda} $ ${d.Deuda.toLocaleString("en-US", { minimumFractionDigits: 2 })}`}</Linea>
          )}
          {plan !== "" && <Linea testid="tarjeta-plan">{`${t.suscripcion}: ${plan}`}</Linea>}
          {typeof d.Notas === "string" && <Linea>{`${t.notas}: ${d.Notas}`}</Linea>}
          {info.staff && <Typography sx={{ fontWeight: 700 }}>Staff</Typography>}
          {info.full && (
            <Linea>
              {`${t.sesiones2} ${t.clases}`}
              <br />
              {Object.entries(info.clases)
                .map(([c, v]) => `${c} ${String(v)}`)
                .join("\n")}
            </Linea>
          )}
          {info.rentas.Rentas.trim() !== "" && (
            <>
              <Linea>{info.rentas.Rentas.trim()}</Linea>
              {info.rentas.Vencido && <Box sx={{ height: 10, bgcolor: colorTabla(2) }} />}
            </>
          )}
        </Box>
        <PanelClases info={info} ahora={ahora} />
      </Box>
      <UltimaVisita info={info} />
    </Box>
  );
}

function PanelClases({ info, ahora }: { info: InfoSocio; ahora: Date }) {
  const t = useTexts();
  const vigencias = Object.entries(info.vigencias);
  const vacio =
    vigencias.length === 0 && textoClases(info.clases, t.sesiones) === "" && info.accesosDias.length === 0;
  if (vacio) return null;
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
          const m = isPlainMap(v) ? v : {};
          const venc = m.Vencimiento instanceof Timestamp ? m.Vencimiento.toDate() : null;
          const dias = Array.isArray(m["Accesos dias"])
            ? m["Accesos dias"].filter((x): x is number => typeof x === "number")
            : [];
          return (
            <Box key={k} sx={{ display: "flex", justifyContent: "space-between" }}>
              <Box>
                {venc && (
                  <Typography sx={{ fontWeight: 700 }}>{`${t.vencimiento} ${fechaCorta(venc)}`}</Typography>
                )}
                <BloqueClases clases={isPlainMap(m.Clases) ? m.Clases : {}} dias={dias} />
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

function UltimaVisita({ info }: { info: InfoSocio }) {
  const t = useTexts();
  const linea = (d: Date, palabra: string, id: string) => (
    <Typography data-testid={id}>
      <b>{fechaCorta(d)}</b> {horaCorta(d)} {palabra}
    </Typography>
  );
  const tiempo =
    info.ultimaSalida && info.ultimaAsistencia
      ? tiempoSalida(info.ultimaSalida, info.ultimaAsistencia, t)
      : "";
  return (
    <Box sx={{ mt: 1 }}>
      {info.ultimaAsistencia && linea(info.ultimaAsistencia, t.asistencia, "ultima-asistencia")}
      {info.ultimaSalida && linea(info.ultimaSalida, t.accesoHorariosSalida, "ultima-salida")}
      {info.ultimaSalida && tiempo.trim() !== "" && (
        <Typography>
          <b>{tiempo}</b> {t.tiempo}
        </Typography>
      )}
      {info.ultimaInasistencia && linea(info.ultimaInasistencia, t.inasistencia, "ultima-inasistencia")}
    </Box>
  );
}
