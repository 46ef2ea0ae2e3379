import TableChartIcon from "@mui/icons-material/TableChart";
import { Button } from "@mui/material";
import { useTexts } from "@/l10n/context";

// "Exportar": the text button with a spreadsheet icon that hands a list to the share sheet as CSV.

export function BotonExportarCSV({
  onClick,
  disabled = false,
  testid = "exportar-csv",
}: {
  onClick: () => void;
  disabled?: boolean;
  testid?: string;
}) {
  const t = useTexts();
  return (
    <Button startIcon={<TableChartIcon />} onClick={onClick} disabled={disabled} data-testid={testid}>
      {t.exportar}
    </Button>
  );
}
