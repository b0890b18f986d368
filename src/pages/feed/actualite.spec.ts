/*
 * Runs the two conversion functions directly on raw server values, with no Angular set-up. One
 * group covers counts, texts and header kinds, the other covers picture addresses, and both share
 * one service origin.
 */
import { describe, expect, it } from 'vitest';
import { defaultActualite, serverAddress, toActualite } from './actualite';

/**
 * Has no trailing slash, since serverAddress joins it to a root-relative address by plain
 * concatenation.
 */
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
    // An absent header kind becomes -1 while the default record holds 0, so entete is the one
    // field that needs overriding.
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

describe('serverAddress', () => {
  // A protocol-relative address starts with a slash as well, so it needs its own case.
  it.each([
    ['a root-relative address, on the web service', '/uploads/a.jpg', `${origin}/uploads/a.jpg`],
    ['an absolute address, unchanged', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a protocol-relative address, unchanged', '//cdn.example/a.jpg', '//cdn.example/a.jpg'],
    ['no address', '', ''],
    ['a missing address', undefined, ''],
  ])('resolves %s', (_case, address, resolved) => {
    expect(serverAddress(address, origin)).toBe(resolved);
  });
});
