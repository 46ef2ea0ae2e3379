import CheckIcon from "@mui/icons-material/Check";
import ClearIcon from "@mui/icons-material/Clear";
import ImageIcon from "@mui/icons-material/Image";
import { Box, Card } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "@/l10n/context";
import { RADIO_IMAGEN, ShowImageUrl, useObjectUrl } from "./imagenes";
import { ShowCircularProgress } from "./progreso";
import { CardStandart, MyIconButton, ROJO_SOBRE_BLANCO, TextAdap, VERDE_SOBRE_BLANCO } from "./vistas";

// The editors' photo card: a photo beside a block of labels, with buttons to pick and clear it.

export type FuenteFoto = "archivo" | "url" | null;

/** A file just picked wins over the stored address; with neither there is no photo. */
export function fuenteFoto(archivo: Blob | null | undefined, url: string | null | undefined): FuenteFoto {
  if (archivo) return "archivo";
  if (url && url.trim() !== "") return "url";
  return null;
}

function ColocarCuerpo({
  children,
  sangria,
  tarjeta,
}: {
  children: ReactNode;
  sangria: number;
  tarjeta: boolean;
}) {
  if (tarjeta)
    return (
      <CardStandart l={sangria}>
        <Box sx={{ pl: `${sangria + 3}px` }}>{children}</Box>
      </CardStandart>
    );
  return (
    <Box sx={{ pl: `${sangria}px` }}>
      <Box sx={{ pl: `${sangria + 3}px` }}>{children}</Box>
    </Box>
  );
}

export interface VistaClienteStackProps {
  body: ReactNode;
  archivo?: Blob | null;
  url?: string | null;
  tarjeta: boolean;
  /** The photo's side; the body starts under the photo's middle. */
  tamano?: number;
}

/** A photo overlapping the left end of a body, or the body alone when there is no photo. */
export function VistaClienteStack({ body, archivo, url, tarjeta, tamano = 160 }: VistaClienteStackProps) {
  const fuente = fuenteFoto(archivo, url);
  const local = useObjectUrl(fuente === "archivo" ? archivo : null);
  if (fuente === null)
    return (
      <ColocarCuerpo sangria={0} tarjeta={tarjeta}>
        {body}
      </ColocarCuerpo>
    );
  const mitad = tamano / 2;
  return (
    <Box
      sx={{ position: "relative", display: "flex", alignItems: "center", minHeight: tamano + 6 }}
      data-foto={fuente}
    >
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <ColocarCuerpo sangria={mitad} tarjeta={tarjeta}>
          <Box sx={{ minHeight: tamano }}>{body}</Box>
        </ColocarCuerpo>
      </Box>
      <Box sx={{ position: "absolute", left: 0, top: "50%", transform: "translateY(-50%)" }}>
        {fuente === "archivo" ? (
          <Box sx={{ width: tamano, height: tamano, p: "3px", boxSizing: "content-box" }}>
            {local && (
              <Box
                component="img"
                src={local}
                alt=""
                sx={{
                  width: "100%",
                  height: "100%",
                  objectFit: "fill",
                  borderRadius: RADIO_IMAGEN,
                  display: "block",
                }}
              />
            )}
          </Box>
        ) : (
          <ShowImageUrl url={url} size={tamano} />
        )}
      </Box>
    </Box>
  );
}

export interface ValidacionClienteStackProps {
  body: ReactNode;
  onPick: () => void;
  onConfirm?: () => void;
  onClear: () => void;
  archivo?: Blob | null;
  ocupado: boolean;
  url?: string | null;
}

/** The photo card with its pick and clear buttons, covered by the progress overlay while busy. */
export function ValidacionClienteStack({
  body,
  onPick,
  onClear,
  archivo,
  ocupado,
  url,
}: ValidacionClienteStackProps) {
  const t = useTexts();
  return (
    <Box sx={{ position: "relative" }} aria-busy={ocupado}>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <Card sx={{ bgcolor: "primary.main", p: "2px", display: "flex" }}>
          <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <MyIconButton
              icon={<ImageIcon />}
              color={VERDE_SOBRE_BLANCO}
              onClick={onPick}
              label={t.galeria}
            />
          </Box>
          {/* The confirm button of this card is never shown. */}
          <Box sx={{ display: "none" }}>
            <CheckIcon />
          </Box>
          <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <MyIconButton
              icon={<ClearIcon />}
              color={ROJO_SOBRE_BLANCO}
              onClick={onClear}
              label={t.limpiar}
            />
          </Box>
        </Card>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <TextAdap text={t.vistaCliente} height={50} />
        </Box>
        <VistaClienteStack body={body} archivo={archivo} url={url} tarjeta tamano={160} />
      </Box>
      <ShowCircularProgress visible={ocupado} extra={<Box />} />
    </Box>
  );
}
