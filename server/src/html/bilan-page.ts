/**
 * The record's page, in French: self-contained and small (inline style, no script, the chart
 * drawn as SVG on the server), so that it opens fast on a phone. Every text from the database is
 * escaped.
 */
import type { PickOutcome } from '../../../protocol/admin/track-record';
import { FEEDS } from '../../../protocol/feeds';
import {
  OUTCOME_WORDS,
  RECORD_COLUMNS,
  RECORD_LINES,
  figureNumber,
  signedUnits,
} from '../../../protocol/record-lines';
import type { WindowFigures } from '../feeds/track-record';
import { pickReturnE4 } from '../records/pick';
import { escapeHtml } from './escape';

/**
 * One settled pick as a row of the table. Odds and stake are in hundredths, so 185 stands for odds
 * of 1.85; a null in either is shown as a dash, and a null `settled_at` or `outcome` leaves its
 * cell blank.
 */
export interface PickLine {
  readonly title: string;
  readonly pick: string;
  readonly odds_cents: number | null;
  readonly stake_cents: number | null;
  readonly outcome: PickOutcome | null;
  readonly settled_at: string | null;
  readonly pick_feed: number | null;
  readonly match_score: string;
}

/**
 * `page` counts from 1, since the link to newer picks appears only above 1. `more` tells whether
 * older picks follow, which the page cannot work out from `picks` alone.
 */
