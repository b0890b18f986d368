// Draws the app's pictures from hand-written SVG, so the project owns every pixel, and the feed
// cards' icons from Ionic's own glyphs.
// Usage: node scripts/make-images.mjs [--preview DIR]  (preview writes PNG copies to look at)
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chatbubbles, thumbsUp } from 'ionicons/icons';
import sharp from 'sharp';

/**
 * Taken from the script's own location, so the pictures land in the project whatever folder the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/imgs');

export const ACCENT = '#1aa4d2';
/**
 * The logo's word is real SVG text, drawn with a font of the machine that runs the script. Without
 * DejaVu Sans another sans-serif takes over, and the width of the word changes.
 */
const FONT = 'DejaVu Sans, sans-serif';

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes 12.3.
 */
const f = (n) => Math.round(n * 10) / 10;

// ---------- logo ----------

// Ball with a rising chart line: sport + prediction. In the logo's units; the phone art
// (make-phone-art.mjs) draws the same mark at other sizes.
export const MARK = {
  cx: 78,
  cy: 80,
  r: 56,
  seamColour: '#0d5f7c',
  seamWidth: 5,
  seams: [
    'M78 20 V140',
    'M20 80 H136',
    'M38 34 C62 58 62 102 38 126',
    'M118 34 C94 58 94 102 118 126',
  ],
  arrow: 'M34 112 L64 84 L84 98 L122 50',
  arrowWidth: 11,
  head: 'M104 46 L128 42 L124 66 Z',
  headWidth: 4,
  // Farthest painted point from the ball's centre: the arrow head's tip, stroke included.
  reach: 65,
};

// The mark as SVG: `defs` goes in <defs>, `body` draws it.
export function markSvg(clipId = 'ball') {
  // The seams run past the ball on purpose and the clip trims them: the vertical one goes from y
  // 20 to 140, while the ball covers 24 to 136. SVG ids hold for a whole document, so two marks in
  // one picture need different clipId values.
  const { cx, cy, r } = MARK;
  const seams = MARK.seams.map((d) => `\n    <path d="${d}"/>`).join('');
  return {
    defs: `<clipPath id="${clipId}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`,
    body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ACCENT}"/>
  <g clip-path="url(#${clipId})" fill="none" stroke="${MARK.seamColour}" stroke-width="${MARK.seamWidth}" stroke-linecap="round">${seams}
  </g>
  <path d="${MARK.arrow}" fill="none" stroke="#fff" stroke-width="${MARK.arrowWidth}"
    stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${MARK.head}" fill="#fff" stroke="#fff" stroke-width="${MARK.headWidth}" stroke-linejoin="round"/>`,
  };
}

// Everything inside the logo's <svg>, so it can be placed inside another picture.
export function logoBody() {
  // Takes the default clip id, so a picture that embeds this body must not use the id "ball" for
  // anything else.
  const mark = markSvg();
  return `  <defs>
    ${mark.defs}
  </defs>
  ${mark.body}
  <text x="150" y="101" font-family="${FONT}" font-weight="bold" font-size="54" fill="#fff"
    letter-spacing="-1">Corvalo</text>`;
}

