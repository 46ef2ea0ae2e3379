import AddIcon from "@mui/icons-material/Add";
import CategoryIcon from "@mui/icons-material/Category";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import LabelIcon from "@mui/icons-material/Label";
import LabelOffIcon from "@mui/icons-material/LabelOff";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import { Box, Dialog, DialogContent, DialogTitle, Divider, Fab, TextField, Typography } from "@mui/material";
import { useMemo, useState } from "react";
import { CLAVE_ETIQUETAS_PRODUCTOS, CLAVE_ETIQUETAS_SOCIOS } from "@/data/catalogosEdicion";
import { type ElementoSucursal, entradasEtiquetas } from "@/data/catalogosSucursal";
import { SelectorSesiones } from "@/features/desk";
import { PageListadoClientes } from "@/features/reports";
import { PageListUsuariosCategoria } from "@/features/staff";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { TarjetaEtiqueta } from "@/kit/EtiquetasSelect";
import { PaletaColores } from "@/kit/PaletaColores";
import { MenuPopAction } from "@/kit/PopMenu";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import {
  COLOR_ETIQUETA_NUEVA,
  colorCss,
  colorDeCss,
  crearEtiqueta,
  type EntradaEtiqueta,
  leerColor,
  listaEtiquetas,
  textoColor,
} from "@/lib/etiquetas";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { AccionesEdicion } from "./AccionesEdicion";
import { ListadosClientes } from "./ListadosClientes";
import { useCategorias, useEtiquetas } from "./useCatalogos";

// The categories portal: the branch's member categories, and its member labels.

export function PortadaCategorias() {
  const t = useTexts();
  return (
    <BodyPortada
      tabs={[
        { icono: <CategoryOutlinedIcon />, iconoSeleccionado: <CategoryIcon />, etiqueta: t.categorias },
        { icono: <LabelOutlinedIcon />, iconoSeleccionado: <LabelIcon />, etiqueta: t.etiquetas },
      ]}
      pages={[<PageCategorias key="categorias" />, <PageEtiqueta key="etiquetas" />]}
    />
  );
}

/** One title typed in a dialog; it stays open until its save has gone through. */
function DialogoTitulo({
  titulo,
  etiqueta,
  inicial,
  ocupado,
  onAceptar,
  onCerrar,
}: {
  titulo: string;
  etiqueta: string;
  inicial: string;
  ocupado: boolean;
  onAceptar: (texto: string) => void;
  onCerrar: () => void;
}) {
  const [texto, setTexto] = useState(inicial);
  const aceptar = () => {
    if (texto.trim() !== "") onAceptar(texto.trim());
  };
  return (
    <Dialog open onClose={(_e, motivo) => motivo !== "backdropClick" && onCerrar()} fullWidth maxWidth="xs">
      <DialogTitle sx={{ textAlign: "center" }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={etiqueta}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && aceptar()}
          slotProps={{ htmlInput: { autoCapitalize: "words", style: { fontSize: 16 } } }}
        />
      </DialogContent>
      <AccionesEdicion onAceptar={aceptar} onCancelar={onCerrar} ocupado={ocupado} />
    </Dialog>
  );
}

type Socios = { readonly titulo: string; readonly grupo: "categoria" | "clase" };

/** The member list of a category or class, over the page that opened it. */
export function SociosDe({ socios, onCerrar }: { socios: Socios; onCerrar: () => void }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, zIndex: 10, bgcolor: "background.default" }}>
      <PageListadoClientes
        titulo={socios.titulo}
        grupo={socios.grupo}
        onCerrar={onCerrar}
        selectorSesiones={SelectorSesiones}
      />
    </Box>
  );
}

export function PageCategorias() {
  const t = useTexts();
  const categorias = useNavegacion((e) => e.docsCategorias);
  const { guardar, borrar } = useCategorias();
  // undefined: no dialog; null: creating.
  const [dialogo, setDialogo] = useState<ElementoSucursal | null | undefined>(undefined);
  const [socios, setSocios] = useState<Socios | null>(null);
  const staff = useNavegacion((e) => e.permisos["Lista de usuarios"]);
  const [usuarios, setUsuarios] = useState<string | null>(null);
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-categorias">
      <ListadosClientes
        listado={{ tipo: "categoria", docs: categorias }}
        onEditar={(i) => setDialogo(categorias[i])}
        onSocios={(i) => setSocios({ titulo: categorias[i].titulo, grupo: "categoria" })}
        onEliminar={(i) => borrar.ejecutar(categorias[i])}
        usuariosCall={staff ? (i) => setUsuarios(categorias[i].titulo) : undefined}
      />
      <FloatWidget>
        <Fab color="primary" aria-label={t.categoriasCrear} onClick={() => setDialogo(null)}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {dialogo !== undefined && (
        <DialogoTitulo
          titulo={dialogo === null ? t.categoriasCrear : t.categoriasEditar}
          etiqueta={t.categorias}
          inicial={dialogo?.titulo ?? ""}
          ocupado={guardar.ocupado}
          onCerrar={() => setDialogo(undefined)}
          onAceptar={(texto) => {
            sinEsperar(
              guardar.correr(texto, dialogo).then((hecho) => {
                if (hecho) setDialogo(undefined);
              }),
              "the operation shows its own failure",
            );
          }}
        />
      )}
      {socios && <SociosDe socios={socios} onCerrar={() => setSocios(null)} />}
      {usuarios !== null && (
        <PageListUsuariosCategoria titulo={usuarios} onCerrar={() => setUsuarios(null)} />
      )}
    </Box>
  );
}

