// Draws the default e-card image, src/assets/imgs/profile/newcard_2.png: an SVG rendered by the
// Chromium the browser tests use. Run it again after changing the drawing: node scripts/draw-default-card.mjs
import { mkdir } from 'node:fs/promises';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/chromium.mjs';
import { EMBLEM, SKY_GRADIENT } from './estate-artwork.mjs';

const OUTPUT = new URL('../src/assets/imgs/profile/newcard_2.png', import.meta.url);
// A bank card's proportions, 900 pixels wide: a card 300 units wide on a phone of three pixels to the unit.
const WIDTH = 600;
const HEIGHT = 378;
const SCALE = 1.5;

const CARD = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">${SKY_GRADIENT}
    </linearGradient>
    <radialGradient id="sun" cx="0.78" cy="0.42" r="0.32">
      <stop offset="0" stop-color="#fff7e6" stop-opacity="0.95"/>
      <stop offset="0.45" stop-color="#f7dfb0" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#f7dfb0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <clipPath id="card"><rect width="${WIDTH}" height="${HEIGHT}" rx="26"/></clipPath>
  </defs>
  <g clip-path="url(#card)">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sun)"/>
    <g fill="#b8956a" opacity="0.55">
      <path d="M70 250 l38 -30 l38 30 v40 h-76z"/>
      <path d="M160 262 l28 -22 l28 22 v30 h-56z"/>
      <path d="M238 214 h44 v80 h-44z M230 216 l30 -26 l30 26z"/>
      <path d="M372 246 l42 -34 l42 34 v44 h-84z"/>
      <path d="M470 258 l26 -20 l26 20 v32 h-52z"/>
    </g>
    <path d="M0 268 C120 238 230 282 340 270 S520 236 600 250 V378 H0z" fill="#d2b389"/>
    <path d="M0 300 C140 280 260 318 390 306 S540 282 600 290 V378 H0z" fill="#a8845a"/>
    <path d="M0 334 C160 320 300 346 430 338 S560 324 600 330 V378 H0z" fill="#86663f"/>
    <rect x="-120" width="220" height="${HEIGHT}" fill="url(#sheen)" transform="skewX(-24) translate(330 0)"/>
    <g transform="translate(40 38)">${EMBLEM}
      <text x="66" y="25" font-family="DejaVu Serif, serif" font-size="24" font-weight="700" letter-spacing="6" fill="#3b3127">VELDMOOR</text>
      <text x="67" y="45" font-family="DejaVu Sans, sans-serif" font-size="11" letter-spacing="5.5" fill="#7b603e">RESIDENCES</text>
    </g>
    <g transform="translate(44 150)" opacity="0.9">
      <rect width="54" height="40" rx="8" fill="#d9bd8c" stroke="#a8845a" stroke-width="1.5"/>
      <path d="M0 14 h18 M0 27 h18 M36 14 h18 M36 27 h18 M18 0 v40 M36 0 v40" stroke="#a8845a" stroke-width="1.2"/>
    </g>
    <rect x="1.5" y="1.5" width="${WIDTH - 3}" height="${HEIGHT - 3}" rx="25" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
  });
  await page.setContent(`<body style="margin:0;background:transparent">${CARD}</body>`);
  await mkdir(new URL('.', OUTPUT), { recursive: true });
  await page.locator('svg').screenshot({ path: OUTPUT.pathname, omitBackground: true });
} finally {
  await browser.close();
}
