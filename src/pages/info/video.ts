import { allowedPlayer } from '@protocol/video-players';

export interface VideoBlock {
  /** Addresses of the allowed players, each once, in the order of the fragment. */
  players: string[];
  /** The rest of the fragment, without any iframe, still to go through the HTML sanitizer. */
  rest: string;
}

/**
 * Splits a server-supplied video fragment. Angular's sanitizer removes every iframe, so the players
 * that pass the allowlist are rebuilt by the screen with attributes of its own: nothing else of the
 * server's iframe survives. The fragment is parsed in an inert document, where nothing runs or loads.
 */
export function videoBlock(fragment: string): VideoBlock {
  const body = new DOMParser().parseFromString(fragment, 'text/html').body;
  const players: string[] = [];
  for (const frame of Array.from(body.querySelectorAll('iframe'))) {
    const player = allowedPlayer(frame.getAttribute('src'));
    if (player !== null && !players.includes(player)) players.push(player);
    frame.remove();
  }
  return { players, rest: body.innerHTML.trim() };
}
