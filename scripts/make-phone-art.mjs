// Draws the Android and iOS launcher icons and splash screens from the app's own mark,
// over the files the Capacitor template left, keeping their names and pixel sizes.
// Usage: node scripts/make-phone-art.mjs [--preview DIR]  (preview flattens icons onto grey to look at)
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ACCENT, MARK, logoBody, logoSvg, markSvg } from './make-images.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const previewArg = process.argv.indexOf('--preview');
const previewDir = previewArg > 0 ? resolve(process.argv[previewArg + 1] ?? '/tmp') : null;

const BG = '#10161c';

// Ball diameter as a share of the picture's side.
const BALL_ICON = 0.56;
// Adaptive icons: 108 dp canvas, launchers crop to 72 dp and guarantee only a 66 dp circle.
const BALL_ADAPTIVE = 46 / 108;
// Legacy Android icons leave a margin around the shape, as the platform's own do.
const LEGACY_INSET = 2 / 48;
// Logo width on splash screens, as a share of the shorter side.
const SPLASH_LOGO = 0.4;

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  'drawable/splash.png': [480, 320],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
};

const n = (v) => Math.round(v * 1000) / 1000;

// The mark centred on (x, y), its ball `diameter` px wide.
function placedMark(x, y, diameter) {
  const k = diameter / (2 * MARK.r);
  const mark = markSvg('markBall');
  return `<defs>${mark.defs}</defs>
  <g transform="translate(${n(x)} ${n(y)}) scale(${n(k)}) translate(${-MARK.cx} ${-MARK.cy})">
  ${mark.body}
  </g>`;
}

function svg(w, h, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  ${inner}
</svg>`;
}

function squareIconSvg(s) {
  const inset = s * LEGACY_INSET;
  return svg(
    s,
    s,
    `<rect x="${n(inset)}" y="${n(inset)}" width="${n(s - 2 * inset)}" height="${n(s - 2 * inset)}"
    rx="${n(s * 0.11)}" fill="${BG}"/>
  ${placedMark(s / 2, s / 2, s * BALL_ICON)}`,
  );
}

function roundIconSvg(s) {
  return svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${n(s / 2 - s * LEGACY_INSET)}" fill="${BG}"/>
  ${placedMark(s / 2, s / 2, s * BALL_ICON)}`,
  );
}

function foregroundSvg(s) {
  return svg(s, s, placedMark(s / 2, s / 2, s * BALL_ADAPTIVE));
}

// iOS masks the corners itself and wants an opaque square.
function iosIconSvg(s) {
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${BG}"/>
  ${placedMark(s / 2, s / 2, s * BALL_ICON)}`,
  );
}

// Where the logo's paint lies within its 400x160 box: the text's width depends on the font.
async function logoInk() {
  const scale = 8;
  const { info } = await sharp(Buffer.from(logoSvg()), { density: 72 * scale })
    .trim()
    .toBuffer({ resolveWithObject: true });
  return {
    x: -info.trimOffsetLeft / scale,
    y: -info.trimOffsetTop / scale,
    width: info.width / scale,
    height: info.height / scale,
  };
}

function splashSvg(w, h, ink) {
  const k = (Math.min(w, h) * SPLASH_LOGO) / ink.width;
  const x = w / 2 - k * (ink.x + ink.width / 2);
  const y = h / 2 - k * (ink.y + ink.height / 2);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${BG}"/>
  <g transform="translate(${n(x)} ${n(y)}) scale(${n(k)})">
${logoBody()}
  </g>`,
  );
}

