// The service worker that serves the built app while the service cannot be reached (assets/service_worker.js).

export const SERVICE_WORKER_URL = '/service_worker.js';

/** The app's own files this page loaded so far: the page, its scripts, styles, fonts, catalogues and images. */
function loadedAppFiles(): string[] {
  const origin = window.location.origin;
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${origin}/`) && !url.startsWith(`${origin}/api/`));
  return [...new Set(urls)];
}

/**
 * Registers the worker where the browser has them, and hands it the files loaded before it controlled the page.
 * A failure only costs starting while the service is down, so it is reported to `onError`.
 */
export async function registerAppServiceWorker(onError: (error: unknown) => void): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
    const ready = await navigator.serviceWorker.ready;
    (ready.active ?? registration.active)?.postMessage({ kind: 'keep', urls: loadedAppFiles() });
  } catch (error) {
    onError(error);
  }
}
