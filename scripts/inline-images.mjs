// Writes the login bar's Profile picture, scaled to a third (96×96, enough for the 28 px the bar
// draws on a screen of up to three device pixels a point), as a data address into
// src/screens/LoginScreen/profileIcon.web.ts, so the browser has it the moment the app replaces
// the page's drawn shell. Run `node scripts/inline-images.mjs` after changing the picture;
// `--check` only reports whether the written copy is current.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { boxDownscale } from './downscale.ts';

const root = new URL('..', import.meta.url).pathname;

const source = PNG.sync.read(readFileSync(`${root}assets/images/userIcon.png`));
const scaled = boxDownscale(source, 3);
const png = new PNG({ width: scaled.width, height: scaled.height });
png.data = Buffer.from(scaled.data);
const uri = `data:image/png;base64,${PNG.sync.write(png, { colorType: 6, deflateLevel: 9 }).toString('base64')}`;

const module = `// Written by scripts/inline-images.mjs from assets/images/userIcon.png; do not edit.
import { Image } from 'react-native';

const uri = '${uri}';

// Decoded at once, so the first commit finds it in the image cache and draws it without a blank frame.
void Image.prefetch(uri).catch(() => undefined);

export const profileIcon = { uri, width: ${scaled.width}, height: ${scaled.height} };
`;

const outputs = [[`${root}src/screens/LoginScreen/profileIcon.web.ts`, module]];
if (process.argv.includes('--check')) {
  const stale = outputs.filter(([path, text]) => readFileSync(path, 'utf8') !== text).map(([path]) => path);
  if (stale.length > 0) {
    console.error(`out of date (run node scripts/inline-images.mjs): ${stale.join(', ')}`);
    process.exit(1);
  }
} else {
  for (const [path, text] of outputs) writeFileSync(path, text);
}
