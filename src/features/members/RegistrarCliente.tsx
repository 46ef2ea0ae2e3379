import {
  CLAVES_TEXTO_SOCIO,
  type ClaveTextoSocio,
  CONDICIONES_SOCIO,
  type CondicionSocio,
  PREGUNTAS_SALUD_SOCIO,
} from "@core/socios";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CancelIcon from "@mui/icons-material/Cancel";
import CategoryIcon from "@mui/icons-material/Category";
import ClearIcon from "@mui/icons-material/Clear";
import ContactsIcon from "@mui/icons-material/Contacts";
import DeleteIcon from "@mui/icons-material/Delete";
import DoneIcon from "@mui/icons-material/Done";
import EditIcon from "@mui/icons-material/Edit";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ImageIcon from "@mui/icons-material/Image";
import MailIcon from "@mui/icons-material/Mail";
import MenuIcon from "@mui/icons-material/Menu";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PhoneIcon from "@mui/icons-material/Phone";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import {
  Alert,
  AppBar,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Collapse,
  Dialog,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  SpeedDial,
  SpeedDialAction,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { type ChangeEvent, memo, type ReactNode, useMemo, useRef, useState } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { FloatWidget } from "@/kit/botonFlotante";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { EtiquetasSelect } from "@/kit/EtiquetasSelect";
import { GridChecks, type LabelCheck, soltarFoco } from "@/kit/InfCheck";
import { RADIO_IMAGEN, ShowImageUrl, useObjectUrl } from "@/kit/imagenes";
import { confirmarPrecaucion } from "@/kit/messages";
import { DEDO, TOQUE_MINIMO } from "@/kit/pantalla";
import { ShowCircularProgress } from "@/kit/progreso";
import { SelectorPais } from "@/kit/SelectorPais";
import { RowDividerText } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { digitosCelular, entradaCelular, prefijoCelular } from "@/lib/banderas";
import { iniciarEtiquetas, titulosElegidos } from "@/lib/etiquetas";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { NombresList } from "./NombresList";
import { lineaEdad, textoRepetidos } from "./registro";
import { type RegistroSocioControl, useRegistroSocio } from "./useRegistroSocio";

// The member form: photo, names, category, referrer, labels, then the additional section with
// the phone, e-mail, birth date, gender and the health questionnaire. New members are
// registered; a member loaded (from the tile, or by "Editar socio") is updated.

const ETIQUETA_TEXTO: Readonly<Record<ClaveTextoSocio, TextKey>> = {
  Sangre: "sangre",
  Alergias: "alergias",
  Lesion: "lesion",
  Cardio: "cardio",
  Cronica: "cronica",
  Respiratoria: "respiratoria",
  Cirugia: "cirugia",
  Medicamentos: "medicamentos",
  Embarazo: "embarazo",
  Contagio: "contagio",
  Contacto1: "contacto1",
  ContactoNum1: "contactoNum",
  Contacto2: "contacto2",
  ContactoNum2: "contactoNum",
  Notas: "notas",
};

const ETIQUETA_CONDICION: Readonly<Record<CondicionSocio, TextKey>> = {
  Anemia: "anemia",
  Asma: "asma",
  Desmayo: "desmayo",
  Diabetes: "diabetes",
  ProRespirar: "proRespirar",
  Epilepcia: "epilepcia",
  Fuma: "fuma",
  Mareo: "mareo",
  PresionA: "presionA",
  PresionB: "presionB",
  Vomito: "vomito",
};

const NUMEROS_CONTACTO: ReadonlySet<ClaveTextoSocio> = new Set(["ContactoNum1", "ContactoNum2"]);

/** The questionnaire's own fields, whose labels are whole questions. */
const PREGUNTAS_SALUD: ReadonlySet<ClaveTextoSocio> = new Set(PREGUNTAS_SALUD_SOCIO);

export interface RegistrarClienteProps {
  /** The member to edit; none for the registration page. */
  readonly documentoSocio?: FichaSocio | null;
  readonly alCerrar?: () => void;
}

export function RegistrarCliente({ documentoSocio, alCerrar }: RegistrarClienteProps) {
  const t = useTexts();
  const r = useRegistroSocio({
    documentoSocio,
    alCerrar,
    confirmarRepetidos: (repetidos) =>
      confirmarPrecaucion(
        <Box sx={{ textAlign: "center" }} data-testid="aviso-repetidos">
          <Typography>{t.nuevaCuentaError}</Typography>
          <Typography>{textoRepetidos(repetidos, t)}</Typography>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 700 }}>{t.nuevaCuentaError2}</Typography>
        </Box>,
      ),
    confirmarEliminar: (socio) =>
      confirmarPrecaucion(
        <Typography sx={{ textAlign: "center" }}>
          {textoCon(t, "deseaEliminarTitulo", { titulo: `${socio.nombres} ${socio.apellidos}` })}
        </Typography>,
      ),
  });
  const [buscando, setBuscando] = useState<"referente" | "editar" | null>(null);

  return (
    <Box sx={{ position: "relative", height: "100%", minHeight: 0 }} data-testid="registrar-cliente">
      <Box
        sx={{ height: "100%", overflowY: "auto", px: 2, pt: 2, pb: 12, boxSizing: "border-box" }}
        onClick={(e) => {
          if (e.target === e.currentTarget) soltarFoco();
        }}
      >
        <Box sx={{ maxWidth: 820, mx: "auto", display: "grid", gap: 1 }}>
          <FilaFotoFija r={r} />
          <ParteValidada r={r} />
          <CategoriaFija r={r} />
          <ReferenteFijo r={r} onBuscar={() => setBuscando("referente")} />
          <EtiquetasFijas r={r} />
          <AdicionalFijo r={r} />
          {r.fotoPendiente && (
            <Alert
              severity="warning"
              data-testid="foto-pendiente"
              action={
                <Button
                  color="inherit"
                  onClick={r.reintentarFoto.ejecutar}
                  disabled={r.reintentarFoto.ocupado}
                >
                  {t.reintentar}
                </Button>
              }
              onClose={r.descartarFotoPendiente}
            >
              {t.fotoNoGuardada}
            </Alert>
          )}
        </Box>
      </Box>
      <ShowCircularProgress
        visible={r.guardando}
        extra={
          r.subida !== null && (
            <Typography sx={{ fontSize: 45, fontWeight: 700, textAlign: "center" }} data-testid="subida-foto">
              {textoCon(t, "subidaFoto", { porcentaje: String(r.subida) })}
            </Typography>
          )
        }
      />
      {!r.guardando && <AccionesFijas r={r} onEditar={() => setBuscando("editar")} />}
      {buscando !== null && (
        <NombresList
          onCerrar={(ficha) => {
            setBuscando(null);
            if (ficha === null) return;
            if (buscando === "referente") r.setReferente(ficha);
            else r.cargar(ficha);
          }}
        />
      )}
    </Box>
  );
}

