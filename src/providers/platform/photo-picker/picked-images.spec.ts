/*
 * Replaces the two object URL functions with a counter and a log, then follows two pictures
 * through add, get and release.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PickedImages } from './picked-images';

describe('PickedImages', () => {
  // Kept so that afterEach can put the real functions back on the shared URL object.
  const { createObjectURL, revokeObjectURL } = URL;
  const revoked: string[] = [];
  let count = 0;

  beforeEach(() => {
    revoked.length = 0;
    URL.createObjectURL = () => `blob:http://localhost/${++count}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });

  afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

  it('hands each picture a distinct address and gives it back until released', () => {
    const images = new PickedImages();
    const first = new Blob(['1']);
    const second = new Blob(['2']);
    const [a, b] = [images.add(first), images.add(second)];
    expect(a).not.toBe(b);
    expect([images.get(a), images.get(b)]).toEqual([first, second]);
    images.release(a);
    // The second release finds no entry, so the address is revoked once.
    images.release(a);
    expect([images.get(a), images.get(b), revoked]).toEqual([undefined, second, [a]]);
  });
});
