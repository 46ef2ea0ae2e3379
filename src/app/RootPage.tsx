import { Box } from "@mui/material";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { Auth, type AuthStatus, LoginSignupPage } from "@/features/account";
import { ConCarga, diferido } from "@/kit/carga";
import { sinEsperar } from "@/lib/sinEsperar";
import { PortadaInicio } from "./shell/inicio";

// The shell, and every page behind it, is fetched only once someone signs in: the login page
// carries the start-up, the sign-in and its texts and nothing more. The shell and the desk (the
// page it opens on) start on their way as the sign-in leaves, beside its round trip.
const Navigation = diferido(() => import("./shell/Navigation").then((m) => m.Navigation));

function precargarShell(): void {
  sinEsperar(
    Promise.all([Navigation.precargar(), PortadaInicio.precargar()]),
    "code fetched ahead; drawing it waits anyway",
  );
}

// The sign-in gate: the login page without a signed-in account, the shell with one. It decides
// once, after the saved sign-in has been restored, and then only through its two callbacks.

interface EstadoPuerta {
  readonly authStatus: AuthStatus;
  readonly userId: string;
}

export function RootPage() {
  const backend = useBackend();
  const authFinal = useMemo(() => new Auth(backend.auth), [backend]);
  const [estado, setEstado] = useState<EstadoPuerta>({ authStatus: "NOT_DETERMINED", userId: "" });

  useEffect(() => {
    let vivo = true;
    authFinal.getCurrentUser().then(
      (user) => {
        if (!vivo) return;
        setEstado(
          user?.uid
            ? { authStatus: "LOGGED_IN", userId: user.uid }
            : { authStatus: "NOT_LOGGED_IN", userId: "" },
        );
      },
      (err: unknown) => {
        // Without an answer nobody counts as signed in: the login page, never an endless wait.
        console.error(err);
        if (vivo) setEstado({ authStatus: "NOT_LOGGED_IN", userId: "" });
      },
    );
    return () => {
      vivo = false;
    };
  }, [authFinal]);

  const loginCallback = useCallback(() => {
    authFinal.getCurrentUser().then(
      (user) => setEstado({ authStatus: "LOGGED_IN", userId: user?.uid ?? "" }),
      (err: unknown) => {
        console.error(err);
        setEstado({ authStatus: "NOT_LOGGED_IN", userId: "" });
      },
    );
  }, [authFinal]);

  const logoutCallback = useCallback(() => setEstado({ authStatus: "NOT_LOGGED_IN", userId: "" }), []);

  if (estado.authStatus === "NOT_LOGGED_IN") {
    return <LoginSignupPage auth={authFinal} loginCallback={loginCallback} alEnviar={precargarShell} />;
  }
  if (estado.authStatus === "LOGGED_IN" && estado.userId !== "") {
    return (
      <ConCarga>
        <Navigation
          key={estado.userId}
          auth={authFinal}
          logoutCallback={logoutCallback}
          userId={estado.userId}
        />
      </ConCarga>
    );
  }
  return <PantallaEspera />;
}

/** While the gate decides: the brand's blue and nothing else. */
export function PantallaEspera() {
  return <Box data-testid="pantalla-espera" sx={{ minHeight: "100dvh", bgcolor: "primary.main" }} />;
}
