/**
 * The players that an article's video may embed: https only, on these hosts, under these paths.
 * The app shows no other, the back office accepts no other, and the web service's page policy lets
 * only these hosts be framed. Plain code only: the app imports this file.
 */
const PLAYERS: Readonly<Record<string, RegExp>> = {
  'www.youtube.com': /^\/embed\/[\w-]+$/,
  'youtube.com': /^\/embed\/[\w-]+$/,
  'www.youtube-nocookie.com': /^\/embed\/[\w-]+$/,
  'player.vimeo.com': /^\/video\/\d+$/,
  'www.dailymotion.com': /^\/embed\/video\/\w+$/,
  'geo.dailymotion.com': /^\/player(\/\w+)?\.html$/,
};

/** The hosts, as the back office lists them in its refusal and the page policy frames them. */
export const PLAYER_HOSTS = Object.keys(PLAYERS);

/** The player's address as it may be embedded, or null when it is not an allowed player. */
export function allowedPlayer(src: string | null): string | null {
  if (!src) return null;
  let url: URL;
  try {
    // Protocol-relative embed codes ("//www.youtube.com/...") are common; they mean https here.
    url = new URL(src.trim(), 'https://relative.invalid/');
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  const path = Object.hasOwn(PLAYERS, url.hostname) ? PLAYERS[url.hostname] : undefined;
  return path?.test(url.pathname) ? url.href : null;
}
