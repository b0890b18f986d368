/**
 * The demo content's pictures, drawn here from SVG and written under DATA_DIR/uploads/demo when the
 * demo content is seeded: the project owns every pixel. Scenes are JPEG; the teams' badges are PNG
 * with a transparent ground, so that a card of any colour shows the badge alone. No drawing holds
 * text, so the result does not depend on the fonts of the machine. A file's name carries a hash of
 * its drawing: the uploads are served as never changing, and a changed drawing is a new file. It
 * also carries the picture's size in pixels ("…-800x450.jpg", "…-240x240.png"), which the app
 * reads to hold the picture's room.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Settings } from '../../settings';
import { ENCODINGS, type KeptFormat } from '../../uploads/encodings';
import { uploadsDir } from '../../uploads/photos';

/**
 * Serves both as the folder on disk and as the prefix of the stored paths, so the two agree as
 * long as both read it from here.
 */
export const DEMO_FOLDER = 'demo';

/**
 * The drawings mix these sizes with literal coordinates made for 800 by 450 (H800, 740, 450).
 * Changing W or H alone resizes the frame and background but leaves the figures where they are.
 */
const W = 800;
const H = 450;
const BADGE = 240;

/**
 * The viewBox equals the pixel size, so one unit in a drawing is one pixel. The body goes in
 * unescaped and must already be valid SVG.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * The shape that uses the gradient refers to its id as url(#id), so ids must differ within one
 * drawing: trophy needs both "bg" and "gold". The 0 and 1 are fractions of the painted shape's
 * box, not pixels.
 */
const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * Sizes are shares of r, so the ball scales as a whole. The outer patches sit at 0.72 r with
 * radius 0.2 r and so reach 0.92 r, just inside the outline. For (560, 390, 34) the first patch is
 * at 584.5, 390.0 with radius 6.8.
 */
function football(cx: number, cy: number, r: number): string {
  const patches = [0, 72, 144, 216, 288]
    .map((angle) => {
      const a = (angle * Math.PI) / 180;
      const x = cx + Math.cos(a) * r * 0.72;
      const y = cy + Math.sin(a) * r * 0.72;
      // Rounding to one decimal also steadies the file name: the hash covers this text, and the
      // last digits of Math.cos and Math.sin may differ between JavaScript engines.
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(r * 0.2).toFixed(1)}" fill="#222"/>`;
    })
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fafafa" stroke="#222" stroke-width="${r * 0.06}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="#222"/>${patches}`
  );
}

/** A floodlit football pitch at night, seen from the stands. */
function stadium(sky: string, grass: string): string {
  // Eight bands of 30 fill the height from 210 to 450, the bottom edge. Each band ends where the
  // next begins, so no sky shows between them.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const y0 = 210 + i * 30;
    const y1 = y0 + 30;
    // Half the width of the grass at height y, which gives the perspective: 120 at y = 210 (x from
    // 280 to 520) and 450 at y = 450 (x from -50 to 850, cut off by the frame).
    const spread = (y: number) => 120 + ((y - 210) / 240) * 330;
    return `<path d="M${400 - spread(y0)} ${y0} H${400 + spread(y0)} L${400 + spread(y1)} ${y1} H${400 - spread(y1)} Z" fill="${i % 2 ? grass : '#2f8f3a'}"/>`;
  }).join('');
  // The glow refers to the "glow" gradient defined in the svg call below, so these lamps draw
  // properly only inside a drawing that defines it.
  const lights = [90, 710]
    .map(
      (x) =>
        `<circle cx="${x}" cy="70" r="70" fill="url(#glow)"/>` +
        `<rect x="${x - 28}" y="52" width="56" height="30" rx="4" fill="#f8f4d8"/>` +
        `<rect x="${x - 3}" y="82" width="6" height="130" fill="#39424e"/>`,
    )
    .join('');
  // Later shapes cover earlier ones: sky, stand, crowd, grass, lines, lamps, ball. In the crowd, i
  // % 3 picks both height and colour, so each of the three rows has a single colour.
  return svg(
    W,
    H,
    `<defs>${gradient('sky', sky, '#0c1a2b')}<radialGradient id="glow"><stop offset="0" stop-color="#fffbe0" stop-opacity="0.9"/><stop offset="1" stop-color="#fffbe0" stop-opacity="0"/></radialGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <path d="M0 200 H800 V215 H0 Z" fill="#27313d"/>
    ${Array.from({ length: 40 }, (_, i) => `<circle cx="${10 + i * 20}" cy="${195 - (i % 3) * 6}" r="5" fill="${['#d94f4f', '#f2c230', '#e8eef5'][i % 3]}"/>`).join('')}
    ${stripes}
    <path d="M280 210 H520 L730 450 H70 Z" fill="none" stroke="#f4f7f2" stroke-width="4"/>
    <path d="M178 330 H622" stroke="#f4f7f2" stroke-width="4"/>
    <ellipse cx="400" cy="330" rx="120" ry="34" fill="none" stroke="#f4f7f2" stroke-width="4"/>
    ${lights}
    ${football(560, 390, 34)}`,
  );
}

