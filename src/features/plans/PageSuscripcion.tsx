import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import GroupsIcon from "@mui/icons-material/Groups";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import SportsGymnasticsIcon from "@mui/icons-material/SportsGymnastics";
import {
  Box,
  Button,
  Card,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { AvisoRechazo } from "@/kit/AvisoRechazo";
import { CampoFormato } from "@/kit/CampoFormato";
import { dobles, enteros, type Formateador } from "@/kit/formatosEntrada";
import { GridDias } from "@/kit/GridDias";
import { InfCheck, soltarFoco } from "@/kit/InfCheck";
import { alrtInformacion } from "@/kit/messages";
import { MyBotonAzul } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { sinEsperar } from "@/lib/sinEsperar";
import { ListClasesEspeciales } from "./ListClasesEspeciales";
import type { CampoPlan, TarjetaMonto } from "./reglas";
import { type AperturaPlan, type EditorPlan, useEditorPlan } from "./usePlanes";

// The plan editor: creates, edits and duplicates a plan, and closes once the plan is stored.

const DIAS = [0, 1, 2, 3, 4, 5, 6] as const;
const nombreDia = (t: AppLocalizations, d: number) => {
  const k = diaSemana(d);
  return k === null ? "" : t[k];
};

function Ayuda({ t }: { t: AppLocalizations }) {
  const parte = (titulo: string, texto: string) => (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography>
        <b>{`${titulo}: `}</b>
        {texto}
      </Typography>
    </>
  );
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography>{t.informacionSuscripcion0}</Typography>
      {parte(t.suscripcion, t.informacionSuscripcion1)}
      {parte(t.vigencia, `${t.informacionSuscripcion2} ${t.informacionSuscripcionCierre}`)}
      {parte(t.costo, t.informacionSuscripcion3)}
      {parte(t.detalles, t.informacionSuscripcionDetalles)}
    </Box>
  );
}

/** An option card: a switch with its description and, while on, its amount. */
function TarjetaCaptura({
  titulo,
  descripcion,
  valor,
  onChange,
  formatos,
  icono,
  deshabilitada = false,
  error = false,
  prueba,
}: {
  titulo: string;
  descripcion: string;
  valor: TarjetaMonto;
  onChange: (v: TarjetaMonto) => void;
  formatos: readonly Formateador[];
  icono?: ReactNode;
  deshabilitada?: boolean;
  /** The amount is what a refused save names. */
  error?: boolean;
  prueba: string;
}) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: "12px" }} data-testid={`tarjeta-${prueba}`}>
      <FormControlLabel
        control={
          <Switch
            checked={valor.activo}
            disabled={deshabilitada}
            onChange={(e) =>
              onChange({ activo: e.target.checked, monto: e.target.checked ? valor.monto : "" })
            }
          />
        }
        label={titulo}
      />
      <Typography variant="body2" color="text.secondary">
        {descripcion}
      </Typography>
      {valor.activo && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
          {icono}
          <CampoFormato
            fullWidth
            label={titulo}
            error={error}
            value={valor.monto}
            onChange={(monto) => onChange({ activo: true, monto })}
            formatos={formatos}
            slotProps={{ htmlInput: { inputMode: "decimal", style: { textAlign: "right" } } }}
          />
        </Box>
      )}
    </Card>
  );
}

function Opcion({
  label,
  descripcion,
  value,
  onChange,
  apagada = false,
}: {
  label: string;
  descripcion: string;
  value: boolean;
  onChange: (v: boolean) => void;
  /**
   * Greyed (the branch has nothing it applies to), in the secondary text colour, the lightest
   * that still reads; the box still responds.
   */
  apagada?: boolean;
}) {
  return (
    <Card
      variant="outlined"
      sx={{ p: 1, borderRadius: "12px", ...(apagada ? { color: "text.secondary" } : {}) }}
      data-apagada={apagada}
    >
      <InfCheck fila value={value} label={label} onChange={onChange} />
      <Typography variant="body2" color="text.secondary" sx={{ px: 1 }}>
        {descripcion}
      </Typography>
    </Card>
  );
}

