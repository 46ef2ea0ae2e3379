import { render } from "@testing-library/react";
import { MessagesHost } from "@/kit/messages";
import { LocalizationProvider } from "@/l10n/context";

/** The kit's dialogs and message bar drawn, in the app's language, for a case to answer. */
export function montarMensajes(): void {
  render(
    <LocalizationProvider>
      <MessagesHost />
    </LocalizationProvider>,
  );
}