// The same mark as an Android vector, sized like the adaptive foreground.
function foregroundVector() {
  const k = n((108 * BALL_ADAPTIVE) / (2 * MARK.r));
  const { cx, cy, r } = MARK;
  const circle = `M${cx - r},${cy} A${r},${r} 0 1,1 ${cx + r},${cy} A${r},${r} 0 1,1 ${cx - r},${cy} Z`;
  const seams = MARK.seams
    .map(
      (d) => `            <path
                android:pathData="${d}"
                android:strokeColor="${MARK.seamColour.toUpperCase()}"
                android:strokeWidth="${MARK.seamWidth}"
                android:strokeLineCap="round" />`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make-phone-art.mjs -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <group
        android:scaleX="${k}"
        android:scaleY="${k}"
        android:translateX="${n(54 - k * cx)}"
        android:translateY="${n(54 - k * cy)}">
        <path
            android:fillColor="${ACCENT.toUpperCase()}"
            android:pathData="${circle}" />
        <group>
            <clip-path android:pathData="${circle}" />
${seams}
        </group>
        <path
            android:pathData="${MARK.arrow}"
            android:strokeColor="#FFFFFF"
            android:strokeWidth="${MARK.arrowWidth}"
            android:strokeLineCap="round"
            android:strokeLineJoin="round" />
        <path
            android:fillColor="#FFFFFF"
            android:pathData="${MARK.head}"
            android:strokeColor="#FFFFFF"
            android:strokeWidth="${MARK.headWidth}"
            android:strokeLineJoin="round" />
    </group>
</vector>
`;
}

const backgroundVector = () => `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make-phone-art.mjs -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="${BG.toUpperCase()}"
        android:pathData="M0,0h108v108h-108z" />
</vector>
`;

const backgroundColour = () => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BG.toUpperCase()}</color>
</resources>
`;

// Palette PNGs: flat art with antialiased edges fits in 256 colours.
const palette = (s) =>
  s.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9, colours: 256 });
// Opaque and true-colour, as the App Store asks of the icon.
const opaque = (s) =>
  s.flatten({ background: BG }).removeAlpha().png({ compressionLevel: 9, adaptiveFiltering: true });
const opaquePalette = (s) => palette(s.flatten({ background: BG }).removeAlpha());

const ink = await logoInk();
const pictures = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `mipmap-${density}`;
  pictures.push(
    { file: `${dir}/ic_launcher.png`, svg: squareIconSvg(48 * scale), encode: palette },
    { file: `${dir}/ic_launcher_round.png`, svg: roundIconSvg(48 * scale), encode: palette },
    { file: `${dir}/ic_launcher_foreground.png`, svg: foregroundSvg(108 * scale), encode: palette },
  );
}
for (const [file, [w, h]] of Object.entries(SPLASH)) {
  pictures.push({ file, svg: splashSvg(w, h, ink), encode: opaquePalette });
}
const jobs = pictures.map((p) => ({ ...p, out: join(res, p.file) }));
jobs.push({
  out: join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  svg: iosIconSvg(1024),
  encode: opaque,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({
    out: join(xcassets, 'Splash.imageset', name),
    svg: splashSvg(2732, 2732, ink),
    encode: opaquePalette,
  });
}

if (previewDir) await mkdir(previewDir, { recursive: true });
for (const job of jobs) {
  await mkdir(dirname(job.out), { recursive: true });
  await job.encode(sharp(Buffer.from(job.svg), { density: 72 })).toFile(job.out);
  const { size } = await stat(job.out);
  const meta = await sharp(job.out).metadata();
  const rel = job.out.slice(root.length + 1);
  console.log(`${rel}: ${meta.width}x${meta.height}, ${(size / 1024).toFixed(1)} kB`);
  if (previewDir) {
    const name = rel.replace(/[/\\]/g, '_');
    await sharp(job.out).flatten({ background: '#8a94a0' }).png().toFile(join(previewDir, name));
  }
}

const texts = {
  'drawable-v24/ic_launcher_foreground.xml': foregroundVector(),
  'drawable/ic_launcher_background.xml': backgroundVector(),
  'values/ic_launcher_background.xml': backgroundColour(),
};
for (const [file, text] of Object.entries(texts)) {
  await writeFile(join(res, file), text);
  console.log(`android/app/src/main/res/${file}`);
}
