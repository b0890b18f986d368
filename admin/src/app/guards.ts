import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import type { OperatorRole } from '@protocol/admin/paths';
import { SIGN_IN_PAGE, Session } from '../providers/session';

/** A screen for the roles given: the others go to sign-in, or to the first screen they may use. */
export function forRoles(roles: readonly OperatorRole[]): CanActivateFn {
  return async () => {
    const session = inject(Session);
    const router = inject(Router);
    await session.ready();
    const operator = session.operator();
    if (operator === null) return router.parseUrl(SIGN_IN_PAGE);
    return roles.includes(operator.role) || router.parseUrl(HOME);
  };
}

/** The first screen of every role. */
export const HOME = '/tableau-de-bord';