/** The form on a page of its own, for a member chosen in a list. */
export function PaginaRegistrarCliente({ socio, onClose }: { socio: FichaSocio; onClose: () => void }) {
  const t = useTexts();
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="titulo-registro-socio">
      <AppBar component="div" position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.regresar} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            id="titulo-registro-socio"
            variant="h6"
            component="h2"
            sx={{ flex: 1, textAlign: "center" }}
          >
            {t.infCliente}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RegistrarCliente documentoSocio={socio} alCerrar={onClose} />
      </Box>
    </Dialog>
  );
}

function FilaFoto({ r }: { r: RegistroSocioControl }) {
  const t = useTexts();
  const camara = useRef<HTMLInputElement>(null);
  const galeria = useRef<HTMLInputElement>(null);
  const local = useObjectUrl(r.fotoNueva);
  const url = r.socio?.url ?? "";
  const tomar = (e: ChangeEvent<HTMLInputElement>) => {
    r.elegirFoto(e.target.files?.[0] ?? null);
    // The same file chosen again is a new choice.
    e.target.value = "";
  };
  const abrir = (input: HTMLInputElement | null) => {
    soltarFoco();
    input?.click();
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box
        sx={{ width: 80, height: 160, flex: "none" }}
        data-testid="foto-socio"
        data-foto={local ? "archivo" : url ? "url" : "ninguna"}
      >
        {local ? (
          <Box
            component="img"
            src={local}
            alt=""
            sx={{ width: 80, height: 160, objectFit: "cover", borderRadius: RADIO_IMAGEN, display: "block" }}
          />
        ) : (
          <ShowImageUrl url={url} size={80} />
        )}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ display: "grid", gap: 0.5, justifyItems: "start" }}>
        <Button startIcon={<PhotoCameraIcon />} onClick={() => abrir(camara.current)}>
          {t.camara}
        </Button>
        <Button startIcon={<ImageIcon />} onClick={() => abrir(galeria.current)}>
          {t.galeria}
        </Button>
        <Button
          startIcon={<ClearIcon />}
          color="error"
          disabled={r.fotoNueva === null}
          onClick={r.quitarFoto}
        >
          {t.cancelar}
        </Button>
        <input
          ref={camara}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          onChange={tomar}
          data-testid="foto-camara"
        />
        <input
          ref={galeria}
          type="file"
          accept="image/*"
          hidden
          onChange={tomar}
          data-testid="foto-galeria"
        />
      </Box>
    </Box>
  );
}

