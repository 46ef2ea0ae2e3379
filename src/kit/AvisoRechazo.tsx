import { Alert } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { type Rechazo, textoMensaje } from "@/lib/mensajes";

// A refusal shown in the form it refuses, next to its save: it names the field (and, for an
// amount, what is missing), stays while its cause does and goes as soon as the cause is mended.
// The form marks the field itself; the message bar is for failures, which a typed change does
// not mend.

export function AvisoRechazo({ rechazo, testId }: { rechazo: Rechazo | null; testId: string }) {
  const t = useTexts();
  if (rechazo === null) return null;
  return (
    <Alert severity="error" data-testid={testId}>
      {textoMensaje(rechazo, t)}
    </Alert>
  );
}
