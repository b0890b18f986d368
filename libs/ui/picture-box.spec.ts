/*
 * Checks which addresses yield a picture's size and which yield null, through one table of cases
 * run by a single test body.
 */
import { describe, expect, it } from 'vitest';
import { pictureBox } from './picture-box';

describe('pictureBox', () => {
  // Each row holds the case's name, which fills `%s`, then the address and the expected box.
  // "a-0x450.jpg" does fit the name pattern; its zero width is what turns it into null.
  it.each([
    [
      'a drawn scene',
      'https://ws.example.fr/uploads/demo/stade-0a1b2c3d4e5f-800x450.jpg',
      { width: 800, height: 450 },
    ],
    [
      'a square crest',
      '/uploads/demo/equipe-granit-0a1b2c3d4e5f-240x240.jpg',
      { width: 240, height: 240 },
    ],
    [
      'a crest on a clear ground',
      '/uploads/demo/equipe-granit-0a1b2c3d4e5f-240x240.png',
      { width: 240, height: 240 },
    ],
    ['a size before a query', '/uploads/demo/a-640x480.webp?v=2', { width: 640, height: 480 }],
    ['a name without a size', '/uploads/demo/stade-0a1b2c3d4e5f.jpg', null],
    ['a size in a folder, not the name', '/uploads/800x450/photo.jpg', null],
    ['a zero size', '/uploads/demo/a-0x450.jpg', null],
    ['no address', '', null],
  ])('reads %s', (_case, address, box) => {
    // `toEqual` compares by content, as each call builds a new object.
    expect(pictureBox(address)).toEqual(box);
  });
});