/** A basketball court's key, from above, with the ball. */
function court(wood: string, paint: string): string {
  const planks = Array.from(
    { length: 20 },
    (_, i) =>
      `<rect x="${i * 40}" y="0" width="40" height="${H}" fill="${i % 2 ? wood : '#d9a066'}"/>`,
  ).join('');
  // The paint is slightly transparent to let the planks show, so the white outline of the key is a
  // second rectangle at full strength. The arc joins x = 120 and x = 680 with radius 280, exactly
  // a half circle, and reaches down to y = 400.
  return svg(
    W,
    H,
    `${planks}
    <rect x="290" y="0" width="220" height="250" fill="${paint}" opacity="0.85"/>
    <g fill="none" stroke="#fff" stroke-width="6">
      <rect x="290" y="0" width="220" height="250"/>
      <circle cx="400" cy="250" r="75"/>
      <path d="M120 0 V120 A280 280 0 0 0 680 120 V0"/>
      <circle cx="400" cy="60" r="22" stroke="#e0581c"/>
    </g>
    <circle cx="600" cy="340" r="60" fill="#e0701c"/>
    <g fill="none" stroke="#3a1d08" stroke-width="4">
      <path d="M540 340 H660"/><path d="M600 280 V400"/>
      <path d="M558 297 Q600 340 558 383"/><path d="M642 297 Q600 340 642 383"/>
    </g>`,
  );
}

