/*
 * Checks both directions between the text shown in a birth date field and the value kept for it,
 * then which kept values count as real days.
 */
import { describe, expect, it } from 'vitest';
import { isRealDate, shownDate, typedDate } from './french-date';

describe('birth dates as DD/MM/YYYY', () => {
  it.each([
    ['1990-05-17', '17/05/1990'],
    ['0000-00-00', ''],
    ['', ''],
    ['17/05', '17/05'],
  ])('kept %j is shown as %j', (kept, shown) => {
    expect(shownDate(kept)).toBe(shown);
  });

  it.each([
    ['1', '1'],
    ['17', '17'],
    ['170', '17/0'],
    ['17/05/199', '17/05/199'],
    ['17051990', '1990-05-17'],
    ['17/05/1990', '1990-05-17'],
    ['17.05.1990', '1990-05-17'],
    ['17/05/19901', '1990-05-17'],
    ['ab', ''],
  ])('typed %j is kept as %j', (typed, kept) => {
    // Only digits count, up to eight: '17/05/19901' is cut to 17051990, and '170' becomes '17/0'.
    expect(typedDate(typed)).toBe(kept);
  });

  it.each([
    ['1990-05-17', true],
    ['2000-02-29', true],
    ['2001-02-29', false],
    ['1990-13-01', false],
    ['0000-00-00', false],
    ['17/05/199', false],
  ])('%j is a real date: %s', (kept, real) => {
    expect(isRealDate(kept)).toBe(real);
  });
});
