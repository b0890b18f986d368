/*
 * Checks that serverAddress puts the service origin only before addresses that start with a single
 * slash; a double slash already names a host, and a missing value becomes an empty text.
 */
import { describe, expect, it } from 'vitest';
import { serverAddress } from './server-address';

const origin = 'https://ws.example.fr';

describe('serverAddress', () => {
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
