import { TextField, type TextFieldProps } from "@mui/material";
import { type ChangeEvent, type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { aplicarFormatos, type Formateador, type ValorCampo } from "./formatosEntrada";

export type CampoFormatoProps = Omit<TextFieldProps, "value" | "onChange" | "inputRef"> & {
  value: string;
  onChange: (texto: string) => void;
  /** Applied in order on every edit (`dobles`, `enteros`, `enteros2`, ...). */
  formatos: readonly Formateador[];
  inputRef?: Ref<HTMLInputElement>;
};

/** A text field whose typing goes through the shared formatters, keeping the caret in place. */
export function CampoFormato({ value, onChange, formatos, inputRef, ...rest }: CampoFormatoProps) {
  const input = useRef<HTMLInputElement | null>(null);
  useImperativeHandle(inputRef, () => input.current as HTMLInputElement, []);
  const seleccion = useRef<{ inicio: number; fin: number }>({ inicio: value.length, fin: value.length });
  const pendiente = useRef<ValorCampo | null>(null);
  // Bumped when an edit is refused, so the caret is put back even though the text did not change.
  const [, setVuelta] = useState(0);

  useLayoutEffect(() => {
    const el = input.current;
    const p = pendiente.current;
    if (!el || !p || document.activeElement !== el) return;
    pendiente.current = null;
    if (el.value === p.texto) el.setSelectionRange(p.inicio, p.fin);
  });

  const recordar = () => {
    const el = input.current;
    if (el)
      seleccion.current = { inicio: el.selectionStart ?? value.length, fin: el.selectionEnd ?? value.length };
  };

  const cambio = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    const len = el.value.length;
    const anterior: ValorCampo = { texto: value, ...seleccion.current };
    const nuevo: ValorCampo = {
      texto: el.value,
      inicio: el.selectionStart ?? len,
      fin: el.selectionEnd ?? len,
    };
    const r = aplicarFormatos(formatos, anterior, nuevo);
    pendiente.current = r;
    seleccion.current = { inicio: r.inicio, fin: r.fin };
    if (r.texto === value) setVuelta((n) => n + 1);
    else onChange(r.texto);
  };

  return (
    <TextField
      {...rest}
      value={value}
      onChange={cambio}
      inputRef={input}
      onSelect={recordar}
      onKeyDown={(e) => {
        recordar();
        rest.onKeyDown?.(e);
      }}
    />
  );
}
