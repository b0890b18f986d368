/**
 * Who reads a VIP article whole. Under `VIP_ACCESS=open` every signed-in member does; under
 * `members` only a member whose VIP access has not ended, the others reading the teaser page in
 * its place and none of its comments. Decided at each request from the member's own row, never
 * from anything kept, so that no member is served another's view and a grant shows at once.
 */
import { FEEDS } from '../../../protocol/feeds';
import type { Settings } from '../settings';

export interface Access {
  readonly category: number;
  readonly vip_until: string | null;
}

export function isVip(vipUntil: string | null, now = new Date()): boolean {
  return vipUntil !== null && vipUntil > now.toISOString();
}

/** Whether the member may not read this article whole. */
export function shutOut(settings: Pick<Settings, 'vipAccess'>, access: Access, now = new Date()) {
  return (
    settings.vipAccess === 'members' &&
    access.category === FEEDS.vip &&
    !isVip(access.vip_until, now)
  );
}
