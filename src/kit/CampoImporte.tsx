import { CampoFormato, type CampoFormatoProps } from "./CampoFormato";
import { dobles } from "./formatosEntrada";

// An amount of money typed on the decimal keypad, right-aligned, whose key says "done".

export function CampoImporte({
  testId,
  ...rest
}: Omit<CampoFormatoProps, "formatos" | "slotProps"> & { testId: string }) {
  return (
    <CampoFormato
      {...rest}
      formatos={dobles}
      slotProps={{
        htmlInput: {
          inputMode: "decimal",
          enterKeyHint: "done",
          style: { textAlign: "right" },
          "data-testid": testId,
        },
      }}
    />
  );
}