function ParteValidada({ r }: { r: RegistroSocioControl }) {
  const t = useTexts();
  const apellidos = useRef<HTMLInputElement>(null);
  const { form, cambiar } = r;
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      <RowDividerText text={t.infCliente} />
      {!r.modoEdicion ? (
        <Typography sx={{ fontSize: 18 }} data-testid="numero-proximo">
          {`${t.clienteNumProximo}: `}
          <Box component="span" sx={{ fontWeight: 700, fontSize: 24 }}>
            {r.siguienteNumero}
          </Box>
        </Typography>
      ) : (
        <Box sx={{ height: 5 }} />
      )}
      <TextField
        label={t.nombres}
        value={form.nombres}
        onChange={(e) => cambiar({ nombres: e.target.value })}
        onKeyDown={(e) => {
          if (e.key === "Enter") apellidos.current?.focus();
        }}
        autoCapitalize="words"
        slotProps={{
          input: { startAdornment: <Adorno icono={<PersonIcon />} /> },
          htmlInput: { "data-testid": "campo-nombres", enterKeyHint: "next" },
        }}
      />
      <TextField
        label={t.apellidos}
        value={form.apellidos}
        onChange={(e) => cambiar({ apellidos: e.target.value })}
        inputRef={apellidos}
        autoCapitalize="words"
        slotProps={{
          input: { startAdornment: <Adorno icono={<PersonOutlinedIcon />} /> },
          htmlInput: { "data-testid": "campo-apellidos", enterKeyHint: "next" },
        }}
      />
      {r.repetidos.length > 0 && (
        <Alert severity="warning" data-testid="repetidos">
          {`${t.nuevaCuentaError}: ${textoRepetidos(r.repetidos, t)}`}
        </Alert>
      )}
    </Box>
  );
}

function Adorno({ icono }: { icono: ReactNode }) {
  return <InputAdornment position="start">{icono}</InputAdornment>;
}

