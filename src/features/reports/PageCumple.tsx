import EventBusyIcon from "@mui/icons-material/EventBusy";
import { Box, Typography } from "@mui/material";
import { InfEstatusCliente } from "@/features/members";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { FechasReporte } from "@/kit/FechasReporte";
import { IconError, MyDivider } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero } from "@/lib/formatos";
import { useNavegacion } from "@/session/state";
import { usePageCumple } from "./usePageCumple";

// The members whose birthday falls in the month (or free range) chosen, to greet them.

export function PageCumple() {
  const t = useTexts();
  const c = usePageCumple();
  const permisos = useNavegacion((e) => e.permisos);
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }} data-testid="page-cumple">
      <Box sx={{ position: "sticky", top: 0, zIndex: 3, bgcolor: "background.default" }}>
        <FechasReporte tipo="cumple" onChange={c.elegirRango} />
      </Box>
      {c.lista.length === 0 ? (
        <IconError icon={<EventBusyIcon />} text={t.cumpleERROR} />
      ) : (
        <Box sx={{ px: 1 }}>
          <Box sx={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", py: 1 }}>
            <Typography sx={{ fontSize: 25, fontWeight: 700 }} data-testid="cuenta-cumple">
              {`${formatoEntero(c.lista.length)} ${t.cumple}`}
            </Typography>
            {/* The member export carries contact data: it follows the grant that shows it. */}
            {permisos["Envio SMS"] && (
              <BotonExportarCSV onClick={c.exportar.ejecutar} testid="exportar-cumple" />
            )}
          </Box>
          <MyDivider />
          {c.lista.map((s) => (
            <InfEstatusCliente key={s.doc.id} modo="noPop" info={s} index={0} verCumple />
          ))}
        </Box>
      )}
    </Box>
  );
}
