import AccountBoxIcon from "@mui/icons-material/AccountBox";
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Fab } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import { SelectorSesiones } from "@/features/desk";
import { PageListadoClientes } from "@/features/reports";
import { FloatWidget } from "@/kit/botonFlotante";
import { soltarFoco } from "@/kit/InfCheck";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { IconError, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { PageSuscripcion } from "./PageSuscripcion";
import { TarjetaSuscripcion } from "./TarjetaSuscripcion";
import { type AperturaPlan, usePlanes } from "./usePlanes";

// The plan list: one large card per plan in the cache's order, each with its actions (edit,
// members, duplicate, delete); the add button opens the editor for a new plan.

export function PageSuscripcionList() {
  const t = useTexts();
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const [eliminando, setEliminando] = useState<PlanSuscripcion | null>(null);
  const { borrar } = usePlanes({ alBorrar: () => setEliminando(null) });
  // null: the list; otherwise the editor opened on that.
  const [editor, setEditor] = useState<AperturaPlan | null>(null);
  const [socios, setSocios] = useState<string | null>(null);
  const editorAbierto = useRef<HTMLDivElement | null>(null);
  // The editor takes the list's place, and with it the button that opened it: focus would be
  // left on the page's body, so it starts on the editor's first field.
  useEffect(() => {
    const enfocado = document.activeElement;
    if (editor === null || (enfocado !== null && enfocado !== document.body)) return;
    editorAbierto.current?.querySelector<HTMLInputElement>("input:not([type=hidden])")?.focus();
  }, [editor]);

  if (editor !== null) {
    return (
      <Box ref={editorAbierto} sx={{ height: "100%" }}>
        <PageSuscripcion apertura={editor} onCerrar={() => setEditor(null)} />
      </Box>
    );
  }
  const comunes: MenuPopItem[] = [
    {
      label: t.editar,
      icon: <EditIcon />,
      color: "green",
      onIntIndex: (i) => setEditor({ plan: planes[i], copia: null }),
    },
    {
      label: t.socios,
      icon: <AccountBoxIcon />,
      color: "#1976d2",
      onIntIndex: (i) => setSocios(planes[i].titulo),
    },
  ];
  const propias: MenuPopItem[] = [
    {
      label: t.duplicar,
      icon: <FileCopyIcon />,
      color: "#b35c00",
      onIntIndex: (i) => setEditor({ plan: null, copia: planes[i] }),
    },
    {
      label: t.eliminar,
      icon: <DeleteIcon />,
      color: "#d32f2f",
      onIntIndex: (i) => setEliminando(planes[i]),
    },
  ];

  return (
    <Box
      sx={{ position: "relative", height: "100%", overflowY: "auto" }}
      data-testid="page-suscripciones"
      onClick={(e) => {
        if (e.target === e.currentTarget) soltarFoco();
      }}
    >
      <StandarAnimatedCross
        flag={planes.length === 0}
        first={<IconError icon={<RequestQuoteIcon />} text={t.suscripcionVacio} />}
        second={
          <Box
            component="ul"
            sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}
            data-testid="lista-suscripciones"
          >
            {planes.map((plan, i) => (
              <Box component="li" key={plan.id} data-testid="fila-suscripcion" data-titulo={plan.titulo}>
                {/* The menu button stands beside the row, not inside its tap area; a tap on the row opens the same actions. */}
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <SelectorChoice index={i} choices={comunes} choices2={propias} ancha={false}>
                      <TarjetaSuscripcion grande plan={plan} />
                    </SelectorChoice>
                  </Box>
                  <MenuPopAction
                    items={[...comunes, ...propias]}
                    index={i}
                    etiqueta={textoCon(t, "opcionesDe", { titulo: plan.titulo })}
                  />
                </Box>
              </Box>
            ))}
          </Box>
        }
      />
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.suscripcion}
          onClick={() => setEditor({ plan: null, copia: null })}
        >
          <AddIcon />
        </Fab>
      </FloatWidget>
      {socios !== null && (
        <Box sx={{ position: "absolute", inset: 0, zIndex: 10, bgcolor: "background.default" }}>
          <PageListadoClientes
            titulo={socios}
            grupo="suscripcion"
            onCerrar={() => setSocios(null)}
            selectorSesiones={SelectorSesiones}
          />
        </Box>
      )}
      {eliminando !== null && (
        <Dialog
          open
          aria-labelledby="eliminar-suscripcion"
          onClose={(_e, motivo) => motivo !== "backdropClick" && setEliminando(null)}
        >
          <DialogTitle id="eliminar-suscripcion" sx={{ textAlign: "center" }}>
            {t.precaucion}
          </DialogTitle>
          <DialogContent sx={{ textAlign: "center" }}>
            {textoCon(t, "deseaEliminarTitulo", { titulo: eliminando.titulo })}
          </DialogContent>
          <DialogActions>
            <Button color="error" disabled={borrar.ocupado} onClick={() => borrar.ejecutar(eliminando)}>
              {t.eliminar.trim()}
            </Button>
            <Button onClick={() => setEliminando(null)}>{t.cancelar}</Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
