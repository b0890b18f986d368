/**
 * Between the back office's article and its row: the body cleaned, the video checked against the
 * players' hosts and stored as the protocol's iframe, the pictures checked (https or a file under
 * the uploads folder), the kind as the header's number.
 */
import type { AdminArticle, ArticleFields } from '../../../protocol/admin/articles';
import { allowedPlayer, PLAYER_HOSTS } from '../../../protocol/video-players';
import { escapeHtml } from '../html/escape';
import { isPictureInput } from '../records/addresses';
import { type AdminArticleRow, type ArticleColumns, HIDDEN } from '../repositories/admin-articles';
import { cleanHtml } from './clean-html';

export const VIDEO_REFUSED = `La vidéo doit être l'adresse d'un lecteur de ${PLAYER_HOSTS.join(', ')}.`;
export const PICTURE_REFUSED =
  'Une image doit être une adresse en https:// ou un fichier du dossier des envois (demo/…).';

const MATCH_HEADER = 1;
const PICTURE_HEADER = 0;

/** The columns to store, or the French refusal of the video or of a picture. */
export function toColumns(
  fields: ArticleFields,
):
  | { readonly ok: true; readonly columns: ArticleColumns }
  | { readonly ok: false; readonly message: string } {
  const video = fields.video.trim();
  const player = video === '' ? '' : allowedPlayer(video);
  if (player === null) return { ok: false, message: VIDEO_REFUSED };
  const pictures = [fields.photo, fields.homeImage, fields.awayImage];
  if (!pictures.every((picture) => isPictureInput(picture.trim()))) {
    return { ok: false, message: PICTURE_REFUSED };
  }
  return {
    ok: true,
    columns: {
      header_kind: fields.kind === 'match' ? MATCH_HEADER : PICTURE_HEADER,
      title: fields.title.trim(),
      subtitle: fields.subtitle.trim(),
      body: cleanHtml(fields.body),
      video_html:
        player === ''
          ? ''
          : `<iframe src="${escapeHtml(player)}" width="560" height="315" allow="encrypted-media; picture-in-picture" allowfullscreen></iframe>`,
      photo: fields.photo.trim(),
      home_name: fields.homeName.trim(),
      home_image: fields.homeImage.trim(),
      away_name: fields.awayName.trim(),
      away_image: fields.awayImage.trim(),
      match_date: fields.matchDate.trim(),
      match_score: fields.matchScore.trim(),
    },
  };
}

// The player of a stored video block: the first iframe's source, as toColumns wrote it.
function playerOf(videoHtml: string): string {
  const src = /<iframe\b[^>]*\ssrc="([^"]*)"/i.exec(videoHtml)?.[1] ?? '';
  const address = src
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");
  return allowedPlayer(address) ?? '';
}

export function toAdminArticle(row: AdminArticleRow): AdminArticle {
  const hidden = row.category === HIDDEN;
  return {
    id: row.id,
    state: !hidden ? 'published' : row.scheduled_at !== null ? 'scheduled' : 'draft',
    feed: (row.pending_feed ?? row.category) as AdminArticle['feed'],
    kind: row.header_kind === MATCH_HEADER ? 'match' : 'picture',
    title: row.title,
    subtitle: row.subtitle,
    body: row.body,
    video: playerOf(row.video_html),
    photo: row.photo,
    homeName: row.home_name,
    homeImage: row.home_image,
    awayName: row.away_name,
    awayImage: row.away_image,
    matchDate: row.match_date,
    matchScore: row.match_score,
    publishedAt: row.published_at,
    scheduledAt: row.scheduled_at,
    likes: row.like_count,
    comments: row.comment_count,
  };
}