// ---- Labels ------------------------------------------------------------------------------------

function DialogoEtiqueta({
  inicial,
  ocupado,
  onAceptar,
  onCerrar,
}: {
  inicial: EntradaEtiqueta | null;
  ocupado: boolean;
  onAceptar: (e: EntradaEtiqueta) => void;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const [titulo, setTitulo] = useState(inicial?.titulo ?? "");
  const [color, setColor] = useState(
    colorCss(inicial ? leerColor(inicial.color) : COLOR_ETIQUETA_NUEVA).slice(0, 7),
  );
  const aceptar = () => {
    if (titulo === "") onCerrar();
    else onAceptar({ titulo, color: textoColor(colorDeCss(color)) });
  };
  return (
    <Dialog open onClose={(_e, motivo) => motivo !== "backdropClick" && onCerrar()} fullWidth maxWidth="sm">
      <DialogTitle>{t.etiquetas}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t.etiquetasNombre}
          value={titulo}
          onChange={(e) => setTitulo(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && aceptar()}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
        />
        <Typography sx={{ fontSize: 20, my: 1 }}>{t.seleccionarColor}</Typography>
        <PaletaColores valor={color} onChange={setColor} />
      </DialogContent>
      <AccionesEdicion onAceptar={aceptar} onCancelar={onCerrar} ocupado={ocupado} />
    </Dialog>
  );
}

export type ClaveEtiquetas = typeof CLAVE_ETIQUETAS_SOCIOS | typeof CLAVE_ETIQUETAS_PRODUCTOS;

/** A label catalogue (the member labels, or the product labels), in title order as it stands. */
export function PageEtiqueta({ clave = CLAVE_ETIQUETAS_SOCIOS }: { clave?: ClaveEtiquetas }) {
  const t = useTexts();
  const socios = useNavegacion((e) => e.ajustes.etiquetasSocios);
  const productos = useNavegacion((e) => e.ajustes.etiquetasProductos);
  const catalogo = useMemo(
    () => (clave === CLAVE_ETIQUETAS_PRODUCTOS ? entradasEtiquetas([...productos]) : socios),
    [clave, socios, productos],
  );
  const lista = listaEtiquetas(catalogo);
  const { guardar, quitar } = useEtiquetas(clave);
  const [dialogo, setDialogo] = useState<EntradaEtiqueta | null | undefined>(undefined);
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-etiquetas">
      {lista.length === 0 ? (
        <IconError icon={<LabelOffIcon />} text={t.etiquetasSin} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
          {lista.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the list is fixed while shown
            <Box component="li" key={`${e.titulo}-${i}`} data-testid="fila-etiqueta">
              <Box sx={{ display: "flex", alignItems: "center", px: 2 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <TarjetaEtiqueta modo="listado" etiqueta={crearEtiqueta(e)} />
                </Box>
                <MenuPopAction
                  etiqueta={e.titulo}
                  index={i}
                  items={[
                    {
                      label: t.editar,
                      icon: <EditIcon />,
                      color: "primary.main",
                      onIntIndex: () => setDialogo(e),
                    },
                    {
                      label: t.eliminar,
                      icon: <DeleteIcon />,
                      color: "red",
                      onIntIndex: () => quitar.ejecutar(e.titulo),
                    },
                  ]}
                />
              </Box>
              <Divider />
            </Box>
          ))}
        </Box>
      )}
      <FloatWidget>
        <Fab color="primary" aria-label={t.etiquetas} onClick={() => setDialogo(null)}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {dialogo !== undefined && (
        <DialogoEtiqueta
          inicial={dialogo}
          ocupado={guardar.ocupado}
          onCerrar={() => setDialogo(undefined)}
          onAceptar={(entrada) => {
            sinEsperar(
              guardar.correr(entrada, dialogo?.titulo ?? null).then((hecho) => {
                if (hecho) setDialogo(undefined);
              }),
              "the operation shows its own failure",
            );
          }}
        />
      )}
    </Box>
  );
}
