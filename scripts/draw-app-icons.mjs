// Draws the sources of the app's icon and splash screen into assets/, from the estate's artwork, with
// the Chromium the browser tests use; `npm run icons` then makes every size both platforms need
// (@capacitor/assets). Run it again after changing the drawing.
import { mkdir } from 'node:fs/promises';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium.mjs';
import { EMBLEM, EMBLEM_SIZE, SKY_GRADIENT } from './estate-artwork.mjs';

const ASSETS = new URL('../assets/', import.meta.url);
const ICON = 1024;
// The tool crops the splash to every screen's shape around its middle.
const SPLASH = 2732;

const sky = (size) => `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">${SKY_GRADIENT}</linearGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#sky)"/>
  <path d="M0 ${size * 0.74} C${size * 0.2} ${size * 0.68} ${size * 0.4} ${size * 0.8} ${size * 0.6} ${size * 0.75} S${size * 0.88} ${size * 0.66} ${size} ${size * 0.7} V${size} H0z" fill="#d2b389"/>
  <path d="M0 ${size * 0.84} C${size * 0.24} ${size * 0.79} ${size * 0.44} ${size * 0.89} ${size * 0.66} ${size * 0.85} S${size * 0.9} ${size * 0.78} ${size} ${size * 0.81} V${size} H0z" fill="#a8845a"/>`;

/** The emblem `width` wide, centred on a square of `size`. */
const emblem = (size, width) => {
  const scale = width / EMBLEM_SIZE;
  const offset = (size - width) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${EMBLEM}</g>`;
};

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// The tool fits an adaptive icon's foreground into the middle two thirds, which launchers cut to a shape.
const DRAWINGS = {
  'icon-only.png': svg(ICON, sky(ICON) + emblem(ICON, ICON * 0.68)),
  'icon-foreground.png': svg(ICON, emblem(ICON, ICON * 0.84)),
  'icon-background.png': svg(ICON, sky(ICON)),
  'splash.png': svg(SPLASH, sky(SPLASH) + emblem(SPLASH, 640)),
};

const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
try {
  await mkdir(ASSETS, { recursive: true });
  for (const [name, drawing] of Object.entries(DRAWINGS)) {
    const size = name.startsWith('splash') ? SPLASH : ICON;
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
    await page.locator('svg').screenshot({ path: new URL(name, ASSETS).pathname, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
