// Renders the artwork in assets/src/*.svg to the PNGs the app bundles.
// Run after editing a drawing: `node scripts/render-assets.mjs`.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const src = join(root, 'assets/src');
const font = (weight, file) =>
  `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/ttf;base64,${readFileSync(
    join(root, 'node_modules/@expo-google-fonts/roboto', file),
  ).toString('base64')})}`;
const fonts = font(700, '700Bold/Roboto_700Bold.ttf') + font(400, '400Regular/Roboto_400Regular.ttf');

// Images the screens load at their natural size get 3x density; app-level artwork keeps its own size.
const scaleFor = (name) => (/^(icon|adaptive-icon|splash-icon|favicon)$/.test(name) ? 1 : 3);
const outFor = (name) =>
  /^(icon|adaptive-icon|splash-icon|favicon)$/.test(name)
    ? join(root, 'assets', `${name}.png`)
    : join(root, 'assets/images', `${name}.png`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(src, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const scale = scaleFor(name);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<html><head><style>${fonts} html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(outFor(name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    await page.close();
    console.log(`${name}.png ${width * scale}x${height * scale}`);
  }
} finally {
  await browser.close();
}
