/*
 * Draws the editor of one account over the state that `useEditorUsuario` holds, and keeps only the
 * search text and the padlock filter for itself. A permission change goes through `tocar`, whether
 * it comes from the row or from its switch, and reaches the hook's `cambiar` only if the item may
 * change and, for a `candado` item, after a confirmation. Access hours travel through a pair of
 * converters, since the hook keeps them as text and the browser's time field wants 24-hour values.
 * Saving, leaving and unlinking are operations of the hook, which also receives `onCerrar`.
 */
import AlarmIcon from "@mui/icons-material/Alarm";
import CheckIcon from "@mui/icons-material/Check";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import ClearIcon from "@mui/icons-material/Clear";
import DeselectIcon from "@mui/icons-material/Deselect";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import SearchIcon from "@mui/icons-material/Search";
import SelectAllIcon from "@mui/icons-material/SelectAll";
import {
  AppBar,
  Badge,
  Box,
  Button,
  Divider,
  FormControl,
  FormControlLabel,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  Switch,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { CuentaAdministrador } from "@/data/cuenta";
import { alrtPrecaucion, confirmarPrecaucion } from "@/kit/messages";
import { MyIconButton, VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { leerHoraTurno } from "@/lib/clases";
import { sinEsperar } from "@/lib/sinEsperar";
import type { LabelCheck } from "./catalogo";
import { contarCandados, filtrarItems, hayGrantOn, textoHoraAcceso } from "./reglas";
import { nombreDia, useEditorUsuario } from "./useStaff";

// `PageUsuarios`: what one staff account may do, its access hours and its branch.

/** A stored "hh:mm AM|PM" as the time field's 24-hour "HH:MM"; "" while none is chosen. */
function valorDeInput(texto: string): string {
  // A null here means the text holds no readable hour, and the field is then drawn empty instead
  // of with a wrong time.
  const h = leerHoraTurno(texto);
  // Both parts need two digits: `horas` 9 and `minutos` 5 give "09:05", while "9:5" is not a valid
  // value for a time input and the browser would show the field blank.
  return h === null ? "" : `${String(h.horas).padStart(2, "0")}:${String(h.minutos).padStart(2, "0")}`;
}

/**
 * The way back from the time field to the stored text: "14:30" becomes `textoHoraAcceso(14, 30)`.
 * Null means that the field holds no whole time, and the caller must then leave the hour as it
 * was.
 */
function textoDeInput(valor: string): string | null {
  // The pattern is anchored at both ends, so "" (what a time input reports while it is cleared or
  // half typed) and a value with seconds both fail. It checks the shape only; the range of hours
  // and minutes is left to the time input.
  const m = /^(\d{2}):(\d{2})$/.exec(valor);
  return m ? textoHoraAcceso(Number(m[1]), Number(m[2])) : null;
}

/**
 * The caller mounts this with the account's id as `key`, so another account starts with fresh
 * state, while a newer copy of the same account arrives as a changed `cuenta` prop and leaves the
 * search and the filter as they were.
 */
export function PageUsuarios({ cuenta, onCerrar }: { cuenta: CuentaAdministrador; onCerrar: () => void }) {
  const t = useTexts();
  // `onCerrar` is handed to the hook and not called anywhere else here: the close button runs
  // `e.salir`, so the hook decides when the page really goes away.
  const e = useEditorUsuario(cuenta, onCerrar);
  const [busqueda, setBusqueda] = useState("");
  const [soloCandados, setSoloCandados] = useState(false);
  // Both filters narrow only what is drawn. They stay in this component, so a permission hidden by
  // the search keeps its value and is still part of what the hook works on.
  const listados = filtrarItems(e.items, busqueda, soloCandados);
  // Counted over all the items and not over `listados`, so the badge does not move while someone
  // types in the search.
  const candados = contarCandados(e.items, e.valores);
  // Also taken from the full list: one granted item that `hayGrantOn` finds outside the current
  // search is enough to turn the button into "unmark all". It picks the icon and the label only;
  // `seleccionarTodo` is not told about it or about the filter.
  const desmarcar = hayGrantOn(e.items, e.valores);
  // The keys are the values the branch selector works with, and each option shows the stored name
  // followed by its key. With no keys the selector is not drawn at all.
  const sucursales = Object.keys(e.listaSucursales);

  // Shared by the row and its switch. The switch stops its click from bubbling, because otherwise
  // one press would run this twice, once from the change and once from the row.
  const tocar = (i: LabelCheck) => {
    // The disabled switch is not enough of a guard: the row around it stays clickable, so the same
    // rule has to be asked again here.
    if (!e.puedeCambiar(i)) return;
    if (!i.candado) {
      e.cambiar(i);
      return;
    }
    // For a `candado` item the change sits in the dialog's callback, so the switch, which is drawn
    // from `e.valores`, does not move when the dialog opens. The dialog repeats the title and
    // description so that the person sees which permission is being confirmed.
    sinEsperar(
      alrtPrecaucion(
        <Box sx={{ textAlign: "center" }}>
          <Typography sx={{ fontWeight: "bold" }}>{i.titulo}</Typography>
          <Typography>{i.descripcion}</Typography>
        </Box>,
        () => e.cambiar(i),
      ),
      "the dialog runs its own answer",
    );
  };

  // The absolute box fills the positioned container of the portal, and only the part under the bar
  // scrolls, so save and close stay in view. `proteccion.dueno` locks the hours switch and removes
  // the branch selector and the unlink button; `proteccion.propia` removes just the unlink button.
  // `ventanas` is null while access hours are off; otherwise its index is the day that
  // `alternarDia` and `elegirHora` expect, so its order must not be changed for display.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
      }}
      data-testid="page-usuarios"
    >
      <AppBar position="static" elevation={1}>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={t.back1} onClick={e.salir}>
            <ClearIcon />
          </IconButton>
          <Typography sx={{ flex: 1 }} variant="h6" component="h2">
            {t.menuD_ListUsuario}
          </Typography>
          <Tooltip title={t.guardar}>
            <span>
              <MyIconButton
                icon={<CheckIcon />}
                color={VERDE_SOBRE_BLANCO}
                label={t.guardar}
                disabled={e.guardar.ocupado}
                onClick={() => e.guardar.ejecutar()}
                testId="guardar-usuario"
              />
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Box sx={{ display: "grid", gap: 1, gridTemplateColumns: { sm: "1fr 1fr" } }}>
          <TextField label={t.usuario} value={cuenta.nombre} disabled />
          <TextField label={t.correo} value={cuenta.correo} disabled />
        </Box>
        {e.proteccion.dueno && (
          <Typography color="warning.main" sx={{ mt: 1 }} data-testid="aviso-dueno">
            {t.staffDueno}
          </Typography>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap", mt: 1 }}>
          <FormControlLabel
            control={
              <Switch
                checked={e.ventanas !== null}
                disabled={e.proteccion.dueno}
                onChange={e.alternarHorario}
              />
            }
            label={t.accesoHorarios}
          />
          {sucursales.length > 0 && !e.proteccion.dueno && (
            <FormControl size="small" sx={{ minWidth: 200 }}>
              <InputLabel id="sucursal-destino">{t.sucursal}</InputLabel>
              <Select
                labelId="sucursal-destino"
                label={t.sucursal}
                value={e.sucursalElegida}
                onChange={(ev) => e.setSucursalElegida(String(ev.target.value))}
              >
                {sucursales.map((s) => (
                  <MenuItem key={s} value={s}>{`${e.listaSucursales[s]} ${s}`}</MenuItem>
                ))}
              </Select>
            </FormControl>
          )}
          {!e.proteccion.propia && !e.proteccion.dueno && (
            <Button
              color="error"
              startIcon={<LinkOffIcon />}
              disabled={e.desvincular.ocupado}
              onClick={() =>
                sinEsperar(
                  confirmarPrecaucion(t.staffDesvincularPregunta).then((si) => {
                    // Runs only on a positive answer; a refusal leaves the account untouched. The
                    // operation is started and not returned, so the promise given to `sinEsperar`
                    // covers the question alone, and the button is blocked by
                    // `desvincular.ocupado` while the work runs.
                    if (si) e.desvincular.ejecutar();
                  }),
                  "the operation shows its own failure",
                )
              }
            >
              {t.staffDesvincular}
            </Button>
          )}
        </Box>
        <Divider sx={{ my: 1 }} />
        {e.ventanas !== null && (
          <Box sx={{ display: "grid", gap: 1, gridTemplateColumns: { md: "1fr 1fr" }, mb: 2 }}>
            {e.ventanas.map((v, dia) => (
              <Box
                key={nombreDia(t, dia)}
                sx={{ border: 1, borderColor: "divider", borderRadius: 1, p: 1 }}
                data-testid="dia-acceso"
              >
                <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                  <IconButton
                    aria-label={nombreDia(t, dia)}
                    onClick={() => e.alternarDia(dia)}
                    sx={{ color: v.activo ? "primary.main" : "red" }}
                  >
                    {v.activo ? (
                      <CheckBoxIcon sx={{ fontSize: 30 }} />
                    ) : (
                      <CheckBoxOutlineBlankIcon sx={{ fontSize: 30 }} />
                    )}
                  </IconButton>
                  <Typography sx={{ fontSize: 20 }}>{nombreDia(t, dia)}</Typography>
                </Box>
                {v.activo && (
                  <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
                    {([true, false] as const).map((esEntrada) => (
                      <TextField
                        key={String(esEntrada)}
                        type="time"
                        size="small"
                        label={`${esEntrada ? t.accesoHorariosEntrada : t.accesoHorariosSalida} ${esEntrada ? v.entrada : v.salida}`}
                        slotProps={{
                          inputLabel: { shrink: true },
                          input: {
                            startAdornment: (
                              <InputAdornment position="start">
                                <AlarmIcon />
                              </InputAdornment>
                            ),
                          },
                          htmlInput: { "aria-label": esEntrada ? t.staffEntradaHora : t.staffSalidaHora },
                        }}
                        value={valorDeInput(esEntrada ? v.entrada : v.salida)}
                        onChange={(ev) => {
                          const texto = textoDeInput(ev.target.value);
                          // An emptied field is ignored, so a day's hour can be replaced here but
                          // not cleared. The input is drawn from the hook's value, which therefore
                          // keeps the last whole time that was chosen.
                          if (texto !== null) e.elegirHora(dia, esEntrada, texto);
                        }}
                      />
                    ))}
                  </Box>
                )}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Button startIcon={desmarcar ? <DeselectIcon /> : <SelectAllIcon />} onClick={e.seleccionarTodo}>
            {desmarcar ? t.desmarcarTodo : t.seleccionarTodo}
          </Button>
          <Tooltip title={t.candados}>
            <IconButton
              aria-label={candados > 0 ? `${t.candados} ${candados}` : t.candados}
              aria-pressed={soloCandados}
              color={soloCandados ? "primary" : "default"}
              onClick={() => setSoloCandados((s) => !s)}
            >
              {candados > 0 ? (
                <Badge badgeContent={candados} color="error">
                  <PersonOffIcon />
                </Badge>
              ) : (
                <PersonOffIcon />
              )}
            </IconButton>
          </Tooltip>
          <TextField
            size="small"
            sx={{ flex: 2, minWidth: 200 }}
            label={t.buscar}
            value={busqueda}
            onChange={(ev) => setBusqueda(ev.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <IconButton
                    aria-label={t.cancelar}
                    disabled={busqueda === ""}
                    onClick={() => setBusqueda("")}
                  >
                    <ClearIcon />
                  </IconButton>
                ),
              },
            }}
          />
        </Box>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {listados.map((i) => (
            <Box component="li" key={i.clave} data-testid="permiso" data-clave={i.clave}>
              <Box
                sx={{ display: "flex", alignItems: "center", py: 1, cursor: "pointer" }}
                onClick={() => tocar(i)}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 500 }} color={i.candado ? "error" : undefined}>
                    {i.titulo}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {i.descripcion}
                  </Typography>
                </Box>
                <Switch
                  checked={e.valores[i.clave] === true}
                  disabled={!e.puedeCambiar(i)}
                  slotProps={{ input: { "aria-label": i.titulo } }}
                  onClick={(ev) => ev.stopPropagation()}
                  onChange={() => tocar(i)}
                />
              </Box>
              <Divider />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