export function logoSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="160" viewBox="0 0 400 160">
${logoBody()}
</svg>`;
}

// ---------- basketball welcome background ----------

const W = 750;
const H = 1334;
// Simple pinhole camera: floor is y=0, camera at x=0,z=0, looking down +z.
const CAM = { f: 1050, h: 2.0, cx: W / 2, horizon: 600 };
/**
 * Depth of the far end line in metres, the unit of the court's coordinates. The lane, the hoop and
 * the arcs are placed relative to it, so changing it moves them together.
 */
const BASELINE_Z = 12.5;
/**
 * In pixels of the picture, not in metres: the flying ball is placed directly, without proj(). Its
 * radius also sets the ballClip circle in basketballSvg().
 */
const BALL = { x: 500, y: 290, r: 76 };

/**
 * Turns metres into pixels by dividing by the depth z, which must stay above 0. At z = 10.5 one
 * metre measures 100 px, so the floor point x = 1 lands at (475, 800). A point at the camera's
 * height, y = 2, falls on the horizon at 600 whatever its depth.
 */
function proj(x, y, z) {
  return [CAM.cx + (CAM.f * x) / z, CAM.horizon + (CAM.f * (CAM.h - y)) / z];
}

/**
 * Takes [x, z] pairs on the floor and returns one open SVG path. [[0, 10.5], [1, 10.5]] gives
 * "M375 800 L475 800". The path is not closed, so a caller that fills it adds the Z.
 */
function floorPath(points) {
  return points
    .map(([x, z], i) => {
      const [px, py] = proj(x, 0, z);
      return `${i ? 'L' : 'M'}${f(px)} ${f(py)}`;
    })
    .join(' ');
}

/**
 * Perspective distorts a circle on the floor, so the arc is sampled in metres and each point is
 * projected later. Both ends are included, which gives steps + 1 points. Angles from π to 2π have
 * a negative sine and therefore bulge towards the camera: the middle of such an arc lies at z = cz
 * - r.
 */
function arcOnFloor(cx, cz, r, a0, a1, steps = 48) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    pts.push([cx + r * Math.cos(a), cz + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Builds the markings as separate paths in metres. Each starts with its own M, so the caller can
 * join them into a single path without stray lines between them.
 */
function courtLines() {
  const bz = BASELINE_Z;
  // With the baseline at 12.5 m, the free-throw line falls at 6.7 m and the centre of the hoop,
  // below, at 10.925 m.
  const ftz = bz - 5.8;
  const lane = 2.45;
  const hoopZ = bz - 1.575;
  const paths = [];
  paths.push(
    floorPath([
      [-7.5, bz],
      [7.5, bz],
    ]),
  );
  // The sidelines stop 2 m in front of the camera because a depth of 0 cannot be projected. At
  // that depth the floor is at y = 1650, well below the picture's 1334, so the cut ends are not
  // seen.
  for (const s of [-1, 1]) {
    paths.push(
      floorPath([
        [s * 7.5, bz],
        [s * 7.5, 2],
      ]),
    );
  }
  paths.push(
    floorPath([
      [-lane, bz],
      [-lane, ftz],
      [lane, ftz],
      [lane, bz],
    ]),
  );
  paths.push(floorPath(arcOnFloor(0, ftz, 1.8, Math.PI, 2 * Math.PI)));
  // Three-point line: straight parts near the baseline, then the arc.
  const r3 = 6.75;
  const side = 6.6;
  // Angle at which the arc meets the straight parts, which run 6.6 m from the middle. acos(6.6 /
  // 6.75) is about 0.211 rad, so the straight parts end about 1.41 m in front of the hoop, at z =
  // 9.51. The arc starts and stops at this same angle, which makes the pieces join without a step.
  // side must not exceed r3, or acos returns NaN.
  const aSide = Math.acos(side / r3);
  paths.push(
    floorPath([
      [-side, bz],
      [-side, hoopZ - r3 * Math.sin(aSide)],
      ...arcOnFloor(0, hoopZ, r3, Math.PI + aSide, 2 * Math.PI - aSide, 80),
      [side, bz],
    ]),
  );
  // Restricted area.
  paths.push(floorPath(arcOnFloor(0, hoopZ, 1.25, Math.PI, 2 * Math.PI)));
  return paths;
}

function planks() {
  const lines = [];
  // A step of 0.5 is exact in binary, so the loop really reaches 12 and draws 49 joints. They end
  // 3 m behind the baseline, the depth at which basketballSvg() starts the floor.
  for (let x = -12; x <= 12; x += 0.5) {
    lines.push(
      floorPath([
        [x, 2],
        [x, BASELINE_Z + 3],
      ]),
    );
  }
  return lines.join(' ');
}

/**
 * Returns a fragment that fills the board with the "glass" gradient, so it has to be placed in the
 * SVG of basketballSvg(), which defines it.
 */
function hoop() {
  const boardZ = BASELINE_Z - 1.2;
  // The board faces the camera at a single depth, so two opposite corners are enough: top left
  // here, bottom right next. At 11.3 m its 1.8 m of width become about 167 px. The inner rectangle
  // is found the same way.
  const [bl, bt] = proj(-0.9, 3.95, boardZ);
  const [br, bb] = proj(0.9, 2.9, boardZ);
  const [il, it] = proj(-0.295, 3.5, boardZ);
  const [ir, ib] = proj(0.295, 3.05, boardZ);
  const rimZ = BASELINE_Z - 1.575;
  const [rcx, rcy] = proj(0, 3.05, rimZ);
  // A radius of 0.23 m at 10.925 m gives about 22 px. The vertical radius below works out at about
  // 1.8 px, so its minimum of 2.5 is what gets drawn.
  const rx = (CAM.f * 0.23) / rimZ;
  // Seen from below eye level the rim is a flat ellipse.
  const ry = Math.max(2.5, (rx * (3.05 - CAM.h)) / rimZ / 1.2);
  const [, netBottom] = proj(0, 2.6, rimZ);
  const netTopHalf = rx;
  const netBotHalf = rx * 0.55;
  const strands = [];
  // Nine points along the rim get two strands each, one to the mirrored point at the bottom and
  // one to the point on the same side, and their crossings make the mesh. At i = 0 they go to the
  // two ends of the bottom edge; at i = 4 both reach its middle and coincide.
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    const xt = rcx - netTopHalf + 2 * netTopHalf * t;
    const xb = rcx - netBotHalf + 2 * netBotHalf * (1 - t);
    strands.push(`M${f(xt)} ${f(rcy)} L${f(xb)} ${f(netBottom)}`);
    const xb2 = rcx - netBotHalf + 2 * netBotHalf * t;
    strands.push(`M${f(xt)} ${f(rcy)} L${f(xb2)} ${f(netBottom)}`);
  }
  // Hung from the roof: no post crossing the middle of the screen, where the app puts its text.
  const w = br - bl;
  // The struts leave the board's top edge at 18% and 82% of its width and lean inwards: 0.5 +
  // (0.18 - 0.5) * 0.6 = 0.308, and 0.692 for the other. They end at y = -10, above the picture,
  // so that no loose end shows.
  const struts = [0.18, 0.82]
    .map((t) => `M${f(bl + w * t)} ${f(bt)} L${f(bl + w * (0.5 + (t - 0.5) * 0.6))} -10`)
    .join(' ');
  return `
  <g>
    <path d="${struts}" stroke="#2a3442" stroke-width="5" fill="none"/>
    <path d="M${f(bl + w * 0.22)} ${f(bt - 60)} H${f(bl + w * 0.78)}" stroke="#2a3442" stroke-width="4"/>
    <rect x="${f(bl)}" y="${f(bt)}" width="${f(br - bl)}" height="${f(bb - bt)}" rx="3"
      fill="url(#glass)" stroke="#e8eef5" stroke-opacity="0.85" stroke-width="4"/>
    <rect x="${f(il)}" y="${f(it)}" width="${f(ir - il)}" height="${f(ib - it)}"
      fill="none" stroke="#e8eef5" stroke-opacity="0.8" stroke-width="3"/>
    <path d="${strands.join(' ')}" stroke="#dfe6ee" stroke-opacity="0.55" stroke-width="1.4" fill="none"/>
    <ellipse cx="${f(rcx)}" cy="${f(rcy)}" rx="${f(rx)}" ry="${f(ry)}" fill="none"
      stroke="#e0581c" stroke-width="4"/>
  </g>`;
}

/**
 * Draws around the origin and lets the group move and tilt the result, so the coordinates are
 * plain multiples of r. The ballClip circle is centred on the origin too, but its radius is fixed
 * at BALL.r: a call with another r would have its seams cut at the wrong edge.
 */
function ball(cx, cy, r) {
  return `
  <g transform="translate(${cx} ${cy}) rotate(-24)">
    <circle r="${r * 1.25}" fill="url(#ballGlow)"/>
    <circle r="${r}" fill="url(#ballShade)"/>
    <g clip-path="url(#ballClip)" fill="none" stroke="#1d0c04" stroke-width="${f(r * 0.045)}"
      stroke-linecap="round" opacity="0.9">
      <path d="M0 ${-r} C${r * 0.12} ${-r * 0.4} ${r * 0.12} ${r * 0.4} 0 ${r}"/>
      <path d="M${-r} 0 C${-r * 0.4} ${r * 0.14} ${r * 0.4} ${r * 0.14} ${r} 0"/>
      <path d="M${-r * 0.72} ${-r * 0.72} C${-r * 0.28} ${-r * 0.36} ${-r * 0.28} ${r * 0.36} ${-r * 0.72} ${r * 0.72}"/>
      <path d="M${r * 0.72} ${-r * 0.72} C${r * 0.28} ${-r * 0.36} ${r * 0.28} ${r * 0.36} ${r * 0.72} ${r * 0.72}"/>
    </g>
    <circle r="${r}" fill="url(#ballRim)"/>
    <ellipse cx="${-r * 0.38}" cy="${-r * 0.42}" rx="${r * 0.22}" ry="${r * 0.13}" fill="#fff"
      opacity="0.18" transform="rotate(-35 ${-r * 0.38} ${-r * 0.42})"/>
  </g>`;
}

function trajectory() {
  // The predicted path of the shot, as a dotted accent curve.
  const [rx, ry] = proj(0, 3.05, BASELINE_Z - 1.575);
  const { x, y } = BALL;
  // Starts 20 px beyond the right edge, passes through the centre of the ball and ends 6 px above
  // the middle of the rim. The control points on either side of the ball, (+140, -40) and (-70,
  // +20), lie on one straight line through it, which keeps the curve free of a kink there. The
  // dashes are 0.5 px long, and their round caps turn them into dots.
  return `<path d="M${W + 20} ${H * 0.7} C${W - 40} ${H * 0.38} ${x + 140} ${y - 40} ${x} ${y}
    C${x - 70} ${y + 20} ${f(rx + 10)} ${f(ry - 80)} ${f(rx)} ${f(ry - 6)}" fill="none"
    stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-dasharray="0.5 16" opacity="0.75"/>`;
}

function crowd() {
  // Out-of-focus arena lights in the stands: a deterministic scatter.
  let seed = 7;
  // A multiplicative generator with a fixed start, so each run draws the same lights, which
  // Math.random() would not. The product stays below 2^53, so the arithmetic is exact. A dot takes
  // five draws in a fixed order; adding or moving one changes the dots that follow.
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const dots = [];
  for (let i = 0; i < 70; i++) {
    const x = rnd() * W;
    // Keeps the centres between y = 250 and 580, just above the horizon at 600.
    const y = 250 + rnd() * 330;
    const r = 4 + rnd() * 14;
    const warm = rnd() > 0.5;
    dots.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${warm ? '#f0b56a' : '#7fc4e6'}" opacity="${f(0.08 + rnd() * 0.22)}"/>`,
    );
  }
  return dots.join('');
}

