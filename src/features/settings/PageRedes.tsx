import ClearIcon from "@mui/icons-material/Clear";
import {
  Box,
  Button,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { CampoFormato } from "@/kit/CampoFormato";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { enteros2 } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { currentLanguage, useTexts } from "@/l10n/context";
import { banderaPorIso, banderasPorNombre } from "@/lib/banderas";
import { useFormularioRedes } from "./useAjustes";

// The branch's social links and receipt messages, printed on every receipt. The whole map is
// written on each save; nothing is written until "Actualizar".

type Campo = "facebook" | "instagram" | "pagina" | "mensaje";

export function PageRedes() {
  const t = useTexts();
  const { form, poner, fecha, setFecha, vaciar, actualizar, ocupado } = useFormularioRedes();

  const texto = (campo: Campo, label: string, lineas?: number) => (
    <TextField
      label={label}
      value={form[campo]}
      onChange={(e) => poner(campo, e.target.value)}
      multiline={lineas !== undefined}
      minRows={1}
      maxRows={lineas}
      fullWidth
      data-testid={`redes-${campo}`}
    />
  );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <Box sx={{ maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Button
            variant="contained"
            disabled={ocupado}
            onClick={actualizar}
            data-testid="actualizar-redes"
            sx={{ borderRadius: "20px" }}
          >
            {t.actualizar}
          </Button>
          <IconButton aria-label={t.cancelar} color="error" onClick={vaciar}>
            <ClearIcon />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 25 }} component="h2">
          {`${t.informacion} ${t.del} ${t.ticketCompra}`}
        </Typography>
        {texto("facebook", "Facebook")}
        <Box sx={{ display: "flex", gap: 1 }}>
          <FormControl sx={{ flex: 1 }}>
            <InputLabel id="pais-whatsapp">{t.pais}</InputLabel>
            <Select
              labelId="pais-whatsapp"
              label={t.pais}
              value={form.pais.iso}
              onChange={(e) => {
                soltarFoco();
                const p = banderaPorIso(e.target.value);
                if (p) poner("pais", p);
              }}
            >
              {banderasPorNombre(currentLanguage()).map(({ fila, etiqueta }) => (
                <MenuItem key={fila.iso} value={fila.iso}>
                  {etiqueta}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <CampoFormato
            label="Whatsapp"
            value={form.whatsapp}
            onChange={(v) => poner("whatsapp", v.slice(0, 10))}
            formatos={enteros2}
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 10, style: { textAlign: "right" } } }}
            sx={{ flex: 2 }}
            data-testid="redes-whatsapp"
          />
        </Box>
        {texto("instagram", "Instagram")}
        {texto("pagina", t.paginaWeb)}
        {texto("mensaje", t.mensaje, 3)}
        <TextField
          label={t.mensajeVencimiento}
          value={form.mensajeV}
          onChange={(e) => {
            poner("mensajeV", e.target.value);
            if (e.target.value === "") setFecha(null);
          }}
          multiline
          maxRows={5}
          fullWidth
          data-testid="redes-mensajeV"
        />
        {form.mensajeV !== "" && (
          <CapturaFechas label={t.mensajeVencimientoInf} fecha={fecha} onFecha={setFecha} />
        )}
      </Box>
    </Box>
  );
}