function Categoria({ r }: { r: RegistroSocioControl }) {
  const t = useTexts();
  const categorias = useNavegacion((e) => e.docsCategorias);
  if (categorias.length === 0) return null;
  // A category no longer in the catalogue is not offered as chosen.
  const elegida = categorias.some((c) => c.titulo === r.form.categoria) ? (r.form.categoria ?? "") : "";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <TextField
        select
        fullWidth
        label={t.categorias}
        value={elegida}
        onChange={(e) => r.cambiar({ categoria: e.target.value || null })}
        slotProps={{
          input: { startAdornment: <Adorno icono={<CategoryIcon />} /> },
          htmlInput: { "data-testid": "campo-categoria" },
        }}
      >
        {categorias.map((c) => (
          <MenuItem key={c.id} value={c.titulo}>
            {c.titulo}
          </MenuItem>
        ))}
      </TextField>
      <IconButton
        aria-label={t.cancelar}
        disabled={elegida === ""}
        onClick={() => r.cambiar({ categoria: null })}
      >
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

function Referente({ r, onBuscar }: { r: RegistroSocioControl; onBuscar: () => void }) {
  const t = useTexts();
  const costo = useNavegacion((e) => e.ajustes.costoReferidos);
  if (r.modoEdicion || !(costo > 0)) return null;
  const f = r.referente;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} data-testid="referente">
      <ButtonBase
        onClick={onBuscar}
        sx={{ flex: 1, justifyContent: "flex-start", gap: 2, p: 1, borderRadius: "10px", textAlign: "start" }}
      >
        <ContactsIcon />
        <Box>
          <Typography sx={{ fontSize: 18 }}>{t.recomendado}</Typography>
          {f && (
            <Typography sx={{ fontSize: 22 }}>
              {`${f.nombres} ${f.apellidos}${f.referidos >= 1 ? ` | ${f.referidos}` : ""}`}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {f && (
        <IconButton aria-label={t.cancelar} color="error" onClick={() => r.setReferente(null)}>
          <CancelIcon />
        </IconButton>
      )}
    </Box>
  );
}

function Etiquetas({ r }: { r: RegistroSocioControl }) {
  const catalogo = useNavegacion((e) => e.ajustes.etiquetasSocios);
  const elegidas = r.form.etiquetas;
  const etiquetas = useMemo(
    () => iniciarEtiquetas(catalogo, "seleccionable", elegidas),
    [catalogo, elegidas],
  );
  return (
    <Box sx={{ mb: "5px" }}>
      <EtiquetasSelect
        etiquetas={etiquetas}
        modo="seleccionable"
        onChange={(lista) => r.cambiar({ etiquetas: titulosElegidos(lista) })}
      />
    </Box>
  );
}

function Adicional({ r }: { r: RegistroSocioControl }) {
  const t = useTexts();
  const [abierto, setAbierto] = useState(false);
  const { form, cambiar } = r;
  const comparte = r.socio?.compartirInformacion ?? true;
  const edad = lineaEdad(form.nacimiento, new Date(), t);
  const checks: LabelCheck[] = CONDICIONES_SOCIO.map((c) => ({
    titulo: t[ETIQUETA_CONDICION[c]],
    clave: c,
    valor: form.condiciones.has(c),
    marcaRoja: true,
  }));
  return (
    <Box>
      <Divider />
      <Button
        fullWidth
        onClick={() => setAbierto((a) => !a)}
        aria-expanded={abierto}
        endIcon={
          <ExpandMoreIcon
            sx={{ transition: "transform 700ms", transform: abierto ? "rotate(180deg)" : "none" }}
          />
        }
        sx={{ fontSize: 22, textTransform: "none", justifyContent: "space-between" }}
        data-testid="boton-adicional"
      >
        {t.infAdicional}
      </Button>
      <Collapse in={abierto} timeout={350} unmountOnExit>
        <Box sx={{ display: "grid", gap: 1, pt: 1 }} data-testid="seccion-adicional">
          <SelectorPais
            pais={form.pais}
            onPais={(pais) => cambiar({ pais, celular: entradaCelular(form.celular, pais) })}
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <PhoneIcon />
            <Typography sx={{ fontSize: 16 }}>{prefijoCelular(form.pais)}</Typography>
            <TextField
              fullWidth
              label={t.numcel}
              disabled={!comparte}
              value={comparte ? form.celular : "•".repeat(form.celular.length)}
              onChange={(e) => cambiar({ celular: entradaCelular(e.target.value, form.pais) })}
              slotProps={{
                htmlInput: {
                  inputMode: "tel",
                  maxLength: digitosCelular(form.pais),
                  style: { textAlign: "right" },
                  "data-testid": "campo-celular",
                },
              }}
            />
          </Box>
          <TextField
            label={t.correo}
            type="email"
            value={form.correo}
            onChange={(e) => cambiar({ correo: e.target.value })}
            slotProps={{
              input: { startAdornment: <Adorno icono={<MailIcon />} /> },
              htmlInput: { "data-testid": "campo-correo", autoCapitalize: "none" },
            }}
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <CapturaFechas
                label={t.nacimiento}
                fecha={form.nacimiento}
                onFecha={(nacimiento) => cambiar({ nacimiento })}
              />
            </Box>
            <IconButton
              aria-label={t.cancelar}
              disabled={form.nacimiento === null}
              onClick={() => cambiar({ nacimiento: null })}
            >
              <CancelIcon />
            </IconButton>
          </Box>
          {edad !== null && (
            <Typography sx={{ fontSize: 16, m: "3px" }} data-testid="linea-edad">
              {edad}
            </Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1, flexWrap: "wrap" }}>
            <Typography>{t.genero}</Typography>
            <FormControlLabel
              control={
                <Checkbox
                  checked={form.genero === "Masculino"}
                  onChange={() => cambiar({ genero: "Masculino" })}
                />
              }
              label={t.masculino}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={form.genero === "Femenino"}
                  onChange={() => cambiar({ genero: "Femenino" })}
                />
              }
              label={t.femenino}
            />
          </Box>
          <RowDividerText text={t.problemasVarios} />
          {CLAVES_TEXTO_SOCIO.map((clave) => (
            <CampoTexto key={clave} clave={clave} r={r} t={t} />
          ))}
          <Box sx={{ height: 10 }} />
          <GridChecks
            items={checks}
            onChange={(items) =>
              cambiar({
                condiciones: new Set(items.filter((i) => i.valor).map((i) => i.clave as CondicionSocio)),
              })
            }
          />
        </Box>
      </Collapse>
    </Box>
  );
}

