import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";

/**
 * A row with its actions, slid or long-pressed; in the wide layout their menu button stands beside
 * the row, outside its tap area, so that no control sits inside another.
 */
export function FilaAcciones({
  index,
  fin,
  inicio,
  etiqueta,
  children,
}: {
  index: number;
  /** The actions on the end side, then those on the start side. */
  fin: MenuPopItem[];
  inicio: MenuPopItem[];
  /** What the menu button names. */
  etiqueta: string;
  children: ReactNode;
}) {
  const ancha = usePantallaAncha();
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SelectorChoice index={index} choices={fin} choices2={inicio} ancha={false}>
          {children}
        </SelectorChoice>
      </Box>
      {ancha && <MenuPopAction items={[...fin, ...inicio]} index={index} etiqueta={etiqueta} />}
    </Box>
  );
}
