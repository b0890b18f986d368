/*
 * Pins the edges of the checks on a password, an age and an e-mail address with tables of inputs
 * and expected results. The age cases pass in their own "now", so they don't depend on the day
 * they run.
 */
import { describe, expect, it } from 'vitest';
import { followsPasswordRule, isOfAge } from './account-rules';
import { isWellFormedEmail } from './email.validator';

describe('account rules', () => {
  it.each([
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Éabcdefg1', false],
    ['Motdepasse2026', true],
  ])('password "%s" follows the rule: %s', (pwd, expected) => {
    // 'Abcdef1' fails on length alone, with 7 characters. 'Éabcdefg1' fails because É lies outside
    // A–Z.
    expect(followsPasswordRule(pwd)).toBe(expected);
  });

  // Local times: the device's own calendar day counts.
  it.each([
    ['2008-12-27', '2026-12-24T12:00:00', false],
    ['2008-12-27', '2026-12-26T23:59:59', false],
    ['2008-12-27', '2026-12-27T00:00:00', true],
    ['2000-03-01', '2018-02-28T23:59:59', false],
    ['2000-03-01', '2018-03-01T00:00:00', true],
    ['2008-02-29', '2026-02-28T23:59:59', false],
    ['2008-02-29', '2026-03-01T00:00:00', true],
    ['2008-02-29', '2028-02-29T00:00:00', true],
    ['1990-05-17', '2026-12-23T00:00:00', true],
    ['0000-00-00', '2026-12-23T00:00:00', false],
    ['2001-02-29', '2026-12-23T00:00:00', false],
    ['2030-01-01', '2026-12-23T00:00:00', false],
    ['', '2026-12-23T00:00:00', false],
  ])('born %s is 18 at %s: %s', (naissance, now, adult) => {
    // Without an offset the text is parsed as local time. Born 2008-02-29, 28 February 2026 gives
    // 18 - 1 = 17, and 1 March gives 18.
    expect(isOfAge(naissance, new Date(now))).toBe(adult);
  });

  it.each([
    ['ana@example.fr', true],
    ['ana.b+corvalo@mail.example.co.uk', true],
    ['ana@example', false],
    ['ana@', false],
    ['@example.fr', false],
    ['ana example@example.fr', false],
    ['ana@example..fr', false],
  ])('"%s" is a well-formed e-mail: %s', (email, expected) => {
    expect(isWellFormedEmail(email)).toBe(expected);
  });
});
