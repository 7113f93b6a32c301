/** Only the web app has a service worker (see ./serviceWorker.web.ts). */
export function startServiceWorker(_onUpdateWaiting: (apply: () => void) => void): void {}
