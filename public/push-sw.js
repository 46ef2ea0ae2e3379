// The app's service worker: it shows the app's notifications and receives Cloud Messaging's
// pushes. While a window of the app is visible, a push is handed to it (the page decides what to
// show); otherwise it is shown here, whatever kind of notice it is. Every notice uses one tag,
// so a new one replaces the last.

const TAG = "1682";

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

function leer(event) {
  try {
    const v = event.data ? event.data.json() : null;
    return v && typeof v === "object" ? v : {};
  } catch {
    return {};
  }
}

function textos(o) {
  const out = {};
  if (o && typeof o === "object") {
    for (const [k, v] of Object.entries(o)) if (typeof v === "string") out[k] = v;
  }
  return out;
}

self.addEventListener("push", (event) => {
  const mensaje = leer(event);
  const aviso = {
    data: textos(mensaje.data),
    notification: mensaje.notification ? textos(mensaje.notification) : null,
  };
  event.waitUntil(
    (async () => {
      const ventanas = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const visible = ventanas.find((c) => c.visibilityState === "visible");
      if (visible) {
        visible.postMessage({ tipo: "ulmora-push", aviso });
        return;
      }
      const n = aviso.notification;
      if (n && typeof n.title === "string" && typeof n.body === "string") {
        await self.registration.showNotification(n.title, { body: n.body, tag: TAG });
      }
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const ventanas = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (ventanas.length > 0) await ventanas[0].focus();
      else await self.clients.openWindow("/");
    })(),
  );
});
