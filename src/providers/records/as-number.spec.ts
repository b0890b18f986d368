/*
 * Checks that asNumber takes numbers and whole-number texts, padded or negative, and gives 0 for
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { asNumber } from './as-number';

describe('asNumber', () => {
  it.each([
    [1, 1],
    [' 42 ', 42],
    ['-3', -3],
    ['1.5', 0],
    ['x', 0],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %j', (value, number) => {
    expect(asNumber(value)).toBe(number);
  });
});