function CampoTexto({
  clave,
  r,
  t,
}: {
  clave: ClaveTextoSocio;
  r: RegistroSocioControl;
  t: AppLocalizations;
}) {
  const numero = NUMEROS_CONTACTO.has(clave);
  const valor = r.form.textos[clave];
  const alCambiar = (e: ChangeEvent<HTMLInputElement>) =>
    r.cambiar({ textos: { ...r.form.textos, [clave]: e.target.value } });
  if (PREGUNTAS_SALUD.has(clave)) {
    // A question is longer than a field's floating label can show on a phone: it stands above
    // the field, whole, on as many lines as it needs.
    const id = `pregunta-${clave}`;
    return (
      <Box>
        <Typography
          component="label"
          htmlFor={id}
          variant="body2"
          sx={{ display: "block", mb: 0.5, color: "text.secondary", overflowWrap: "anywhere" }}
        >
          {t[ETIQUETA_TEXTO[clave]]}
        </Typography>
        <TextField
          id={id}
          fullWidth
          value={valor}
          onChange={alCambiar}
          autoCapitalize="words"
          slotProps={{ htmlInput: { "data-testid": `campo-${clave}` } }}
        />
      </Box>
    );
  }
  return (
    <TextField
      label={t[ETIQUETA_TEXTO[clave]]}
      value={valor}
      onChange={alCambiar}
      autoCapitalize="words"
      slotProps={{
        htmlInput: {
          "data-testid": `campo-${clave}`,
          ...(numero ? { maxLength: 10, inputMode: "tel", style: { textAlign: "right" } } : {}),
        },
      }}
    />
  );
}

