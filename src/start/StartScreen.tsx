import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import {
  Alert,
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Container,
  Divider,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { type FormEvent, useEffect, useState } from "react";
import type { Auth, AuthUser } from "../backend/auth";
import { useBackend } from "../backend/BackendContext";
import type { AuthErrorCode, StoreErrorCode } from "../backend/errors";
import type { Store } from "../backend/store";
import type { DocumentData } from "../backend/values";
import { accountRef, authErrorCode, describeDocument, saveDisplayName, storeErrorCode } from "./account";
import { startTexts as t } from "./texts";
import { useAuthUser } from "./useAuthUser";

// A stand-in start page: it signs an account up or in and edits the account's own document,
// going through the same ports the real pages will use.

export function StartScreen() {
  const { auth, store } = useBackend();
  const { ready, user, refresh } = useAuthUser(auth);
  // Kept after sign-out so that a signed-out read can show how the server answers.
  const [lastUid, setLastUid] = useState<string | null>(null);
  useEffect(() => {
    if (user) setLastUid(user.uid);
  }, [user]);

  let main = <LoadingCard />;
  if (ready)
    main = user ? (
      <AccountCard key={user.uid} user={user} onSignedOut={refresh} />
    ) : (
      <SignInCard auth={auth} onDone={refresh} />
    );

  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <FitnessCenterIcon sx={{ mr: 1.5 }} />
          <Typography variant="h6" component="h1" data-testid="app-title" sx={{ fontWeight: 700 }}>
            {t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Container maxWidth="lg" sx={{ flex: 1, py: { xs: 2.5, md: 8 }, px: { xs: 2, md: 4 } }}>
        <Box
          sx={{
            display: "grid",
            gap: { xs: 2.5, md: 8 },
            gridTemplateColumns: { xs: "1fr", md: "1fr 440px" },
            alignItems: "start",
          }}
        >
          <Box sx={{ pt: { md: 4 } }}>
            <Typography
              variant="h3"
              component="p"
              sx={{ display: { xs: "none", md: "block" }, fontWeight: 800, color: "primary.main", mb: 2 }}
            >
              {t.title}
            </Typography>
            <Typography
              variant="h5"
              component="h2"
              sx={{ fontWeight: 600, fontSize: { xs: "1.25rem", md: "1.75rem" } }}
            >
              {t.tagline}
            </Typography>
            <Typography color="text.secondary" sx={{ mt: 1 }}>
              {t.intro}
            </Typography>
          </Box>
          <Stack spacing={2.5}>
            {main}
            <AccessCard store={store} uid={user?.uid ?? lastUid} />
          </Stack>
        </Box>
      </Container>
    </Box>
  );
}

function LoadingCard() {
  return (
    <Card data-testid="start-loading">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircularProgress size={24} />
        <Typography>{t.loading}</Typography>
      </CardContent>
    </Card>
  );
}

function SignInCard({ auth, onDone }: { auth: Auth; onDone: () => void }) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState<"signIn" | "signUp" | null>(null);
  const [error, setError] = useState<AuthErrorCode | null>(null);

  async function run(kind: "signIn" | "signUp") {
    if (busy) return;
    setBusy(kind);
    setError(null);
    try {
      if (kind === "signIn") await auth.signIn(email.trim(), password);
      else await auth.signUp(email.trim(), password);
      onDone();
    } catch (err) {
      setError(authErrorCode(err));
    } finally {
      setBusy(null);
    }
  }

  function submit(e: FormEvent) {
    e.preventDefault();
    void run("signIn");
  }

  return (
    <Card data-testid="sign-in-card">
      <CardContent component="form" onSubmit={submit} noValidate sx={{ p: { xs: 2.5, md: 3.5 } }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          {t.signInHeading}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2.5 }}>
          {t.signInHint}
        </Typography>
        <Stack spacing={2}>
          <TextField
            label={t.email}
            type="email"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "email-input" } }}
          />
          <TextField
            label={t.password}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "password-input" } }}
          />
          {error && (
            <Alert severity="error" data-testid="auth-error" data-code={error}>
              {t.authErrors[error]}
            </Alert>
          )}
          <Stack direction={{ xs: "column", sm: "row" }} spacing={1.5}>
            <Button
              type="submit"
              variant="contained"
              size="large"
              fullWidth
              loading={busy === "signIn"}
              disabled={busy !== null}
              data-testid="sign-in"
            >
              {t.signIn}
            </Button>
            <Button
              variant="outlined"
              size="large"
              fullWidth
              loading={busy === "signUp"}
              disabled={busy !== null}
              onClick={() => void run("signUp")}
              data-testid="sign-up"
            >
              {t.signUp}
            </Button>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}

type LiveDoc =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly data: DocumentData | undefined }
  | { readonly status: "error"; readonly code: StoreErrorCode };

