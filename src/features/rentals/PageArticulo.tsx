import CheckIcon from "@mui/icons-material/Check";
import { Fab, TextField } from "@mui/material";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { FormularioPagina } from "@/kit/FormularioPagina";
import { dobles, enteros } from "@/kit/formatosEntrada";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { SelectorImagen } from "@/kit/SelectorImagen";
import { useTexts } from "@/l10n/context";
import { useArticulo } from "./useArticulo";

// The item editor: name, price per day, stock, warning days and picture; the check saves and
// closes, a refusal (a name another item holds, a rename with units out) keeps what is typed.

export function PageArticulo({
  articulo,
  onCerrar,
}: {
  articulo: ArticuloRenta | null;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const e = useArticulo(articulo, onCerrar);
  const numero = (testid: string, modo: "decimal" | "numeric") => ({
    htmlInput: { inputMode: modo, style: { textAlign: "right" as const }, "data-testid": testid },
  });
  return (
    <PaginaEncima
      titulo={e.nuevo ? t.crearProducto : t.modificarProducto}
      onCerrar={onCerrar}
      testId="page-articulo"
    >
      <FormularioPagina onGuardar={e.guardar.ejecutar} holgura={12}>
        <SelectorImagen
          etiqueta={t.rentaImagen}
          urlActual={e.urlActual}
          archivo={e.archivo}
          onElegir={e.elegirImagen}
          onQuitar={e.quitarImagen}
          testid="imagen-articulo"
        />
        <TextField
          label={t.producto}
          value={e.titulo}
          onChange={(x) => e.setTitulo(x.target.value)}
          error={e.error.titulo}
          helperText={e.error.titulo ? t.ingresarInformacion : undefined}
          slotProps={{ htmlInput: { autoCapitalize: "words", "data-testid": "campo-articulo" } }}
        />
        <CampoFormato
          label={`${t.precio} ${t.dia}`}
          value={e.precio}
          onChange={e.setPrecio}
          formatos={dobles}
          error={e.error.precio}
          helperText={e.error.precio ? t.ingresarInformacion : undefined}
          slotProps={numero("campo-precio", "decimal")}
        />
        <CampoFormato
          label={t.menuProductoInventario}
          value={e.inventario}
          onChange={e.setInventario}
          formatos={enteros}
          error={e.error.inventario}
          helperText={e.error.inventario ? t.ingresarInformacion : undefined}
          slotProps={numero("campo-inventario", "numeric")}
        />
        <CampoFormato
          label={t.notificacion}
          value={e.notificacion}
          onChange={e.setNotificacion}
          formatos={enteros}
          error={e.error.notificacion}
          helperText={e.error.notificacion ? t.ingresarInformacion : undefined}
          slotProps={numero("campo-notificacion", "numeric")}
        />
      </FormularioPagina>
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.guardar}
          onClick={e.guardar.ejecutar}
          disabled={e.guardar.ocupado}
          data-testid="guardar-articulo"
        >
          <CheckIcon />
        </Fab>
      </FloatWidget>
    </PaginaEncima>
  );
}
