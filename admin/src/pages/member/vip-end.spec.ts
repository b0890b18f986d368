/*
 * Checks `vipEnd` against a fixed `now`, so the results do not depend on the day the tests run.
 */
import { vipEnd } from './vip-end';

describe('vipEnd', () => {
  // Months count from 0, so this is 10 June 2026 at noon, local time.
  const now = new Date(2026, 5, 10, 12, 0, 0);

  it('ends the access at the last second of the chosen day, in local time', () => {
    const end = new Date(vipEnd('2026-07-31', now)!);
    // Local getters, not the UTC text, let this hold in any time zone.
    expect([end.getFullYear(), end.getMonth(), end.getDate()]).toEqual([2026, 6, 31]);
    expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([23, 59, 59]);
  });

  it('keeps today as a day still to come', () => {
    expect(vipEnd('2026-06-10', now)).not.toBeNull();
  });

  for (const [day, why] of [
    ['', 'no day'],
    ['2026-06-09', 'a day already over'],
    ['2026-13-40', 'no such day'],
    ['10/06/2026', 'not a date field value'],
  ] as const) {
    it(`refuses ${why}`, () => expect(vipEnd(day, now)).toBeNull());
  }
});