function Acciones({ r, onEditar }: { r: RegistroSocioControl; onEditar: () => void }) {
  const t = useTexts();
  const permisos = useNavegacion((e) => e.permisos);
  const [abierto, setAbierto] = useState(false);
  const cerrarY = (accion: () => void) => () => {
    setAbierto(false);
    accion();
  };
  const puedeGuardar = r.modoEdicion ? permisos["Editar socio"] : permisos["Registro de socio"];
  const acciones: { clave: string; icono: ReactNode; texto: string; color?: string; accion: () => void }[] =
    [];
  if (puedeGuardar) {
    acciones.push({
      clave: "guardar",
      icono: r.modoEdicion ? <DoneIcon /> : <PersonAddIcon />,
      texto: r.modoEdicion ? t.actualizarSocio : t.agregarSocio,
      accion: r.guardar.ejecutar,
    });
  }
  if (permisos["Editar socio"]) {
    acciones.push({
      clave: "editar",
      icono: <EditIcon />,
      texto: t.editarSocio,
      // Darker shades of green and red than the toolkit's, so the white icon reads on them.
      color: "#2e7d32",
      accion: onEditar,
    });
  }
  if (r.modoEdicion && permisos["Eliminar socio"]) {
    acciones.push({
      clave: "eliminar",
      icono: <DeleteIcon />,
      texto: t.elminarSocio,
      color: "#c62828",
      accion: r.eliminar.ejecutar,
    });
  }
  acciones.push({
    clave: "limpiar",
    icono: <ClearIcon />,
    texto: t.limpiar,
    color: "#c62828",
    accion: r.limpiar,
  });
  return (
    <FloatWidget alCambiar={() => setAbierto(false)}>
      <SpeedDial
        ariaLabel={t.menuD_RegCliente}
        icon={<MenuIcon />}
        open={abierto}
        onOpen={(_e, motivo) => {
          // Opened by a tap or a key only: a pointer passing over it on a desk does not.
          if (motivo === "toggle") {
            soltarFoco();
            setAbierto(true);
          }
        }}
        onClose={(_e, motivo) => {
          if (motivo === "toggle" || motivo === "escapeKeyDown") setAbierto(false);
        }}
        slotProps={{ transition: { timeout: 150 } }}
        FabProps={{ "data-testid": "acciones-socio" } as object}
      >
        {acciones.map((a) => (
          <SpeedDialAction
            key={a.clave}
            icon={a.icono}
            onClick={cerrarY(a.accion)}
            slotProps={{
              tooltip: { open: true, title: a.texto },
              fab: {
                sx: {
                  ...(a.color ? { bgcolor: a.color, color: "#fff" } : { color: "primary.main" }),
                  [DEDO]: { width: TOQUE_MINIMO, height: TOQUE_MINIMO },
                },
                "data-testid": `accion-${a.clave}`,
              } as object,
              staticTooltipLabel: {
                sx: {
                  whiteSpace: "nowrap",
                  color: (th: Theme) =>
                    a.clave === "limpiar"
                      ? th.palette.mode === "dark"
                        ? "#ef9a9a"
                        : "#c62828"
                      : a.color
                        ? undefined
                        : th.palette.primary.main,
                },
              },
            }}
          />
        ))}
      </SpeedDial>
    </FloatWidget>
  );
}

// A keystroke in the names changes the form: only the parts that show what changed draw again.
// Their handlers from the controller are stable (or only set state), so an older one still works.

type ConControl = { readonly r: RegistroSocioControl };

function sinNombres(f: RegistroSocioControl["form"]) {
  const { nombres: _n, apellidos: _a, ...resto } = f;
  return resto;
}

function mismosValores(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}

const FilaFotoFija = memo(
  FilaFoto,
  (a: ConControl, b: ConControl) => a.r.fotoNueva === b.r.fotoNueva && a.r.socio === b.r.socio,
);
const CategoriaFija = memo(
  Categoria,
  (a: ConControl, b: ConControl) => a.r.form.categoria === b.r.form.categoria,
);
const ReferenteFijo = memo(
  Referente,
  (a, b) => a.r.modoEdicion === b.r.modoEdicion && a.r.referente === b.r.referente,
);
const EtiquetasFijas = memo(
  Etiquetas,
  (a: ConControl, b: ConControl) => a.r.form.etiquetas === b.r.form.etiquetas,
);
const AdicionalFijo = memo(
  Adicional,
  (a: ConControl, b: ConControl) =>
    a.r.socio === b.r.socio && mismosValores(sinNombres(a.r.form), sinNombres(b.r.form)),
);
const AccionesFijas = memo(Acciones, (a, b) => a.r.modoEdicion === b.r.modoEdicion);