function useLiveDocument(store: Store, uid: string): LiveDoc {
  const [live, setLive] = useState<LiveDoc>({ status: "loading" });
  useEffect(() => {
    setLive({ status: "loading" });
    return store.onDocSnapshot(
      accountRef(uid),
      (snap) => setLive({ status: "ready", data: snap.data() }),
      (err) => setLive({ status: "error", code: storeErrorCode(err) }),
    );
  }, [store, uid]);
  return live;
}

function AccountCard({ user, onSignedOut }: { user: AuthUser; onSignedOut: () => void }) {
  const { auth, store } = useBackend();
  const live = useLiveDocument(store, user.uid);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<StoreErrorCode | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  async function save(e: FormEvent) {
    e.preventDefault();
    if (saving || name.trim() === "") return;
    setSaving(true);
    setSaveError(null);
    try {
      await saveDisplayName(store, user.uid, user.email, name);
      setName("");
    } catch (err) {
      setSaveError(storeErrorCode(err));
    } finally {
      setSaving(false);
    }
  }

  async function signOut() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await auth.signOut();
    } finally {
      setSigningOut(false);
      onSignedOut();
    }
  }

  const liveName = live.status === "ready" ? live.data?.Nombre : undefined;
  return (
    <Card data-testid="account-card">
      <CardContent sx={{ p: { xs: 2.5, md: 3.5 } }}>
        <Typography variant="overline" color="text.secondary">
          {t.signedInAs}
        </Typography>
        <Typography
          variant="body1"
          sx={{ fontWeight: 600, wordBreak: "break-all" }}
          data-testid="signed-in-email"
        >
          {user.email}
        </Typography>
        <Divider sx={{ my: 2.5 }} />
        <Typography variant="overline" color="text.secondary">
          {t.liveName}
        </Typography>
        {live.status === "error" ? (
          <Alert severity="error" data-testid="live-error" data-code={live.code}>
            {live.code}
          </Alert>
        ) : (
          <Typography
            variant="h5"
            data-testid="live-name"
            data-state={
              live.status === "loading" ? "loading" : typeof liveName === "string" ? "named" : "empty"
            }
            color={typeof liveName === "string" ? "text.primary" : "text.secondary"}
            sx={{ minHeight: "2rem", wordBreak: "break-word" }}
          >
            {live.status === "loading" ? t.loading : typeof liveName === "string" ? liveName : t.noNameYet}
          </Typography>
        )}
        <Stack
          component="form"
          onSubmit={save}
          direction="row"
          spacing={1.5}
          sx={{ mt: 2, alignItems: "flex-start" }}
        >
          <TextField
            label={t.displayName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            size="small"
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "name-input", maxLength: 200 } }}
          />
          <Button
            type="submit"
            variant="contained"
            loading={saving}
            disabled={saving || name.trim() === ""}
            sx={{ flexShrink: 0, height: 40 }}
            data-testid="save-name"
          >
            {t.saveName}
          </Button>
        </Stack>
        {saveError && (
          <Alert severity="error" sx={{ mt: 2 }} data-testid="name-error" data-code={saveError}>
            {t.writeRefused} {saveError}
          </Alert>
        )}
        <Button
          variant="outlined"
          color="inherit"
          fullWidth
          sx={{ mt: 3 }}
          loading={signingOut}
          onClick={() => void signOut()}
          data-testid="sign-out"
        >
          {t.signOut}
        </Button>
      </CardContent>
    </Card>
  );
}

type ReadResult =
  | { readonly outcome: "found"; readonly text: string }
  | { readonly outcome: "missing" }
  | { readonly outcome: "refused"; readonly code: StoreErrorCode };

function AccessCard({ store, uid }: { store: Store; uid: string | null }) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ReadResult | null>(null);

  async function read() {
    if (busy || uid === null) return;
    setBusy(true);
    setResult(null);
    try {
      const snap = await store.getDoc(accountRef(uid));
      const data = snap.data();
      setResult(
        data === undefined ? { outcome: "missing" } : { outcome: "found", text: describeDocument(data) },
      );
    } catch (err) {
      setResult({ outcome: "refused", code: storeErrorCode(err) });
    } finally {
      setBusy(false);
    }
  }

  return (
    <Card data-testid="access-card">
      <CardContent sx={{ p: { xs: 2.5, md: 3.5 } }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {t.accessHeading}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {uid === null ? t.readNeedsAccount : t.accessHint}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void read()}
          loading={busy}
          disabled={uid === null || busy}
          data-testid="read-doc"
        >
          {t.read}
        </Button>
        {result && (
          <Alert
            severity={
              result.outcome === "refused" ? "error" : result.outcome === "found" ? "success" : "info"
            }
            sx={{ mt: 2, "& .MuiAlert-message": { minWidth: 0 } }}
          >
            {result.outcome === "refused" && `${t.readRefused} `}
            {result.outcome === "missing" && `${t.readMissing}: `}
            <Box
              component="code"
              data-testid="read-result"
              data-outcome={result.outcome}
              sx={{ fontFamily: "monospace", wordBreak: "break-all" }}
            >
              {result.outcome === "found"
                ? result.text
                : result.outcome === "refused"
                  ? result.code
                  : "not-found"}
            </Box>
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}
