import AddIcon from "@mui/icons-material/Add";
import CategoryIcon from "@mui/icons-material/Category";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import LabelIcon from "@mui/icons-material/Label";
import LabelOffIcon from "@mui/icons-material/LabelOff";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import { Box, Dialog, DialogContent, DialogTitle, Divider, Fab, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { CLAVE_ETIQUETAS_SOCIOS } from "@/data/catalogosEdicion";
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
import { crearEtiqueta, type EntradaEtiqueta } from "@/lib/etiquetas";
import { AccionesEdicion } from "./AccionesEdicion";
import { ListadosClientes } from "./ListadosClientes";
import {
  type ClaveEtiquetas,
  type Socios,
  useDialogoEtiqueta,
  usePageCategorias,
  usePageEtiqueta,
} from "./usePortadaCategorias";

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
export function DialogoTitulo({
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
  const c = usePageCategorias();
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-categorias">
      <ListadosClientes
        listado={{ tipo: "categoria", docs: c.categorias }}
        onEditar={c.editar}
        onSocios={c.verSocios}
        onEliminar={c.eliminar}
        usuariosCall={c.verUsuarios}
      />
      <FloatWidget>
        <Fab color="primary" aria-label={t.categoriasCrear} onClick={c.crear}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {c.dialogo !== undefined && (
        <DialogoTitulo
          titulo={c.dialogo === null ? t.categoriasCrear : t.categoriasEditar}
          etiqueta={t.categorias}
          inicial={c.dialogo?.titulo ?? ""}
          ocupado={c.ocupado}
          onCerrar={c.cerrarDialogo}
          onAceptar={c.guardar}
        />
      )}
      {c.socios && <SociosDe socios={c.socios} onCerrar={c.cerrarSocios} />}
      {c.usuarios !== null && <PageListUsuariosCategoria titulo={c.usuarios} onCerrar={c.cerrarUsuarios} />}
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
  const d = useDialogoEtiqueta(inicial, onAceptar, onCerrar);
  return (
    <Dialog open onClose={(_e, motivo) => motivo !== "backdropClick" && onCerrar()} fullWidth maxWidth="sm">
      <DialogTitle>{t.etiquetas}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={t.etiquetasNombre}
          value={d.titulo}
          onChange={(e) => d.setTitulo(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && d.aceptar()}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
        />
        <Typography sx={{ fontSize: 20, my: 1 }}>{t.seleccionarColor}</Typography>
        <PaletaColores valor={d.color} onChange={d.setColor} />
      </DialogContent>
      <AccionesEdicion onAceptar={d.aceptar} onCancelar={onCerrar} ocupado={ocupado} />
    </Dialog>
  );
}

/** A label catalogue (the member labels, or the product labels), in title order as it stands. */
export function PageEtiqueta({ clave = CLAVE_ETIQUETAS_SOCIOS }: { clave?: ClaveEtiquetas }) {
  const t = useTexts();
  const p = usePageEtiqueta(clave);
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-etiquetas">
      {p.lista.length === 0 ? (
        <IconError icon={<LabelOffIcon />} text={t.etiquetasSin} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
          {p.lista.map((e, i) => (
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
                      onIntIndex: () => p.editar(e),
                    },
                    {
                      label: t.eliminar,
                      icon: <DeleteIcon />,
                      color: "red",
                      onIntIndex: () => p.quitar(e.titulo),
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
        <Fab color="primary" aria-label={t.etiquetas} onClick={p.crear}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {p.dialogo !== undefined && (
        <DialogoEtiqueta
          inicial={p.dialogo}
          ocupado={p.ocupado}
          onCerrar={p.cerrarDialogo}
          onAceptar={p.guardar}
        />
      )}
    </Box>
  );
}
