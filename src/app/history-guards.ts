import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { Session } from '../providers/settings/session';

/**
 * Back and Forward walk the browser's history, which still holds the welcome screen under the tab
 * bar and the tab bar under a sign-out. They may not cross a sign-in or a sign-out: the refused
 * step leaves the member where they are.
 */
function onlyWhen(signedIn: boolean): CanActivateFn {
  return () =>
    inject(Router).currentNavigation()?.trigger !== 'popstate' ||
    (inject(Session).clientid !== 0) === signedIn;
}

export const whileSignedOut = onlyWhen(false);
export const whileSignedIn = onlyWhen(true);