function basketballSvg() {
  // Three depths of the floor in pixels: the baseline at y = 768, the back edge at about 735.5 and
  // the middle of the light pool at about 821. The floor rectangles start at the back edge, where
  // the planks end.
  const [, baseY] = proj(0, 0, BASELINE_Z);
  const [, farY] = proj(0, 0, BASELINE_Z + 3);
  const [spotX, spotY] = proj(0, 0, BASELINE_Z - 3);
  // SVG paints in document order, so the layers go from back to front: wall, lights, floor,
  // markings, hoop, shot, ball, then the two shades that darken the picture. The light pool is a
  // circle squashed to 45% of its height around its own centre. In the lane's path, slice(1) drops
  // the M of floorPath(), so its points continue the path already begun.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#05080e"/>
      <stop offset="0.55" stop-color="#0d1522"/>
      <stop offset="1" stop-color="#141c28"/>
    </linearGradient>
    <linearGradient id="floor" x1="0" y1="${f(farY)}" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#3a2514"/>
      <stop offset="0.35" stop-color="#5a3a1e"/>
      <stop offset="1" stop-color="#23160b"/>
    </linearGradient>
    <radialGradient id="floorSpot" cx="${f(spotX)}" cy="${f(spotY)}" r="420" gradientUnits="userSpaceOnUse"
      gradientTransform="translate(${f(spotX)} ${f(spotY)}) scale(1 0.45) translate(${f(-spotX)} ${f(-spotY)})">
      <stop offset="0" stop-color="#f3c58a" stop-opacity="0.7"/>
      <stop offset="0.5" stop-color="#c88a4a" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#c88a4a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#cfe6ff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#cfe6ff" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9fc7e0" stop-opacity="0.28"/>
      <stop offset="0.5" stop-color="#9fc7e0" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#9fc7e0" stop-opacity="0.2"/>
    </linearGradient>
    <radialGradient id="ballShade" cx="0.36" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#f29a52"/>
      <stop offset="0.45" stop-color="#c95f1f"/>
      <stop offset="1" stop-color="#4a1c07"/>
    </radialGradient>
    <radialGradient id="ballRim" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.82" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </radialGradient>
    <radialGradient id="ballGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.6" stop-color="#ff8a3d" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#ff8a3d" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="ballClip"><circle r="${BALL.r}"/></clipPath>
    <radialGradient id="vignette" cx="0.5" cy="0.42" r="0.75">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.75"/>
    </radialGradient>
    <linearGradient id="bottomShade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#03060b" stop-opacity="0"/>
      <stop offset="0.3" stop-color="#03060b" stop-opacity="0.45"/>
      <stop offset="0.6" stop-color="#03060b" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#03060b" stop-opacity="0.95"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="haze" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="18"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  <g filter="url(#soft)">${crowd()}</g>
  <rect y="${f(farY - 70)}" width="${W}" height="70" fill="#0a0f17"/>
  <rect y="${f(farY - 70)}" width="${W}" height="6" fill="${ACCENT}" opacity="0.35"/>
  <rect y="${f(farY)}" width="${W}" height="${f(H - farY)}" fill="url(#floor)"/>
  <path d="${planks()}" stroke="#140b04" stroke-opacity="0.5" stroke-width="1.3"/>
  <rect y="${f(farY)}" width="${W}" height="${f(H - farY)}" fill="url(#floorSpot)"/>
  <path d="${courtLines().join(' ')}" fill="none" stroke="#f4efe6" stroke-opacity="0.7" stroke-width="4"
    stroke-linejoin="round"/>
  <path d="M${f(proj(-2.45, 0, BASELINE_Z)[0])} ${f(baseY)} ${floorPath([
    [-2.45, BASELINE_Z],
    [-2.45, BASELINE_Z - 5.8],
    [2.45, BASELINE_Z - 5.8],
    [2.45, BASELINE_Z],
  ]).slice(1)} Z" fill="#0e5b85" opacity="0.42"/>
  <g filter="url(#haze)">
    <path d="M250 -40 L500 -40 L610 900 L140 900 Z" fill="url(#beam)"/>
  </g>
  ${hoop()}
  ${trajectory()}
  ${ball(BALL.x, BALL.y, BALL.r)}
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
  <rect y="${H * 0.45}" width="${W}" height="${H * 0.55}" fill="url(#bottomShade)"/>