/** A clay tennis court, the net and a ball in flight. */
function tennis(clay: string): string {
  // The net is drawn after the court lines because it stands in front of them. The dashed flight
  // path ends at 690, 110, the centre of the ball, so the path, the ball and its seams must move
  // together.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${clay}"/>
    <g fill="none" stroke="#fff" stroke-width="6">
      <path d="M160 60 H640 L760 420 H40 Z"/>
      <path d="M210 60 L100 420"/><path d="M590 60 L700 420"/>
      <path d="M190 140 H610"/><path d="M400 140 V330"/><path d="M125 330 H675"/>
    </g>
    <path d="M90 230 H710" stroke="#1b1b1b" stroke-width="10"/>
    <path d="M90 215 H710" stroke="#f5f5f5" stroke-width="6"/>
    <path d="M560 120 Q620 60 690 110" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="8 10" opacity="0.7"/>
    <circle cx="690" cy="110" r="22" fill="#d7ee3a"/>
    <path d="M672 96 Q690 110 672 126 M708 96 Q690 110 708 126" fill="none" stroke="#fff" stroke-width="3"/>`,
  );
}

/** Rugby posts against the sky and an oval ball on the grass. */
function rugby(sky: string): string {
  // The posts run down to y = 310, ten units below the horizon, so that they stand in the grass.
  // The ball and its lace share one rotation about 560, 380; a different pivot would pull them
  // apart.
  return svg(
    W,
    H,
    `<defs>${gradient('sky', sky, '#e8f1f8')}</defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect y="300" width="${W}" height="150" fill="#3c9a46"/>
    <path d="M0 300 H800" stroke="#f4f7f2" stroke-width="6"/>
    <g stroke="#fff" stroke-width="12" stroke-linecap="round">
      <path d="M320 40 V310"/><path d="M480 40 V310"/><path d="M320 200 H480"/>
    </g>
    <ellipse cx="560" cy="380" rx="70" ry="42" fill="#8a4b24" transform="rotate(-20 560 380)"/>
    <path d="M510 392 Q560 360 612 368" fill="none" stroke="#f4e7d8" stroke-width="4" transform="rotate(-20 560 380)"/>`,
  );
}

/** A cup on a stand, with confetti. */
function trophy(ground: string): string {
  // The scatter comes from multiples and remainders, not from random numbers: the drawing must be
  // the same text at each run, or its hash would name a new file. Piece 6 lands at x = 822 % 800 =
  // 22 and y = 426 % 300 = 126, turned by 42 degrees.
  const confetti = Array.from({ length: 36 }, (_, i) => {
    const x = (i * 137) % W;
    const y = (i * 71) % 300;
    const colour = ['#f2c230', '#1aa4d2', '#d94f4f', '#ffffff'][i % 4];
    // The rotation names the piece's own corner as its pivot. Without it the piece would turn
    // about the picture's origin and leave its place.
    return `<rect x="${x}" y="${y}" width="10" height="16" fill="${colour}" transform="rotate(${(i * 37) % 180} ${x} ${y})"/>`;
  }).join('');
  return svg(
    W,
    H,
    `<defs>${gradient('bg', ground, '#0c1a2b')}${gradient('gold', '#ffe27a', '#c8961e', false)}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${confetti}
    <path d="M310 90 H490 V150 Q490 260 400 280 Q310 260 310 150 Z" fill="url(#gold)"/>
    <path d="M310 110 Q240 110 250 170 Q260 220 320 225" fill="none" stroke="#d9a92a" stroke-width="14"/>
    <path d="M490 110 Q560 110 550 170 Q540 220 480 225" fill="none" stroke="#d9a92a" stroke-width="14"/>
    <rect x="380" y="278" width="40" height="50" fill="#d9a92a"/>
    <rect x="330" y="328" width="140" height="40" rx="6" fill="#5a3c1e"/>
    <rect x="310" y="368" width="180" height="30" rx="6" fill="#46301a"/>`,
  );
}

/** A tactics board: crosses, rounds and the arrows of a move. */
function tactics(board: string): string {
  const cross = (x: number, y: number) =>
    `<path d="M${x - 14} ${y - 14} L${x + 14} ${y + 14} M${x + 14} ${y - 14} L${x - 14} ${y + 14}" stroke="#ffd34d" stroke-width="6" stroke-linecap="round"/>`;
  const round = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="15" fill="none" stroke="#fff" stroke-width="6"/>`;
  // The pairs are typed as number[][], which does not promise two elements, hence the "!"; a pair
  // added here must have both. The dashed moves start at x = 345, the right edge of the rounds at
  // 330 (radius 15). The arrowhead is outside their group because it needs a fill and a solid
  // edge.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#5b3a1f"/>
    <rect x="30" y="30" width="740" height="390" rx="10" fill="${board}"/>
    <g fill="none" stroke="#e6f2e6" stroke-width="4" opacity="0.8">
      <rect x="60" y="60" width="680" height="330"/><path d="M400 60 V390"/>
      <circle cx="400" cy="225" r="60"/><rect x="60" y="150" width="90" height="150"/>
      <rect x="650" y="150" width="90" height="150"/>
    </g>
    ${[
      [220, 120],
      [250, 225],
      [220, 330],
      [330, 180],
      [330, 280],
    ]
      .map(([x, y]) => round(x!, y!))
      .join('')}
    ${[
      [520, 140],
      [560, 225],
      [520, 310],
      [470, 225],
    ]
      .map(([x, y]) => cross(x!, y!))
      .join('')}
    <g fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="14 10" stroke-linecap="round">
      <path d="M345 180 Q430 120 500 150"/><path d="M345 280 Q440 330 600 300"/>
    </g>
    <path d="M600 300 L582 290 L586 312 Z" fill="#fff"/>`,
  );
}

/** A play button over a dimmed pitch: the video of the week. */
function video(): string {
  // The triangle spans x from 370 to 470, so its centre of mass is near 403 and it looks centred
  // in the circle at 400; centring its box would make it look shifted to the left.
  return svg(
    W,
    H,
    `<defs>${gradient('bg', '#1b5e20', '#0c1a2b')}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="5">
      <rect x="60" y="50" width="680" height="350"/><path d="M400 50 V400"/><circle cx="400" cy="225" r="70"/>
    </g>
    <circle cx="400" cy="225" r="95" fill="#000" opacity="0.45"/>
    <circle cx="400" cy="225" r="95" fill="none" stroke="#fff" stroke-width="8"/>
    <path d="M370 170 L470 225 L370 280 Z" fill="#fff"/>
    <rect x="60" y="410" width="680" height="10" rx="5" fill="#ffffff" opacity="0.3"/>
    <rect x="60" y="410" width="250" height="10" rx="5" fill="#1aa4d2"/>`,
  );
}

/** Bars that climb and a rising line: the month's results. */
function chart(ground: string): string {
  // SVG counts y downwards, so a bar of height h starts at 390 - h to stand on the axis at 390.
  // The last bar, h = 310, starts at y = 80. The highlight tests for index 6 and must follow if
  // the number of bars changes.
  const bars = [120, 170, 150, 220, 260, 240, 310]
    .map(
      (h, i) =>
        `<rect x="${110 + i * 85}" y="${390 - h}" width="50" height="${h}" rx="6" fill="${i === 6 ? '#1aa4d2' : '#e8eef5'}" opacity="${i === 6 ? 1 : 0.75}"/>`,
    )
    .join('');
  // The rising line is written by hand, not derived from the bars: its points are at the bar
  // centres (135, 220, up to 645) and 10 or 20 units above their tops. New heights need new
  // points.
  return svg(
    W,
    H,
    `<defs>${gradient('bg', ground, '#0c1a2b')}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <path d="M80 390 H740" stroke="#e8eef5" stroke-width="4"/>
    ${bars}
    <path d="M135 250 L220 210 L305 230 L390 160 L475 120 L560 140 L645 70" fill="none" stroke="#f2c230" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M645 70 L615 72 L636 95 Z" fill="#f2c230"/>`,
  );
}

