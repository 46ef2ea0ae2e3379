import { Box, ButtonBase, Fade } from "@mui/material";
import type { RefObject } from "react";
import { BusquedaSocio } from "@/kit/BusquedaSocio";
import { DEDO, TOQUE_MINIMO, usePantallaAncha } from "@/kit/pantalla";
import { TecladoNum } from "@/kit/TecladoNum";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { type AccionesNombres, type ModoNombres, NombresList } from "./NombresList";
import { PaginaRegistrarCliente } from "./RegistrarCliente";
import type { BusquedaSocioControl } from "./useBusquedaSocio";

// The search of a page that starts from a member: the number field over the keypad, and the
// member list while a name is being picked. Drawn while no member is shown.

export interface BuscadorSocioProps {
  readonly busqueda: BusquedaSocioControl;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** The keypad folds away under a handle when the page offers it (the desk). */
  readonly teclado?: { readonly oculto: boolean; readonly voltear: () => void };
  /** How the name search opens: to pick a member (the default), or the desk's, with row actions. */
  readonly nombres?: { readonly modo: ModoNombres; readonly acciones?: AccionesNombres };
  /** By number only: no name search (the kiosk, where members must not browse each other). */
  readonly sinNombres?: boolean;
}

export function BuscadorSocio({
  busqueda,
  inputRef,
  teclado,
  nombres,
  sinNombres = false,
}: BuscadorSocioProps) {
  const t = useTexts();
  const urlLogo = useNavegacion((e) => e.ajustes.urlLogo);
  const ancha = usePantallaAncha();
  const keypad = (
    <TecladoNum
      valor={busqueda.texto}
      onCambio={busqueda.cambiar}
      onBuscar={busqueda.buscar}
      pantallaAncha={ancha}
    />
  );
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end", minHeight: 0 }}>
      <BusquedaSocio
        valor={busqueda.texto}
        onCambio={busqueda.cambiar}
        onBuscar={busqueda.buscar}
        {...(sinNombres ? {} : { onNombre: busqueda.buscarNombre })}
        urlLogo={urlLogo}
        {...(inputRef ? { inputRef } : {})}
      />
      {teclado ? (
        <>
          <ButtonBase
            aria-label={t.nombreTeclado}
            aria-expanded={!teclado.oculto}
            data-testid="asa-teclado"
            onClick={teclado.voltear}
            sx={{
              height: 16,
              width: "100%",
              display: "grid",
              placeItems: "center",
              [DEDO]: { height: TOQUE_MINIMO },
            }}
          >
            <Box sx={{ width: 60, height: 4, borderRadius: 2, bgcolor: "primary.main" }} />
          </ButtonBase>
          <Fade in={!teclado.oculto} timeout={250} unmountOnExit>
            <Box>{keypad}</Box>
          </Fade>
        </>
      ) : (
        keypad
      )}
      {busqueda.nombres && !sinNombres && (
        <NombresList
          onCerrar={busqueda.nombres}
          Informacion={PaginaRegistrarCliente}
          {...(nombres ? { modo: nombres.modo } : {})}
          {...(nombres?.acciones ? { acciones: nombres.acciones } : {})}
        />
      )}
    </Box>
  );
}
