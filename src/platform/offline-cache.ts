/** Registers the service worker that keeps the built app available without a network (secure origins only). */
export function keepAvailableOffline(): void {
  if (!('serviceWorker' in navigator) || !globalThis.isSecureContext) return;
  // Without it the app still works online; there is nothing to tell the user.
  navigator.serviceWorker.register('/sw.js').catch(() => {});
}