export interface BilanContent {
  readonly windows: readonly WindowFigures[];
  readonly cumulative: readonly { day: string; units: number }[];
  readonly picks: readonly PickLine[];
  readonly page: number;
  readonly more: boolean;
}

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f7; color: #1d2433; }
  main { max-width: 48rem; margin: 0 auto; padding: 1rem; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  section { background: #fff; border-radius: 10px; padding: 0.5rem 1rem 1rem; margin-top: 1rem; }
  .scroll { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
  th, td { padding: 0.35rem 0.5rem; text-align: right; border-bottom: 1px solid #e3e7ee; white-space: nowrap; }
  th:first-child, td:first-child { text-align: left; }
  td.texte { text-align: left; white-space: normal; }
  .gagne { color: #1e7b34; } .perdu { color: #b3261e; } .rembourse { color: #5f6673; }
  svg { width: 100%; height: auto; display: block; }
  nav { margin-top: 1rem; display: flex; justify-content: space-between; }
`;

/**
 * The time zone is fixed so that a pick is dated by its Paris day whatever the server's own zone:
 * one settled at 2025-01-31T23:30:00.000Z reads 01/02/2025.
 */
const date = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', dateStyle: 'short' });

/**
 * Maps the accented outcomes to the unaccented class names that STYLE colours; a class renamed
 * here must be renamed there too.
 */
const OUTCOME_CSS: Record<PickOutcome, string> = {
  gagné: 'gagne',
  perdu: 'perdu',
  remboursé: 'rembourse',
};

/**
 * Heading and cells both run through RECORD_COLUMNS, which keeps each figure under its own
 * heading; `key` picks the feed's figures and `value` turns them into the cell's text.
 */
function windowTable(figures: WindowFigures): string {
  const rows = RECORD_LINES.map(
    ({ label, value }) =>
      `<tr><th scope="row">${label}</th>${RECORD_COLUMNS.map(({ key }) => `<td>${value(figures[key])}</td>`).join('')}</tr>`,
  ).join('');
  const head = RECORD_COLUMNS.map(({ label }) => `<th scope="col">${label}</th>`).join('');
  return `<section><h2>${figures.label}</h2><div class="scroll"><table>
<thead><tr><th scope="col"></th>${head}</tr></thead>
<tbody>${rows}</tbody></table></div></section>`;
}

/**
 * Units of the SVG's viewBox, not pixels: STYLE stretches the drawing to the width of its section.
 */
const WIDTH = 600;
const HEIGHT = 220;
const PAD = 24;

/** Cumulative units as a line over the days that had a settled pick, with the zero line. */
export function chartSvg(points: readonly { day: string; units: number }[]): string {
  if (points.length === 0) return '<p>Aucun pronostic réglé pour le moment.</p>';
  // The added 0 keeps the zero line inside the drawing even when every total is above or below it.
  const values = [0, ...points.map((point) => point.units)];
  const [low, high] = [Math.min(...values), Math.max(...values)];
  // When every total is 0 the span would be 0 and `y` would divide by it; 1 puts the flat line at
  // the bottom edge instead.
  const span = high - low || 1;
  // Places go by rank, not by date, so days without a settled pick leave no gap. Three points give
  // x = 24 for the start, then 208, 392 and 576.
  const x = (i: number) => PAD + (i * (WIDTH - 2 * PAD)) / Math.max(points.length, 1);
  // SVG's y grows downwards, hence the subtraction: `low` lands at 196 and `high` at 24. With
  // totals from −2 to 6, zero lies at 196 − 2 × 172 / 8 = 153.
  const y = (units: number) => HEIGHT - PAD - ((units - low) * (HEIGHT - 2 * PAD)) / span;
  // The line starts from zero before the first day, which is why point `i` is drawn at place `i +
  // 1`.
  const line = [`${x(0).toFixed(1)},${y(0).toFixed(1)}`]
    .concat(points.map((point, i) => `${x(i + 1).toFixed(1)},${y(point.units).toFixed(1)}`))
    .join(' ');
  const last = points[points.length - 1]!;
  // The first and last points are read as the period's ends, so `points` must come in day order.
  const label = `Unités gagnées cumulées, du ${escapeHtml(points[0]!.day)} au ${escapeHtml(last.day)} : ${signedUnits.format(last.units)}`;
  return `<svg viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${label}">
<line x1="${PAD}" x2="${WIDTH - PAD}" y1="${y(0).toFixed(1)}" y2="${y(0).toFixed(1)}" stroke="#b8bfcc" stroke-dasharray="4 4"/>
<polyline points="${line}" fill="none" stroke="#1f5fbf" stroke-width="2"/>
<text x="${PAD}" y="14" font-size="12" fill="#4a5468">${signedUnits.format(high)} u</text>
<text x="${PAD}" y="${HEIGHT - 6}" font-size="12" fill="#4a5468">${signedUnits.format(low)} u</text>
</svg>`;
}

function pickRow(line: PickLine): string {
  const outcome = line.outcome && {
    text: OUTCOME_WORDS[line.outcome],
    css: OUTCOME_CSS[line.outcome],
  };
  // Negative for a lost pick. A stake of 200 won at odds of 185 returns 200 × (185 − 100) = 17,000
  // ten-thousandths, or 1.7 units; without an outcome, odds or stake it counts as 0.
  const won =
    line.outcome && line.odds_cents !== null && line.stake_cents !== null
      ? pickReturnE4({
          outcome: line.outcome,
          oddsCents: line.odds_cents,
          stakeCents: line.stake_cents,
        }) / 10_000
      : 0;
  const cents = (value: number | null) => (value === null ? '–' : figureNumber.format(value / 100));
  return `<tr><td>${line.settled_at ? date.format(new Date(line.settled_at)) : ''}</td>
<td class="texte">${escapeHtml(line.title)}${line.match_score ? ` (${escapeHtml(line.match_score)})` : ''}</td>
<td class="texte">${escapeHtml(line.pick)}</td><td>${line.pick_feed === FEEDS.vip ? 'VIP' : 'Public'}</td>
<td>${cents(line.odds_cents)}</td><td>${cents(line.stake_cents)}</td>
<td class="${outcome?.css ?? ''}">${outcome?.text ?? ''}</td><td>${signedUnits.format(won)}</td></tr>`;
}

function picksTable(content: BilanContent): string {
  if (content.picks.length === 0) return '<p>Aucun pronostic sur cette page.</p>';
  // An empty span stands in for a missing link, since the flex layout would otherwise move a lone
  // "Plus anciens" to the left.
  const nav = [
    content.page > 1 ? `<a href="?page=${content.page - 1}">Plus récents</a>` : '<span></span>',
    content.more ? `<a href="?page=${content.page + 1}">Plus anciens</a>` : '<span></span>',
  ].join('');
  // The eight headings follow the order of the cells in `pickRow`; a column changes in both
  // places.
  return `<div class="scroll"><table>
<thead><tr><th scope="col">Réglé le</th><th scope="col">Match</th><th scope="col">Pronostic</th><th scope="col">Fil</th><th scope="col">Cote</th><th scope="col">Mise</th><th scope="col">Résultat</th><th scope="col">Unités</th></tr></thead>
<tbody>${content.picks.map(pickRow).join('')}</tbody></table></div><nav>${nav}</nav>`;
}

/**
 * Works only from `content`, reading nothing itself. The chart and the window tables are the same
 * on every page; only the list of picks follows `page`.
 */
export function bilanPage(content: BilanContent): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bilan des pronostics – Corvalo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Bilan des pronostics</h1>
<p>Chaque pronostic réglé, gagné, perdu ou remboursé, avec sa cote et sa mise en unités. Un pronostic gagné rapporte mise × (cote − 1), un pronostic perdu coûte sa mise, un pronostic remboursé ne compte ni dans le taux de réussite ni dans le retour sur mise.</p>
<section><h2>Unités gagnées depuis le début</h2>${chartSvg(content.cumulative)}</section>
${content.windows.map(windowTable).join('\n')}
<section><h2>Les pronostics, un par un</h2>${picksTable(content)}</section>
</main>
</body>
</html>
`;
}
