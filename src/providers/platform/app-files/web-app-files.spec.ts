/*
 * Exercises the browser's data directory with the real PickedImages and an in-memory file store.
 * Browser object URLs are replaced by numbered ones, so a test can tell which URL was made when
 * and which was revoked. A picture normally goes from a pick's address through a copy into the
 * store and out again as a display URL, and the failing cases check what remains at each step.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PickedImages } from '../photo-picker/picked-images';
import { FILE_STORE, type FileStore, IndexedDbAppFiles } from './web-app-files';
import { settle } from '../../../testing/platform-fakes';

/** An in-memory file store whose writes can be made to fail. */
class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;

  async get(name: string): Promise<Blob | undefined> {
    return this.files.get(name);
  }

  async set(name: string, content: Blob): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.files.set(name, content);
  }
}

describe('the web data directory', () => {
  const directory = 'indexeddb://corvalo/';
  let store: MemoryFileStore;
  let files: IndexedDbAppFiles;
  let picked: PickedImages;
  let urls: number;
  const revoked: string[] = [];
  const { createObjectURL, revokeObjectURL } = URL;

  beforeEach(() => {
    urls = 0;
    // The array is shared by the tests and emptied in place, so one test's revocations don't show
    // up in the next.
    revoked.length = 0;
    // Picks and shown files draw from the same counter: the pick takes 1, its stored copy 2.
    URL.createObjectURL = () => `blob:http://localhost/${++urls}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    store = new MemoryFileStore();
    TestBed.configureTestingModule({
      providers: [{ provide: FILE_STORE, useValue: store }, IndexedDbAppFiles],
    });
    files = TestBed.inject(IndexedDbAppFiles);
    picked = TestBed.inject(PickedImages);
  });

  afterEach(() => Object.assign(URL, { createObjectURL, revokeObjectURL }));

  /** Splits an address at its last "/", as the photo service does. */
  const split = (address: string) => {
    const cut = address.lastIndexOf('/') + 1;
    return [address.slice(0, cut), address.slice(cut)] as const;
  };

  it('has a directory address that ends in "/" and is known at once', async () => {
    await files.ready();
    expect(files.dataDirectory()).toBe(directory);
  });

  it('copies a picked picture under its new name, shows it, and lets the pick go', async () => {
    const image = new Blob(['jpeg'], { type: 'image/jpeg' });
    const address = picked.add(image);
    const [fromDir, name] = split(address);
    await files.copy(fromDir, name, '1700000000000.jpg');
    expect(store.files.get('1700000000000.jpg')).toBe(image);
    expect(files.displayUrl(directory + '1700000000000.jpg')).toBe('blob:http://localhost/2');
    expect(await files.read(directory + '1700000000000.jpg')).toBe(image);
    expect([picked.get(address), revoked]).toEqual([undefined, [address]]);
  });

  it.each([
    ['an address that the picker never gave', () => ['blob:http://localhost/', 'nope'] as const],
    ['a pick that was already copied', () => split(picked.add(new Blob(['x'])))],
  ])('refuses to copy %s', async (_case, source) => {
    const [fromDir, name] = source();
    // The unknown address already fails here, while the real pick is copied and released; either
    // way nothing is left for the second copy to take.
    await files.copy(fromDir, name, 'first.jpg').catch(() => undefined);
    await expect(files.copy(fromDir, name, 'second.jpg')).rejects.toThrow();
    expect(store.files.has('second.jpg')).toBe(false);
  });

  // The store is written before the display URL is made and the pick released, so a refused write
  // leaves the pick available for another attempt.
  it('keeps the pick when the store refuses the copy', async () => {
    const address = picked.add(new Blob(['x']));
    store.failWrites = true;
    await expect(files.copy(...split(address), '1.jpg')).rejects.toThrow('QuotaExceededError');
    expect(picked.get(address)).toBeDefined();
    expect(files.displayUrl(directory + '1.jpg')).toBe('');
  });

  it('after a reload, shows a stored file once it has been read back', async () => {
    store.files.set('1.jpg', new Blob(['old']));
    // This first call returns the empty string but also starts the read from the store, which
    // settle lets finish.
    expect(files.displayUrl(directory + '1.jpg')).toBe('');
    await settle();
    expect(files.displayUrl(directory + '1.jpg')).toBe('blob:http://localhost/1');
    // One URL in total shows that the second call reused the one already made.
    expect(urls).toBe(1);
  });

  it.each([
    ['outside the directory', 'file:///data/1.jpg'],
    ['the directory itself', directory],
    ['below the directory', directory + 'sub/1.jpg'],
    ['missing from the store', directory + 'gone.jpg'],
  ])('cannot read a path %s', async (_case, path) => {
    // Stored under the nested name so that the rejection must come from the path check, not from a
    // missing entry.
    store.files.set('sub/1.jpg', new Blob(['x']));
    await expect(files.read(path)).rejects.toThrow();
  });

  it('gives a path outside the directory back unchanged for display', () => {
    expect(files.displayUrl('assets/imgs/profil-defaut.JPG')).toBe('assets/imgs/profil-defaut.JPG');
  });

  it('resolves addresses to themselves', async () => {
    expect(await files.resolveNativePath('blob:http://localhost/1')).toBe(
      'blob:http://localhost/1',
    );
  });
});
