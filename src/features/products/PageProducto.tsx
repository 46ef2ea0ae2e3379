import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, Fab, TextField } from "@mui/material";
import { useRef } from "react";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { EtiquetasSelect } from "@/kit/EtiquetasSelect";
import { dobles } from "@/kit/formatosEntrada";
import { ShowImageUrl, useObjectUrl } from "@/kit/imagenes";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { useProducto } from "./useProducto";

// The product editor: name, price, description, labels and picture; the check button saves and
// closes, a refusal (a name another product holds) keeps everything typed.

export function PageProducto({
  producto,
  onCerrar,
}: {
  producto: ProductoSucursal | null;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const e = useProducto(producto, onCerrar);
  const vista = useObjectUrl(e.archivo);
  const foto = vista ?? e.urlActual;
  const archivo = useRef<HTMLInputElement | null>(null);
  return (
    <PaginaEncima
      titulo={e.nuevo ? t.crearProducto : t.modificarProducto}
      onCerrar={onCerrar}
      testId="page-producto"
    >
      <Box
        component="form"
        noValidate
        onSubmit={(x) => {
          x.preventDefault();
          e.guardar.ejecutar();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 2, p: 1, pb: 12, maxWidth: 720, mx: "auto" }}
      >
        {!e.etiquetasVacias && (
          <EtiquetasSelect etiquetas={e.etiquetas} modo="seleccionable" onChange={e.setEtiquetas} />
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
          {foto && <ShowImageUrl url={foto} size={96} alt={t.productoImagen} />}
          {/* A plain button that opens the picker: a label may not act as a button. */}
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateIcon />}
            onClick={() => archivo.current?.click()}
          >
            {t.productoImagen}
          </Button>
          <input
            ref={archivo}
            type="file"
            accept="image/*"
            hidden
            data-testid="imagen-producto"
            onChange={(x) => e.elegirImagen(x.target.files?.[0] ?? null)}
          />
          {e.hayImagen && (
            <Button
              color="error"
              startIcon={<DeleteIcon />}
              onClick={e.quitarImagen}
              data-testid="quitar-imagen"
            >
              {t.productoQuitarImagen}
            </Button>
          )}
        </Box>
        <TextField
          label={t.producto}
          value={e.titulo}
          onChange={(x) => e.setTitulo(x.target.value)}
          error={e.errorTitulo}
          helperText={e.errorTitulo ? t.ingresarInformacion : undefined}
          slotProps={{ htmlInput: { autoCapitalize: "words", "data-testid": "campo-producto" } }}
        />
        <CampoFormato
          label={t.precio}
          value={e.precio}
          onChange={e.setPrecio}
          formatos={dobles}
          error={e.errorPrecio}
          helperText={e.errorPrecio ? t.ingresarInformacion : undefined}
          slotProps={{
            htmlInput: { inputMode: "decimal", style: { textAlign: "right" }, "data-testid": "campo-precio" },
          }}
        />
        <TextField
          label={t.descripcion}
          value={e.descripcion}
          onChange={(x) => e.setDescripcion(x.target.value)}
          multiline
          minRows={1}
          maxRows={5}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", "data-testid": "campo-descripcion" } }}
        />
        <button type="submit" hidden />
      </Box>
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.guardar}
          onClick={e.guardar.ejecutar}
          disabled={e.guardar.ocupado}
          data-testid="guardar-producto"
        >
          <CheckIcon />
        </Fab>
      </FloatWidget>
    </PaginaEncima>
  );
}
