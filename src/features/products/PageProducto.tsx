import CheckIcon from "@mui/icons-material/Check";
import { Fab, TextField } from "@mui/material";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { EtiquetasSelect } from "@/kit/EtiquetasSelect";
import { FormularioPagina } from "@/kit/FormularioPagina";
import { dobles } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { SelectorImagen } from "@/kit/SelectorImagen";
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
  return (
    <PaginaEncima
      titulo={e.nuevo ? t.crearProducto : t.modificarProducto}
      onCerrar={onCerrar}
      testId="page-producto"
    >
      <FormularioPagina onGuardar={e.guardar.ejecutar} holgura={12}>
        {!e.etiquetasVacias && (
          <EtiquetasSelect etiquetas={e.etiquetas} modo="seleccionable" onChange={e.setEtiquetas} />
        )}
        <SelectorImagen
          etiqueta={t.productoImagen}
          urlActual={e.urlActual}
          archivo={e.archivo}
          onElegir={e.elegirImagen}
          onQuitar={e.quitarImagen}
          testid="imagen-producto"
        />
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
      </FormularioPagina>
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
