import type { StartOfflineShell } from '@/platform/offline_shell/types';
import { log } from '@/util/log';

// public/offline_worker.js, copied to the export's root so its scope is the whole app.
const WORKER = '/offline_worker.js';

/** What this page loaded before the worker controlled it: the worker keeps those as well. */
function loadedHere(): string[] {
  const urls = new Set<string>([new URL('/', location.href).href]);
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.name.startsWith(location.origin)) urls.add(entry.name);
  }
  return [...urls];
}

async function register(): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER, { scope: '/' });
  await navigator.serviceWorker.ready;
  const worker = navigator.serviceWorker.controller ?? registration.active;
  worker?.postMessage({ type: 'keep', urls: loadedHere() });
}

export const startOfflineShell: StartOfflineShell = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // After the first screen's own loads: the worker's start-up and copies must not compete with them.
  const run = () => void register().catch((error: unknown) => log.debug(`Offline shell: ${error}`));
  if (document.readyState === 'complete') setTimeout(run, 3000);
  else window.addEventListener('load', () => setTimeout(run, 3000), { once: true });
};
