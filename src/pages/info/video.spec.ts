/*
 * Checks the two steps that turn a server-supplied video fragment into player addresses.
 * `allowedPlayer` maps one `src` to an https address or to null; `videoBlock` runs that check on
 * the iframes of a parsed fragment and returns the accepted addresses beside the remaining HTML.
 * Both are called directly, without an Angular test bed.
 */
import { describe, expect, it } from 'vitest';
import { allowedPlayer } from '@protocol/video-players';
import { videoBlock } from './video';

describe('allowedPlayer', () => {
  // A query string is kept, and an address without a scheme gains https. The host must match
  // whole: one that merely begins with an accepted name gives null, as do user info or a port. The
  // null input stands for an iframe without `src`.
  it.each([
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    [
      'https://www.youtube.com/embed/dQw4w9WgXcQ?start=30',
      'https://www.youtube.com/embed/dQw4w9WgXcQ?start=30',
    ],
    [
      '//www.youtube-nocookie.com/embed/abc_DEF-1',
      'https://www.youtube-nocookie.com/embed/abc_DEF-1',
    ],
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    [
      'https://www.dailymotion.com/embed/video/x8abc12',
      'https://www.dailymotion.com/embed/video/x8abc12',
    ],
    ['http://www.youtube.com/embed/abc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://evil.example/embed/abc', null],
    ['https://www.youtube.com.evil.example/embed/abc', null],
    ['https://www.youtube.com/redirect?q=https://evil.example', null],
    ['https://user@www.youtube.com/embed/abc', null],
    ['https://www.youtube.com:8443/embed/abc', null],
    ['/embed/abc', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (src, allowed) => {
    expect(allowedPlayer(src)).toBe(allowed);
  });
});

describe('videoBlock', () => {
  it('keeps the allowed players once each, in order, and leaves the rest without any iframe', () => {
    const block = videoBlock(
      '<p>Résumé</p>' +
        '<iframe src="https://player.vimeo.com/video/1" onload="alert(1)" srcdoc="<script>x</script>"></iframe>' +
        '<iframe src="https://evil.example/x"></iframe>' +
        '<iframe src="https://www.youtube.com/embed/abc"></iframe>' +
        '<iframe src="https://player.vimeo.com/video/1"></iframe>',
    );
    expect(block.players).toEqual([
      'https://player.vimeo.com/video/1',
      'https://www.youtube.com/embed/abc',
    ]);
    // The refused iframe is removed too, not only the accepted ones.
    expect(block.rest).toBe('<p>Résumé</p>');
  });

  it('gives no player for a fragment without iframe', () => {
    expect(videoBlock('<b>Bientôt</b>')).toEqual({ players: [], rest: '<b>Bientôt</b>' });
  });
});
