import { Box, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { formatoFecha, formatoMoneda } from "@/lib/formatos";
import { convertToRecorte } from "@/lib/textos";
import { lineasVencimiento } from "./estatusCliente";
import type { InfoSocio } from "./infoSocio";

// The lines of a member that its tile, its card and the name search's rows all show: the name
// block, the debt and the validity lines.

/** The given names bold over the surnames; a short number beside them, a long one above. */
export function NombreCliente({
  numero,
  nombres,
  apellidos,
  size,
  negro = false,
  textColor,
}: {
  numero: string | null;
  nombres: string;
  apellidos: string;
  size: number;
  negro?: boolean;
  textColor?: string;
}) {
  const color = textColor ?? (negro ? "#000" : "text.primary");
  const corto = numero !== null && numero.length <= 2;
  const nombresBloque = (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        data-testid="nombre-nombres"
        sx={{ fontWeight: 700, fontSize: size, color, lineHeight: 1.2 }}
      >
        {convertToRecorte(nombres, 15)}
      </Typography>
      <Typography sx={{ fontSize: size - 2, color, lineHeight: 1.2 }}>
        {convertToRecorte(apellidos, 15)}
      </Typography>
    </Box>
  );
  return (
    <Box data-testid="nombre-cliente" sx={{ minWidth: 0 }}>
      {numero !== null && !corto && (
        <Typography data-testid="nombre-numero" sx={{ fontSize: size + 8, color, lineHeight: 1.1 }}>
          {numero}
        </Typography>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        {corto ? (
          <Typography data-testid="nombre-numero" sx={{ fontSize: size + 8, color, whiteSpace: "pre" }}>
            {`${numero} | `}
          </Typography>
        ) : (
          numero === null && <Box sx={{ width: 8 }} />
        )}
        {nombresBloque}
      </Box>
    </Box>
  );
}

/** "Deuda $ 1,250.5" when the member owes something; nothing otherwise. */
export function TxtDeuda({ deuda: d, negro = false }: { deuda: number; negro?: boolean }) {
  const t = useTexts();
  if (d === 0) return null;
  return (
    <Typography
      data-testid="texto-deuda"
      sx={{ fontSize: 20, fontWeight: 700, color: negro ? "#000" : "text.primary" }}
    >
      {`${t.deuda} ${formatoMoneda(d)}`}
    </Typography>
  );
}

/** The start or unpaid line and the expiry line of a member. */
export function VencimientoRow({ info }: { info: InfoSocio }) {
  const t = useTexts();
  return (
    <Box data-testid="vencimiento-row">
      {lineasVencimiento(info, t).map((l) => (
        <Box key={l.etiqueta} sx={{ display: "flex", alignItems: "baseline", flexWrap: "wrap" }}>
          <Typography sx={{ fontSize: 20, whiteSpace: "pre" }}>{`${l.etiqueta} `}</Typography>
          <Typography sx={{ fontSize: 22 }}>{l.fecha ? formatoFecha(l.fecha) : ""}</Typography>
        </Box>
      ))}
    </Box>
  );
}