/** Two shirts side by side, in the colours of two clubs. */
function shirts(left: readonly [string, string], right: readonly [string, string]): string {
  // The shirt is drawn in its own space, 280 units wide, then moved. Offsets 70 and 450 put the
  // pair at 70 to 350 and 450 to 730, which leaves the gap where the two arrows go.
  const shirt = (x: number, [body, trim]: readonly [string, string]) =>
    `<g transform="translate(${x} 90)">
      <path d="M60 0 L0 40 L30 100 L60 85 V280 H220 V85 L250 100 L280 40 L220 0 Q140 40 60 0 Z" fill="${body}" stroke="${trim}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M100 10 Q140 45 180 10" fill="none" stroke="${trim}" stroke-width="10"/>
      <rect x="60" y="150" width="160" height="22" fill="${trim}"/>
    </g>`;
  return svg(
    W,
    H,
    `<defs>${gradient('bg', '#e9eef3', '#c5d2de')}</defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${shirt(70, left)}${shirt(450, right)}
    <path d="M365 200 H435 M415 180 L440 200 L415 220" fill="none" stroke="#1aa4d2" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M435 260 H365 M385 240 L360 260 L385 280" fill="none" stroke="#1aa4d2" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * Adding a name here makes the Record in badge incomplete, so the compiler asks for its drawing.
 */
export type BadgePattern = 'stripes' | 'band' | 'chevron' | 'quarters' | 'ring' | 'tennis';

/**
 * A club's shield in its two colours; a player gets a round badge with a ball. Around it, nothing:
 * the card shows through.
 */
function badge(pattern: BadgePattern, main: string, second: string): string {
  const shield = 'M120 12 L216 44 V120 Q216 196 120 230 Q24 196 24 120 V44 Z';
  const inside: Record<BadgePattern, string> = {
    stripes: [64, 112, 160]
      .map((x) => `<rect x="${x}" y="0" width="24" height="${BADGE}" fill="${second}"/>`)
      .join(''),
    band: `<path d="M0 70 L240 190 V240 L0 120 Z" fill="${second}"/>`,
    chevron: `<path d="M0 90 L120 150 L240 90 V140 L120 200 L0 140 Z" fill="${second}"/>`,
    quarters: `<rect x="120" y="0" width="120" height="120" fill="${second}"/><rect x="0" y="120" width="120" height="120" fill="${second}"/>`,
    ring: `<circle cx="120" cy="122" r="52" fill="none" stroke="${second}" stroke-width="22"/>`,
    tennis: '',
  };
  if (pattern === 'tennis') {
    return svg(
      BADGE,
      BADGE,
      `<circle cx="120" cy="120" r="104" fill="${main}"/>
      <circle cx="120" cy="120" r="104" fill="none" stroke="${second}" stroke-width="10"/>
      <circle cx="120" cy="120" r="50" fill="#d7ee3a"/>
      <path d="M84 86 Q120 120 84 154 M156 86 Q120 120 156 154" fill="none" stroke="#fff" stroke-width="6"/>`,
    );
  }
  return svg(
    BADGE,
    BADGE,
    `<defs><clipPath id="shield"><path d="${shield}"/></clipPath></defs>
    <g clip-path="url(#shield)"><rect width="${BADGE}" height="${BADGE}" fill="${main}"/>${inside[pattern]}</g>
    <path d="${shield}" fill="none" stroke="#1b2430" stroke-width="8" stroke-linejoin="round"/>
    <path d="M120 52 L128 70 L148 72 L133 85 L137 105 L120 95 L103 105 L107 85 L92 72 L112 70 Z" fill="#ffffff" stroke="#1b2430" stroke-width="3"/>`,
  );
}

/**
 * Holds only what badge needs. Callers may pass richer objects, as the seeding does with teams
 * that also carry a name.
 */
export interface TeamLook {
  readonly pattern: BadgePattern;
  /**
   * The order matters: the pair is spread into badge as main, then second. Its fixed length of two
   * is what lets the compiler accept that spread.
   */
  readonly colours: readonly [string, string];
}

/** The scenes that articles may show, by name. */
export const SCENES = {
  // Scenes are functions, so nothing is drawn until drawDemoPictures calls them. The key becomes
  // part of the file name, and articles choose their picture by it; renaming one yields a new file
  // even for the same drawing.
  stade: () => stadium('#17324f', '#2a7f34'),
  'stade-crepuscule': () => stadium('#5a2d4f', '#2c8a38'),
  basket: () => court('#c98a4b', '#1d4f91'),
  tennis: () => tennis('#c4622d'),
  rugby: () => rugby('#4f8fc0'),
  trophee: () => trophy('#1d3c8f'),
  tactique: () => tactics('#1f6b3a'),
  'tactique-nuit': () => tactics('#24455e'),
  video: () => video(),
  bilan: () => chart('#1a4a6b'),
  maillots: () => shirts(['#0b7a43', '#ffffff'], ['#c8102e', '#ffffff']),
} as const;

/**
 * Derived from the keys, so a scene added above is at once a valid name and gets its own entry in
 * the result of drawDemoPictures.
 */
export type SceneName = keyof typeof SCENES;

// Each drawing is kept as JPEG or PNG, which every browser shows, and as WebP, a third to a half
// lighter, which the uploads' route sends to the browsers that say they take it (see
// routes/uploads.ts).
async function writePicture(
  dir: string,
  name: string,
  [width, height]: readonly [number, number],
  format: KeptFormat,
  drawing: string,
): Promise<string> {
  const hash = createHash('sha256').update(drawing).digest('hex').slice(0, 12);
  // The size in the name lets the app reserve the picture's room before it has loaded.
  const base = `${name}-${hash}-${width}x${height}`;
  const { kept, webp } = ENCODINGS[format];
  for (const [extension, encode] of [
    [format, kept],
    ['webp', webp],
  ] as const) {
    const file = `${base}.${extension}`;
    const target = path.join(dir, file);
    const exists = await fs.stat(target).then(
      () => true,
      () => false,
    );
    if (exists) continue;
    const bytes = await encode(sharp(Buffer.from(drawing))).toBuffer();
    // Whole or not at all, as the uploads are.
    const partial = path.join(dir, `.${file}.part`);
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, target);
  }
  return `${DEMO_FOLDER}/${base}.${format}`;
}

/**
 * Draws the scenes and the badges of these teams; answers the stored path of each
 * ("demo/<name>-<hash>-<width>x<height>.jpg", badges ".png"), scenes by scene name and badges
 * by team key.
 */
export async function drawDemoPictures(
  settings: Pick<Settings, 'dataDir'>,
  teams: Readonly<Record<string, TeamLook>>,
): Promise<{ scenes: Record<SceneName, string>; badges: Record<string, string> }> {
  const dir = path.join(uploadsDir(settings), DEMO_FOLDER);
  await fs.mkdir(dir, { recursive: true });
  const scenes = {} as Record<SceneName, string>;
  for (const [name, draw] of Object.entries(SCENES) as [SceneName, () => string][]) {
    scenes[name] = await writePicture(dir, name, [W, H], 'jpg', draw());
  }
  const badges: Record<string, string> = {};
  for (const [key, look] of Object.entries(teams)) {
    badges[key] = await writePicture(
      dir,
      `equipe-${key}`,
      [BADGE, BADGE],
      'png',
      badge(look.pattern, ...look.colours),
    );
  }
  return { scenes, badges };
}
