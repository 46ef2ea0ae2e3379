import { TextField } from "@mui/material";
import { useTexts } from "@/l10n/context";

// The "Motivo" field wherever a reason is typed (an absence, a validity change, a waived fee, a
// deletion): one to three lines, sentences capitalised.

export function CampoMotivo({
  value,
  onChange,
  testId,
  error = false,
}: {
  value: string;
  onChange: (texto: string) => void;
  testId: string;
  /** Marked as the field a refusal names. */
  error?: boolean;
}) {
  const t = useTexts();
  return (
    <TextField
      autoFocus
      fullWidth
      multiline
      minRows={1}
      maxRows={3}
      label={t.motivo}
      error={error}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { autoCapitalize: "sentences", "data-testid": testId } }}
      sx={{ mt: 1 }}
    />
  );
}
