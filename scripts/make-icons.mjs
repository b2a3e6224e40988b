// Draws the app's icons from one vector mark and writes them as PNGs into assets/ (committed; run
// again only when the mark or the colours change): `node scripts/make-icons.mjs`.
// Renders in the system's Chromium through playwright-core (scripts/ensure-chromium.sh installs it).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'assets');

/** The colours of the app: the page background, the brand blue and a light blue for the gem. */
const NAVY = '#081C49';
const BLUE = '#0F358A';
const GEM = '#8FB3FF';
const WHITE = '#FFFFFF';

/**
 * The mark on a 100-unit square: a ring with a tail (a "Q") around a cut gem. With `mono` it is
 * all white, as Android's monochrome and notification icons use only the alpha channel.
 */
function mark({ mono = false } = {}) {
  const gem = '48,32 60,46 48,64 36,46';
  return `<circle cx="48" cy="48" r="29" fill="none" stroke="${WHITE}" stroke-width="9"/>
    <line x1="64" y1="64" x2="81" y2="81" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>
    <polygon points="${gem}" fill="${mono ? WHITE : GEM}"/>
    ${mono ? '' : `<polygon points="36,46 60,46 48,64" fill="${BLUE}" opacity="0.35"/>`}`;
}

/** An SVG of `size` pixels: an optional background and the mark scaled to `scale` of the side. */
function svg({ size, scale, background, mono }) {
  const offset = (100 - 100 * scale) / 2 / scale;
  const fill = background
    ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${NAVY}"/>
       </linearGradient></defs><rect width="100" height="100" fill="url(#bg)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${fill}<g transform="scale(${scale}) translate(${offset} ${offset})">${mark({ mono })}</g></svg>`;
}

// The mark reaches 49 units from the centre (its tail). The adaptive icon's foreground is 108 dp
// with a 66 dp circle always visible, and Android 12's splash icon shows a circle of two thirds of
// its side: at these scales the mark stays within both. The launcher's legacy icon is the full
// square with the background drawn in.
const ICONS = [
  { file: 'icon.png', size: 1024, scale: 0.62, background: true },
  { file: 'adaptive-icon.png', size: 1024, scale: 0.5 },
  { file: 'adaptive-monochrome.png', size: 1024, scale: 0.5, mono: true },
  { file: 'splash-icon.png', size: 1024, scale: 0.64 },
  { file: 'notification-icon.png', size: 96, scale: 0.84, mono: true },
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu'] });
try {
  mkdirSync(out, { recursive: true });
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(icon)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: join(out, icon.file), omitBackground: true });
    await page.close();
    console.log(`assets/${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
