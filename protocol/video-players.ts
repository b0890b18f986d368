/**
 * The players that an article's video block may embed: https only, on these hosts, under these
 * paths. The app rebuilds only these players; the web service's page policy lets only these hosts
 * be framed. Plain values only: the app imports this file.
 */
export const VIDEO_PLAYERS: Readonly<Record<string, RegExp>> = {
  'www.youtube.com': /^\/embed\/[\w-]+$/,
  'youtube.com': /^\/embed\/[\w-]+$/,
  'www.youtube-nocookie.com': /^\/embed\/[\w-]+$/,
  'player.vimeo.com': /^\/video\/\d+$/,
  'www.dailymotion.com': /^\/embed\/video\/\w+$/,
  'geo.dailymotion.com': /^\/player(\/\w+)?\.html$/,
};
