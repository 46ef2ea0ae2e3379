/*
 * Draws a card for each member suspected of being duplicated, along with the dialogs that renumber
 * or delete one. Two exported entries prepare the members and hand them to the same inner list:
 * one takes them from a snapshots hook, the other matches a given set against the session's cache.
 * The list passes them to useRepetidos, which holds the search, the order and the member picked
 * for an action. A menu entry merely sets that pick; a pick that is not null mounts its dialog,
 * and cancelling sets it back to null.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import PinIcon from "@mui/icons-material/Pin";
import SortIcon from "@mui/icons-material/Sort";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useId, useMemo } from "react";
import { type FichaSocio, InfEstatusCliente, type InfoSocio, resultInfSocio } from "@/features/members";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { DialogoEliminarSocio } from "./DialogoEliminarSocio";
import { textoOrden } from "./estatusSocios";
import { useMenuSocio } from "./menuSocio";
import { useRepetidos } from "./useRepetidos";
import { useSnapshots } from "./useReporteEstatus";

// The members that look duplicated, with what mends them: a payment, a new number or a deletion
// from each row. On the members section's tab it looks over every member, with a search and the
// sort button; opened from the desk's warning it lists the members of one number, without them.

function ListaRepetidos({ socios, autonomo }: { socios: readonly InfoSocio[]; autonomo: boolean }) {
  const t = useTexts();
  // Toolbar, cards and both dialogs read and write this one object, so the component keeps no
  // state of its own besides the title's id.
  const r = useRepetidos(socios);
  const tituloNumero = useId();
  // The hook is given the setter that opens the deletion dialog and one extra entry for the new
  // number. It returns the entries shared by all the cards and a page element, which has to be
  // rendered below for the member's pages to appear.
  const { items, pagina: paginaSocio } = useMenuSocio(r.setBorrando, [
    {
      label: t.nuevoNumero,
      icon: <PinIcon />,
      // Picking the entry changes nothing yet: it stores the member, which opens the dialog, and
      // the number is given on confirmation. A missing doc is ignored.
      onDocLista: (doc) => {
        if (doc) r.setRenumerando(doc);
      },
    },
  ]);
  // The trim covers a member with one part empty: "" and "Ruiz" give " Ruiz", shown as "Ruiz".
  const nombre = (f: FichaSocio) => `${f.nombres} ${f.apellidos}`.trim();

  // Three cases for the list: with no members at all neither cards nor message appear; with
  // members but none left to show, the search message does; otherwise the cards. The toolbar
  // depends on hayRepetidos and not on how many cards are shown.
  return (
    <Box sx={{ px: 1, pb: 4 }} data-testid="page-repetidos">
      {!autonomo && r.hayRepetidos && (
        <Box
          sx={{
            position: "sticky",
            top: 0,
            zIndex: 3,
            bgcolor: "background.default",
            py: 1,
            display: "flex",
            flexWrap: "wrap",
            gap: 1,
            alignItems: "center",
          }}
        >
          <TextField
            size="small"
            label={t.nombres}
            value={r.busqueda}
            onChange={(e) => r.setBusqueda(e.target.value)}
            sx={{ flex: 1, minWidth: 200 }}
            slotProps={{
              input: {
                endAdornment: (
                  <IconButton
                    aria-label={t.cancelar}
                    disabled={r.busqueda === ""}
                    onClick={() => r.setBusqueda("")}
                  >
                    <CancelIcon />
                  </IconButton>
                ),
              },
              htmlInput: { autoCapitalize: "words", enterKeyHint: "next", "data-testid": "buscar-repetidos" },
            }}
          />
          <Button
            startIcon={<SortIcon />}
            onClick={r.ordenar}
            data-testid="ordenar-repetidos"
            sx={{ textTransform: "none", fontWeight: 700 }}
          >
            {`${t.ordenar}${t.por}${textoOrden(r.ofrecido, t)}`}
          </Button>
          {r.aplicado !== null && (
            <Typography data-testid="orden-repetidos">{`${t.ordenen} ${textoOrden(r.aplicado, t)}`}</Typography>
          )}
        </Box>
      )}
      {socios.length > 0 &&
        (r.mostrados.length === 0 ? (
          <IconError icon={<PersonSearchIcon />} text={t.busquedaError} />
        ) : (
          <Box data-testid="repetidos-lista" data-socios={r.mostrados.length}>
            {r.mostrados.map((s, i) => (
              <InfEstatusCliente key={s.doc.id} modo="repetidos" info={s} items={items} index={i} />
            ))}
          </Box>
        ))}
      {r.renumerando && (
        <Dialog open onClose={() => r.setRenumerando(null)} aria-labelledby={tituloNumero}>
          <DialogTitle id={tituloNumero}>{nombre(r.renumerando)}</DialogTitle>
          <DialogContent>
            <Typography data-testid="nuevo-numero-texto">{`${t.nuevoNumero}: ${r.siguiente}`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              disabled={r.nuevoNumero.ocupado}
              onClick={() => {
                // Passes the same r.siguiente that the dialog's text displays, so the number
                // confirmed is the one the user read. The button is disabled while the operation
                // is busy.
                if (r.renumerando) r.nuevoNumero.ejecutar(r.renumerando, r.siguiente);
              }}
              data-testid="confirmar-nuevo-numero"
            >
              {t.aceptar}
            </Button>
            <Button color="error" onClick={() => r.setRenumerando(null)}>
              {t.cancelar}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {r.borrando && (
        <DialogoEliminarSocio
          ficha={r.borrando}
          ocupado={r.eliminar.ocupado}
          onEliminar={r.eliminar.ejecutar}
          onCancelar={() => r.setBorrando(null)}
          testid="confirmar-eliminar-repetido"
        />
      )}
      {paginaSocio}
    </Box>
  );
}

/** The members section's tab, over the whole members cache. */
export function PageReporteRepetidos() {
  const socios = useSnapshots();
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <ListaRepetidos socios={socios} autonomo={false} />
    </Box>
  );
}

/** The desk's warning's list: the members found for one number, as the desk read them. */
export function RepetidosNumero({ fichas }: { fichas: readonly FichaSocio[] }) {
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const cache = useNavegacion((e) => e.docsClientesTotales);
  // Recomputed when the given members, the cache or the days setting change, and otherwise the
  // same array is kept. The passing of time alone does not refresh a status.
  const socios = useMemo(() => {
    // Each member as the cache holds it now, so that a new number shows once it is given.
    const porId = new Map(cache.map((f) => [f.id, f]));
    // One instant for the whole list, so that two cards are never judged against different times.
    const ahora = new Date();
    // Returning an empty array drops a member for whom resultInfSocio gives null. The index passed
    // is the position in fichas, so if the second of three is dropped the third still gets 2.
    return fichas.flatMap((f, i) => {
      // A member whose id is not in the cache falls back to the record passed in, so the list does
      // not depend on the cache holding everyone.
      const s = resultInfSocio(porId.get(f.id) ?? f, { ahora, diasProximoVencer }, i);
      return s === null ? [] : [s];
    });
  }, [fichas, cache, diasProximoVencer]);
  return <ListaRepetidos socios={socios} autonomo />;
}
