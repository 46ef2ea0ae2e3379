import { Box, Typography } from "@mui/material";
import { useState } from "react";
import type { PrecioNombrado } from "@/data/ajustes";
import { InfCheck } from "@/kit/InfCheck";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import type { TextKey } from "@/l10n/keys";
import { type ClaveCuota, CUOTAS, extrasConcepto, respuestaConceptos } from "./conceptos";

// The concept switches of a sale: each fee the branch charges and each extra charge, on or off.
// The check hands back what is on; the back arrow hands back nothing.

const TEXTO: Readonly<Record<ClaveCuota, TextKey>> = {
  inscripcion: "inscripcion",
  anualidad: "anualidad",
  penalizacion: "penalizacion",
  reincorporacion: "reincorporacion",
};

export function PagePagoEdit({
  cuotas,
  extrasElegidos,
  extrasSucursal,
  onCerrar,
}: {
  /** Each fee's present decision; absent: the branch does not charge it, so it is not shown. */
  cuotas: Readonly<Partial<Record<ClaveCuota, boolean>>>;
  extrasElegidos: Readonly<Record<string, number>>;
  extrasSucursal: readonly PrecioNombrado[];
  onCerrar: (respuesta: Record<string, true> | null) => void;
}) {
  const t = useTexts();
  const [flags, setFlags] = useState(cuotas);
  const [extras, setExtras] = useState(() => extrasConcepto(extrasSucursal, extrasElegidos));
  const nada = CUOTAS.every((c) => flags[c] === undefined) && extras.length === 0;
  return (
    <PaginaEncima
      titulo={t.ventaTotal}
      onCerrar={() => onCerrar(null)}
      onGuardar={() => onCerrar(respuestaConceptos(flags, extras))}
      testId="pagina-conceptos"
      testIdGuardar="guardar-conceptos"
    >
      <Box sx={{ maxWidth: 600, mx: "auto", p: 1 }}>
        {CUOTAS.filter((c) => flags[c] !== undefined).map((c) => (
          <InfCheck
            key={c}
            fila
            value={flags[c] === true}
            label={t[TEXTO[c]]}
            onChange={(v) => setFlags((f) => ({ ...f, [c]: v }))}
          />
        ))}
        {extras.map((e, i) => (
          <InfCheck
            key={e.nombre}
            fila
            value={e.valor}
            label={e.nombre}
            onChange={(v) => setExtras((xs) => xs.map((x, j) => (j === i ? { ...x, valor: v } : x)))}
          />
        ))}
        {nada && <Typography sx={{ p: 2, textAlign: "center", color: "text.secondary" }}>—</Typography>}
      </Box>
    </PaginaEncima>
  );
}
