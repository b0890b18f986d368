/*
 * Tables of accepted and refused input pin the limits of the password, age and e-mail rules.
 */
import { describe, expect, it } from 'vitest';
import { ageInYears, followsPasswordRule } from './account-rules';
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
    expect(followsPasswordRule(pwd)).toBe(expected);
  });

  // Eighteen years of 365 days are 6570 days. From 2000-03-01 the four leap days up to 2016 bring
  // the limit to 2018-02-25, four days before the birthday. Impossible and future dates give NaN,
  // and NaN >= 18 is false.
  it.each([
    ['2000-03-01', '2018-02-24T23:59:59Z', false],
    ['2000-03-01', '2018-02-25T00:00:00Z', true],
    ['2004-01-01', '2021-12-26T23:59:59Z', false],
    ['2004-01-01', '2021-12-27T00:00:00Z', true],
    ['0000-00-00', '2026-12-23T00:00:00Z', false],
    ['2001-02-30', '2026-12-23T00:00:00Z', false],
    ['2030-01-01', '2026-12-23T00:00:00Z', false],
    ['', '2026-12-23T00:00:00Z', false],
  ])('born %s is 18 at %s: %s', (naissance, now, adult) => {
    expect(ageInYears(naissance, new Date(now)) >= 18).toBe(adult);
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