</svg>`;
}

// ---------- default article / team picture ----------

function defautSvg() {
  // A trophy: neutral across sports, and fits a predictions game.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7d8ea3"/>
      <stop offset="1" stop-color="#3d4b5e"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.48" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="600" height="400" fill="url(#bg)"/>
  <rect width="600" height="400" fill="url(#glow)"/>
  <g fill="none" stroke="#eef2f7" stroke-opacity="0.85" stroke-width="8" stroke-linecap="round"
    stroke-linejoin="round">
    <path d="M248 110 H352 V160 C352 196 330 218 300 218 C270 218 248 196 248 160 Z"/>
    <path d="M248 126 H218 C218 160 232 178 256 184"/>
    <path d="M352 126 H382 C382 160 368 178 344 184"/>
    <path d="M300 218 V252"/>
    <path d="M272 252 H328 L336 282 H264 Z"/>
  </g>
  <path d="M300 134 L306 147 L320 148 L309 157 L313 171 L300 163 L287 171 L291 157 L280 148 L294 147 Z"
    fill="#eef2f7" fill-opacity="0.85"/>
</svg>`;
}

// ---------- default avatar ----------

function profilSvg() {
  // The white square fills the corners around the grey disc, as the JPEG made from this has no
  // transparency.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <rect width="200" height="200" fill="#ffffff"/>
  <circle cx="100" cy="100" r="100" fill="#dde2e8"/>
  <g clip-path="url(#c)" fill="#9aa5b1">
    <circle cx="100" cy="78" r="36"/>
    <path d="M28 200 C28 150 60 126 100 126 C140 126 172 150 172 200 Z"/>
  </g>
</svg>`;
}

// ---------- feed card icons ----------

// A card draws its icons as pictures: an ion-icon per card is a shadow root and a vector drawing,
// which a long list pays for in every frame that lays cards out. 64 px covers the largest icon
// (about 20 px) on a 3× screen.
const ICON_PX = 64;

function iconSvg(glyph, colour) {
  // The glyph is a data URI with readable SVG after its prefix; sharp needs the markup alone.
  const svg = glyph.slice(glyph.indexOf('<svg'));
  // The colour set on the root is inherited by the shapes. Ionic's stylesheet is absent here, so
  // the added style gives the ionicon-fill-none class its meaning; without it, outlined shapes
  // would be filled in.
  return svg
    .replace('<svg ', `<svg width='${ICON_PX}' height='${ICON_PX}' fill='${colour}' `)
    .replace(/(<svg[^>]*>)/, '$1<style>.ionicon-fill-none{fill:none}</style>');
}

// The thumb's two states, and the comments icon in the card's text colour of each mode.
const ICONS = [
  ['thumbs-up.png', thumbsUp, '#999'],
  ['thumbs-up-pressed.png', thumbsUp, ACCENT],
  ['chatbubbles.png', chatbubbles, '#737373'],
  ['chatbubbles-ios.png', chatbubbles, '#666'],
];

// ---------- output ----------

const jobs = [
  {
    file: 'logo.png',
    svg: logoSvg(),
    // encode receives a sharp pipeline and returns it with its output format set; main() chooses
    // the file it goes to. A palette suits the logo's few flat colours and keeps its transparent
    // background.
    encode: (s) =>
      s.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, colours: 128 }),
  },
  {
    file: 'basketball.jpg',
    svg: basketballSvg(),
    // JPEG has no alpha channel, so flatten names the colour that goes under any transparent
    // pixel.
    encode: (s) =>
      s.flatten({ background: '#000' }).jpeg({ quality: 70, progressive: true, mozjpeg: true }),
  },
  {
    file: 'defaut.jpg',
    svg: defautSvg(),
    encode: (s) =>
      s.flatten({ background: '#fff' }).jpeg({ quality: 70, progressive: true, mozjpeg: true }),
  },
  {
    file: 'profil-defaut.JPG',
    svg: profilSvg(),
    encode: (s) =>
      s.flatten({ background: '#fff' }).jpeg({ quality: 75, progressive: true, mozjpeg: true }),
  },
  ...ICONS.map(([file, glyph, colour]) => ({
    file,
    svg: iconSvg(glyph, colour),
    encode: (s) => s.png({ palette: true, colours: 64, effort: 10, compressionLevel: 9 }),
  })),
];

async function main() {
  const previewArg = process.argv.indexOf('--preview');
  // Index 0 is the node binary, so a flag that is present has an index above 0, and -1 means it is
  // absent. With "--preview out" the folder is out; with nothing after the flag it is /tmp.
  const previewDir = previewArg > 0 ? resolve(process.argv[previewArg + 1] ?? '/tmp') : null;
  await mkdir(outDir, { recursive: true });
  if (previewDir) await mkdir(previewDir, { recursive: true });
  for (const job of jobs) {
    const out = join(outDir, job.file);
    // At a density of 72 one SVG unit becomes one pixel, so the welcome background comes out at
    // 750x1334.
    await job.encode(sharp(Buffer.from(job.svg), { density: 72 })).toFile(out);
    const { size } = await stat(out);
    // Read back from the written file, so the log shows the size that was really produced.
    const meta = await sharp(out).metadata();
    console.log(`${job.file}: ${meta.width}x${meta.height}, ${(size / 1024).toFixed(1)} kB`);
    if (previewDir) {
      // The previews are PNG whatever the source format: profil-defaut.JPG becomes
      // profil-defaut.png.
      const name = job.file.replace(/\.[^.]+$/, '') + '.png';
      // Logo preview on a dark backdrop, as it is shown in the app.
      let img = sharp(out);
      if (job.file.endsWith('.png')) img = img.flatten({ background: '#2a3340' });
      await img.png().toFile(join(previewDir, name));
    }
  }
}

// Only draw when run directly: make-phone-art.mjs imports the mark from here.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
