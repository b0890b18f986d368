/*
 * Checks that fluxStamp's cached formatters write the same text as the Date methods, in whatever
 * locale runs the test.
 */
import { describe, expect, it } from 'vitest';
import { fluxStamp } from './flux-stamp';

describe('fluxStamp', () => {
  it('writes the date and time as the device writes them', () => {
    for (const at of [new Date(2026, 0, 5, 7, 3, 9), new Date(2026, 11, 24, 23, 59, 58)]) {
      expect(fluxStamp(at)).toBe(
        `${at.toLocaleDateString(undefined, { dateStyle: 'short' })} ${at.toLocaleTimeString(undefined, { timeStyle: 'medium' })}`,
      );
    }
  });
});
