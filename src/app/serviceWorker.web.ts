// Registers the build's service worker (/sw.js, made by scripts/pwa.mjs), which keeps the app's
// files so that a reload with no network still starts the app. A new version installs in the
// background and waits; the page is told, and applies it only when asked to.
import { logError } from '@/log';

const SW_URL = '/sw.js';
/** How often a page left open looks for a new version when it is shown again. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

type BarcodeDetectorClass = { getSupportedFormats?: () => Promise<string[]> };

/** Whether the browser reads QR codes itself; the wasm reader is needed otherwise. */
async function hasNativeQrReader(): Promise<boolean> {
  const detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!detector?.getSupportedFormats) return false;
  try {
    return (await detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 10_000 });
  else setTimeout(run, 2000);
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

function watchForWaiting(registration: ServiceWorkerRegistration, onWaiting: () => void): void {
  // Only an update waits: the first version takes the page at once (clients.claim).
  const check = () => {
    if (registration.waiting && navigator.serviceWorker.controller) onWaiting();
  };
  check();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
}

let started = false;

export function startServiceWorker(onUpdateWaiting: (apply: () => void) => void): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server serves no service worker, and one left over would serve stale files.
  if (__DEV__) return;
  started = true;
  const container = navigator.serviceWorker;

  afterLoad(() => {
    container
      .register(SW_URL, { scope: '/', updateViaCache: 'none' })
      .then((registration) => {
        let applying = false;
        const apply = () => {
          const waiting = registration.waiting;
          if (!waiting || applying) return;
          applying = true;
          container.addEventListener('controllerchange', () => window.location.reload(), {
            once: true,
          });
          waiting.postMessage({ type: 'SKIP_WAITING' });
        };
        watchForWaiting(registration, () => onUpdateWaiting(apply));

        let lastCheck = Date.now();
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < CHECK_EVERY_MS)
            return;
          lastCheck = Date.now();
          registration.update().catch(() => undefined);
        });
      })
      .catch((error: unknown) => logError('err', error instanceof Error ? error.message : error));

    // The QR decoder's wasm is kept for offline use only where the browser cannot read QR codes.
    void container.ready.then((registration) =>
      whenIdle(() => {
        void hasNativeQrReader().then((native) => {
          if (!native) registration.active?.postMessage({ type: 'CACHE_DECODER' });
        });
      }),
    );
  });
}
