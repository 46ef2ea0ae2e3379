// The small page a reset link opens. No script: a plain form posting back to the server, so the
// page can carry a strict content-security policy.

export const RESET_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;display:flex;justify-content:center}
main{background:#fff;margin:48px 16px;padding:24px;border-radius:8px;max-width:380px;width:100%;box-shadow:0 1px 4px #0003}
h1{font-size:1.3rem;color:#1976d2;margin-top:0}
label{display:block;margin:16px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;background:#1976d2;color:#fff;border:0;border-radius:4px}
.error{color:#c62828}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function resetFormPage(token: string, error?: string): string {
  const err = error ? `<p class="error">${escapeHtml(error)}</p>` : "";
  return page(
    "Restablecer contraseña",
    `<h1>Restablecer contraseña<br><small>Reset your password</small></h1>${err}
<form method="post" action="/api/auth/resetPassword">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nueva contraseña / New password</label>
<input id="password" name="password" type="password" minlength="6" maxlength="1024" autocomplete="new-password" required autofocus>
<button type="submit">Guardar / Save</button>
</form>`,
  );
}

export function resetInvalidPage(): string {
  return page(
    "Enlace no válido",
    `<h1>Enlace no válido<br><small>Invalid link</small></h1>
<p>Este enlace ya se usó o caducó. Pida otro desde la pantalla de inicio de sesión.</p>
<p>This link was already used or has expired. Ask for a new one on the sign-in screen.</p>`,
  );
}

export function resetDonePage(): string {
  return page(
    "Contraseña cambiada",
    `<h1>Contraseña cambiada<br><small>Password changed</small></h1>
<p>Ya puede iniciar sesión con la nueva contraseña.</p>
<p>You can now sign in with the new password.</p>
<p><a href="/">Ulmora</a></p>`,
  );
}