export function PageSuscripcion({ apertura, onCerrar }: { apertura: AperturaPlan; onCerrar: () => void }) {
  const e = useEditorPlan(apertura, onCerrar);
  return <VistaSuscripcion e={e} />;
}

function VistaSuscripcion({ e }: { e: EditorPlan }) {
  const t = useTexts();
  const f = e.form;
  const cierre = f.unidad === "cierre";
  const campoDias = useRef<HTMLInputElement | null>(null);
  const campoCosto = useRef<HTMLInputElement | null>(null);
  // Finishing the title or the length moves on to the next field; the cost ends the input.
  const alTerminar = (siguiente: HTMLInputElement | null) => (x: KeyboardEvent) => {
    if (x.key !== "Enter") return;
    x.preventDefault();
    if (siguiente) siguiente.focus();
    else soltarFoco();
  };
  const marcado = (campo: CampoPlan) => e.campoRechazado === campo;
  const etiquetaDias = cierre ? t.cierreDia : `${t.vigencia} ${f.unidad === "mes" ? t.mes : t.dias}`;
  return (
    // Room under the last field, so it scrolls clear of the tab bar and its raised tab.
    <Box sx={{ height: "100%", overflowY: "auto", p: 2, pb: 10 }} data-testid="page-suscripcion">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <IconButton aria-label={t.cancelar} onClick={e.cancelar}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          {t.suscripciones}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <MyBotonAzul text={t.guardar} disabled={e.ocupado} onClick={e.guardar} />
        </Box>
        <Button
          startIcon={<InfoOutlinedIcon />}
          onClick={() => sinEsperar(alrtInformacion(<Ayuda t={t} />), "a notice; nothing waits for it")}
        >
          {t.informacion}
        </Button>
      </Box>
      <Box sx={{ mt: 1 }}>
        <AvisoRechazo rechazo={e.rechazo} testId="rechazo-plan" />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, mt: 2 }}>
        <TextField
          label={t.suscripcion}
          error={marcado("titulo")}
          value={f.titulo}
          onChange={(x) => e.setTitulo(x.target.value)}
          onKeyDown={(x) => alTerminar(campoDias.current)(x)}
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
        />
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", flexWrap: "wrap" }}>
          <CampoFormato
            sx={{ flex: 1, minWidth: 160 }}
            label={etiquetaDias}
            error={marcado("dias")}
            value={f.dias}
            onChange={e.setDias}
            inputRef={campoDias}
            onKeyDown={(x) => alTerminar(campoCosto.current)(x)}
            formatos={enteros}
            slotProps={{ htmlInput: { inputMode: "numeric", style: { textAlign: "right" } } }}
          />
          <ToggleButtonGroup
            exclusive
            value={f.unidad}
            onChange={(_x, v) => {
              if (v === null) return;
              e.setUnidad(v);
              if (v === "cierre") {
                sinEsperar(
                  alrtInformacion(<Box sx={{ textAlign: "center" }}>{t.informacionSuscripcionCierre}</Box>),
                  "a notice; nothing waits for it",
                );
              }
            }}
          >
            <ToggleButton value="mes">{t.mesM}</ToggleButton>
            <ToggleButton value="dias">{t.diaDs}</ToggleButton>
            <ToggleButton value="cierre">{t.cierre}</ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <CampoFormato
          label={cierre ? `${t.costo} ${t.dia}` : t.costo}
          error={marcado("costo")}
          value={f.costo}
          onChange={e.setCosto}
          inputRef={campoCosto}
          onKeyDown={(x) => alTerminar(null)(x)}
          formatos={dobles}
          slotProps={{ htmlInput: { inputMode: "decimal", style: { textAlign: "right" } } }}
        />
        <Button
          onClick={e.alternarDetalles}
          aria-expanded={e.detalles}
          endIcon={
            <ExpandMoreIcon
              sx={{ transition: "transform 700ms", transform: e.detalles ? "rotate(180deg)" : "none" }}
            />
          }
          sx={{ fontSize: 20, alignSelf: "flex-start" }}
        >
          {t.detalles}
        </Button>
        {e.detalles && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="detalles-suscripcion">
            <Opcion
              label={t.promocion}
              descripcion={t.informacionSuscripcionPromocion}
              value={f.promocion}
              onChange={e.setPromocion}
            />
            <TarjetaCaptura
              prueba="pronto"
              titulo={t.pronto}
              descripcion={t.informacionSuscripcionPronto}
              valor={f.pronto}
              onChange={(v) => e.setTarjeta("pronto", v)}
              error={marcado("pronto")}
              formatos={dobles}
            />
            <TarjetaCaptura
              prueba="inscripcion"
              titulo={`${t.inscripcion}${t.por}${t.suscripcion}`}
              descripcion={t.informacionSuscripcionInscripcion}
              valor={f.inscripcion}
              onChange={(v) => e.setTarjeta("inscripcion", v)}
              error={marcado("inscripcion")}
              formatos={dobles}
            />
            <TarjetaCaptura
              prueba="grupo"
              titulo={t.grupo}
              descripcion={t.informacionSuscripcionGrupo}
              valor={f.grupo}
              onChange={(v) => e.setTarjeta("grupo", v)}
              error={marcado("grupo")}
              formatos={enteros}
              icono={<GroupsIcon />}
            />
            <TarjetaCaptura
              prueba="clases"
              titulo={`${t.clasesC} ${t.variables}`}
              descripcion={t.informacionSuscripcionClasesVariables}
              valor={f.clasesVariables}
              onChange={(v) => e.setTarjeta("clasesVariables", v)}
              error={marcado("clasesVariables")}
              formatos={enteros}
              icono={<SportsGymnasticsIcon />}
              deshabilitada={e.clases.size < 2}
            />
            <Card variant="outlined" sx={{ p: 1.5, borderRadius: "12px" }}>
              <FormControlLabel
                control={
                  <Switch checked={f.inicioActivo} onChange={(x) => e.setInicioActivo(x.target.checked)} />
                }
                label={t.inicioSemana}
              />
              <Typography variant="body2" color="text.secondary">
                {t.informacionSuscripcionInicio}
              </Typography>
              {f.inicioActivo && (
                <TextField
                  select
                  fullWidth
                  sx={{ mt: 1 }}
                  label={t.inicioSemanaDia}
                  error={marcado("inicio")}
                  value={f.diaInicio ?? ""}
                  onChange={(x) => e.setDiaInicio(Number(x.target.value))}
                >
                  {DIAS.map((d) => (
                    <MenuItem key={d} value={d}>
                      {nombreDia(t, d)}
                    </MenuItem>
                  ))}
                </TextField>
              )}
            </Card>
            <Opcion
              label={`${t.acceso}${t.por}${t.dias}`}
              descripcion={t.informacionSuscripcionDias}
              value={f.accesoDias}
              onChange={e.setAccesoDias}
            />
            <Opcion
              label={`${t.clasesC}${t.por}${t.sesiones}`}
              descripcion={t.informacionSuscripcionClasesSesiones}
              value={f.clasesSesiones}
              onChange={e.setClasesSesiones}
              apagada={e.clases.size === 0}
            />
            <Opcion
              label={`${t.clasesC}${t.por}${t.horario}`}
              descripcion={t.informacionSuscripcionClasesHorario}
              value={f.clasesHorario}
              onChange={e.setClasesHorario}
              apagada={e.clases.size === 0}
            />
            {(f.clasesHorario || f.clasesSesiones) && (
              <ListClasesEspeciales
                sinSesiones={f.clasesHorario}
                functionAgregar={e.agregarFila}
                filas={f.filas}
                mapClases={e.clases}
                functionQuitar={e.quitarFila}
                onElegir={e.elegirClase}
                onSesiones={(i, texto) => e.cambiarFila(i, (r) => ({ ...r, textoSesiones: texto }))}
                boolCierre={cierre}
              />
            )}
            {f.accesoDias && (
              <GridDias
                items={DIAS.map((d) => ({
                  seleccionado: f.diasSemana[d] ?? false,
                  etiqueta: nombreDia(t, d),
                }))}
                onChange={(items) => e.setDiasSemana(items.map((x) => x.seleccionado))}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
