import { ApplicationRef, inject, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { isNativeContainer } from '../providers/platform/native-container';

/** Long enough for a slow start; a start that never settles (a poll) still gets the worker. */
const AT_THE_LATEST_MS = 30_000;

/**
 * Registers the worker that keeps the browser build's files for offline use (offline-worker.ts)
 * once the start-up has settled, so that its downloads never compete with the first screen's.
 * Inside the native container the files are local already; the development server has no worker.
 * The browser's own registration call: Angular's client module would add 6 kB to the first
 * download for update events that the app does not use.
 */
export function provideOfflineWorker() {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || isNativeContainer() || !('serviceWorker' in navigator)) return;
    const settled = inject(ApplicationRef).whenStable();
    const atTheLatest = new Promise((resolve) => setTimeout(resolve, AT_THE_LATEST_MS));
    void Promise.race([settled, atTheLatest]).then(() =>
      navigator.serviceWorker.register('offline-worker.js').catch(() => undefined),
    );
  });
}
