import AddCircleIcon from "@mui/icons-material/AddCircle";
import BlockIcon from "@mui/icons-material/Block";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import { AppBar, Box, Button, Dialog, Divider, IconButton, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import type { ClasesSocio, VigenciaSocio } from "@/data/socios/vigenciaSocio";
import { colorTabla } from "@/kit/colores";
import { useTexts } from "@/l10n/context";
import type { EleccionSesiones } from "./asistencia";
import {
  ajustar,
  alternar,
  filaActiva,
  lineaAbierta,
  lineasIniciales,
  puedeConfirmar,
  resultadoSesiones,
  tocarFila,
  usadas,
} from "./sesiones";
import { fechaCorta } from "./tarjeta";

// Which classes this visit uses; it writes nothing and closing it abandons the check-in.

export interface SelectorSesionesProps {
  clases: ClasesSocio;
  vigencias: Readonly<Record<string, VigenciaSocio>>;
  onCerrar: (eleccion: EleccionSesiones | null) => void;
}

const entero = (n: number) => n.toLocaleString("en-US");

export function SelectorSesiones({ clases, vigencias, onCerrar }: SelectorSesionesProps) {
  const t = useTexts();
  const [ahora] = useState(() => new Date());
  const [lineas, setLineas] = useState(() => lineasIniciales(clases, vigencias));
  return (
    <Dialog
      fullScreen
      open
      onClose={() => onCerrar(null)}
      aria-labelledby="titulo-selector-sesiones"
      data-testid="selector-sesiones"
    >
      <AppBar position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <Button
            color="inherit"
            onClick={() => onCerrar(null)}
            aria-label={t.regresar}
            data-testid="sesiones-atras"
          >
            ←
          </Button>
          <Typography variant="h6" component="h2" id="titulo-selector-sesiones">
            {t.asistencias}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          sx={{ fontSize: 30 }}
          disabled={!puedeConfirmar(lineas)}
          onClick={() => onCerrar(resultadoSesiones(lineas, vigencias))}
          data-testid="sesiones-confirmar"
        >
          {t.confirmar}
        </Button>
        {lineas.map((l, i) => (
          <Box key={l.titulo}>
            {l.vencimiento && (
              <Typography sx={{ fontSize: 20 }}>{`${t.vencimiento} ${fechaCorta(l.vencimiento)}`}</Typography>
            )}
            {Object.keys(l.disponibles).map((c) => {
              const activa = filaActiva(l, c, ahora);
              const u = usadas(l, c);
              return (
                <Box key={c}>
                  <Box
                    data-testid={`sesion-${c}`}
                    data-usadas={u}
                    onClick={() => activa && setLineas(tocarFila(lineas, i, c))}
                    sx={{
                      display: "flex",
                      alignItems: "center",
                      gap: 1,
                      py: 1,
                      cursor: activa ? "pointer" : "default",
                    }}
                  >
                    {activa ? (
                      <IconButton
                        aria-label={`${t.sesionUsarDevolver}: ${c}`}
                        aria-pressed={u > 0}
                        data-testid={`sesion-marca-${c}`}
                        onClick={(e) => {
                          e.stopPropagation();
                          setLineas(alternar(lineas, i, c));
                        }}
                      >
                        {u === 0 ? (
                          <CheckBoxOutlineBlankIcon sx={{ fontSize: 30, color: colorTabla(2) }} />
                        ) : (
                          <CheckBoxIcon sx={{ fontSize: 30, color: colorTabla(1) }} />
                        )}
                      </IconButton>
                    ) : (
                      <BlockIcon sx={{ fontSize: 30, color: "grey.500", m: 1 }} />
                    )}
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontSize: 22 }}>{c}</Typography>
                      <Typography
                        sx={{ fontSize: 20 }}
                      >{`${entero(l.disponibles[c] ?? 0)} ${t.sesiones}`}</Typography>
                    </Box>
                    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                      <IconButton
                        aria-label={t.nombreMasUno}
                        disabled={(l.restantes[c] ?? 0) === 0 || !lineaAbierta(l, ahora)}
                        onClick={(e) => {
                          e.stopPropagation();
                          setLineas(ajustar(lineas, i, c, -1));
                        }}
                        sx={{ color: "success.main" }}
                      >
                        <AddCircleIcon sx={{ fontSize: 30 }} />
                      </IconButton>
                      <Typography sx={{ fontSize: 25 }}>{entero(u)}</Typography>
                      <IconButton
                        aria-label={t.nombreMenosUno}
                        disabled={u === 0}
                        onClick={(e) => {
                          e.stopPropagation();
                          setLineas(ajustar(lineas, i, c, 1));
                        }}
                        sx={{ color: colorTabla(2) }}
                      >
                        <RemoveCircleIcon sx={{ fontSize: 30 }} />
                      </IconButton>
                    </Box>
                  </Box>
                  <Divider />
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}
