const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/**
 * While an overlay is up, Ionic hides the app from screen readers and stops its scrolling, and
 * frees it when the last one closes. Two closing at once (an article left by Back while its loading
 * goes) each see the other still up and neither frees it: the tab bar stays out of reach for good.
 * After any overlay has closed, the app is freed here when no other one is up or coming up.
 */
export function freeAppOnceOverlaysClose(document: Document): void {
  document.addEventListener('didDismiss', (closed) => {
    const up = Array.from(document.querySelectorAll(LOCKING_OVERLAYS)).some(
      (overlay) => overlay !== closed.target && !overlay.classList.contains('overlay-hidden'),
    );
    if (up) return;
    document
      .querySelector('ion-app')
      ?.querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  });
}
