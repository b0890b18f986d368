/*
 * Covers the browser picker up to the choice of a file, and separately the size computation for
 * the re-encoded picture. The tests catch the hidden file input at its click and send it events by
 * hand; decoding and encoding are not reached.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickerOptions } from './photo-picker';
import { FileInputPhotoPicker, fitWithin } from './web-photo-picker';
import { defined } from '../../../testing/defined';

const options: PickerOptions = {
  quality: 75,
  width: 500,
  height: 500,
  saveToGallery: false,
  correctOrientation: true,
  allowEditing: false,
};

describe('FileInputPhotoPicker', () => {
  let picker: FileInputPhotoPicker;
  let clicked: HTMLInputElement[];

  beforeEach(() => {
    clicked = [];
    // Records the input instead of opening a chooser, which gives the tests a handle on an element
    // the picker keeps to itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
    TestBed.configureTestingModule({ providers: [FileInputPhotoPicker] });
    picker = TestBed.inject(FileInputPhotoPicker);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['library', null],
    ['camera', 'environment'],
  ] as const)('opens an image chooser for the %s at once, capture %s', (source, capture) => {
    // Not awaited: the click has to happen within the call itself, and without an event the
    // promise stays pending.
    void picker.pick(source, options).catch(() => undefined);
    expect(clicked).toHaveLength(1);
    const input = defined(clicked[0]);
    expect([input.type, input.accept, input.getAttribute('capture'), input.isConnected]).toEqual([
      'file',
      'image/*',
      capture,
      true,
    ]);
  });

  it.each([
    ['the chooser is cancelled', 'cancel'],
    ['it reports a change without a file', 'change'],
  ])('rejects when %s, and takes its input away', async (_case, event) => {
    const pick = picker.pick('library', options);
    const input = defined(clicked[0]);
    input.dispatchEvent(new Event(event));
    await expect(pick).rejects.toThrow();
    expect(input.isConnected).toBe(false);
  });
});

describe('fitWithin', () => {
  // The smaller ratio wins, capped at 1: 4000 × 3000 gives 0.125, hence 500 × 375, while 320 × 240
  // stays as it is. For 10000 × 10 the height comes to 0.5, which rounds to 1.
  it.each([
    [4000, 3000, { width: 500, height: 375 }],
    [3000, 4000, { width: 375, height: 500 }],
    [1000, 1000, { width: 500, height: 500 }],
    [320, 240, { width: 320, height: 240 }],
    [10000, 10, { width: 500, height: 1 }],
  ])('fits %i × %i into 500 × 500 as %o', (width, height, fitted) => {
    expect(fitWithin(width, height, { width: 500, height: 500 })).toEqual(fitted);
  });
});
