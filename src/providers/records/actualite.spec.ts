/*
 * Checks how toActualite turns a raw server record into a complete one, whatever the types or gaps
 * of its fields.
 */
import { describe, expect, it } from 'vitest';
import { defaultActualite, toActualite } from './actualite';

const origin = 'https://ws.example.fr';

describe('toActualite', () => {
  it('reads counts and flags as numbers whether they came as numbers or texts of digits', () => {
    const entry = toActualite(
      { id: '12', like: '1', like_nbr: ' 30 ', comment_nbr: 4, entete: '1', indice: '7', une: 0 },
      origin,
    );
    expect(entry).toMatchObject({
      id: 12,
      like: 1,
      like_nbr: 30,
      comment_nbr: 4,
      entete: 1,
      indice: 7,
    });
  });

  it('gives "" for the missing texts and 0 for the missing counts', () => {
    // A missing entete is not a number, so it reads as -1, while the missing counts read as 0.
    expect(toActualite({}, origin)).toEqual({ ...defaultActualite(), entete: -1 });
    expect(toActualite(null, origin)).toEqual({ ...defaultActualite(), entete: -1 });
  });

  it.each([
    [1, 1],
    ['0', 0],
    [2, 2],
    ['x', -1],
    [null, -1],
  ])('reads the header kind %j as %j', (entete, kind) => {
    expect(toActualite({ entete }, origin).entete).toBe(kind);
  });
});
