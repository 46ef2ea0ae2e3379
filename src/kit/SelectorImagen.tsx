import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button } from "@mui/material";
import { useRef } from "react";
import { useTexts } from "@/l10n/context";
import { ShowImageUrl, useObjectUrl } from "./imagenes";

// A catalogue editor's picture: the one chosen now (or the stored one), a button that opens the
// file picker, and "Quitar imagen" while there is one.

export function SelectorImagen({
  etiqueta,
  urlActual,
  archivo,
  onElegir,
  onQuitar,
  testid,
}: {
  /** The picture's name: the button's text and the image's description. */
  etiqueta: string;
  urlActual: string | null;
  archivo: Blob | null;
  onElegir: (f: File | null) => void;
  onQuitar: () => void;
  testid: string;
}) {
  const t = useTexts();
  const vista = useObjectUrl(archivo);
  const foto = vista ?? urlActual;
  const entrada = useRef<HTMLInputElement | null>(null);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
      {foto && <ShowImageUrl url={foto} size={96} alt={etiqueta} />}
      {/* A plain button that opens the picker: a label may not act as a button. */}
      <Button
        variant="outlined"
        startIcon={<AddPhotoAlternateIcon />}
        onClick={() => entrada.current?.click()}
      >
        {etiqueta}
      </Button>
      <input
        ref={entrada}
        type="file"
        accept="image/*"
        hidden
        data-testid={testid}
        onChange={(x) => onElegir(x.target.files?.[0] ?? null)}
      />
      {foto && (
        <Button color="error" startIcon={<DeleteIcon />} onClick={onQuitar} data-testid="quitar-imagen">
          {t.productoQuitarImagen}
        </Button>
      )}
    </Box>
  );
}
