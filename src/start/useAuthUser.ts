import { useCallback, useEffect, useState } from "react";
import type { Auth, AuthUser } from "../backend/auth";

export interface AuthState {
  /** False until the saved sign-in (if any) has been restored. */
  readonly ready: boolean;
  readonly user: AuthUser | null;
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email);
}

/** The signed-in account, following the auth port; `refresh` re-reads it after an operation resolves. */
export function useAuthUser(auth: Auth): AuthState & { refresh(): void } {
  const [state, setState] = useState<AuthState>({ ready: false, user: null });

  const update = useCallback((ready: boolean, user: AuthUser | null) => {
    setState((s) => (s.ready === ready && sameUser(s.user, user) ? s : { ready, user }));
  }, []);

  useEffect(() => {
    let live = true;
    const off = auth.onAuthStateChanged(() => {
      if (live)
        setState((s) => (sameUser(s.user, auth.currentUser()) ? s : { ...s, user: auth.currentUser() }));
    });
    auth.ready().then(
      () => live && update(true, auth.currentUser()),
      () => live && update(true, null),
    );
    return () => {
      live = false;
      off();
    };
  }, [auth, update]);

  const refresh = useCallback(() => update(true, auth.currentUser()), [auth, update]);
  return { ...state, refresh };
}
