// Writes the login bar's Profile picture, scaled to a third (96×96, enough for the 28 px the bar
// draws on a screen of up to three device pixels a point), as a data address into
// src/screens/LoginScreen/profileIcon.web.ts and into public/index.html's drawn shell: the
// browser has it the moment the page paints, and the shell and the app show the same bitmap.
// Run `node scripts/inline-images.mjs` after changing the picture; `--check` only reports whether
// the written copies are current.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { boxDownscale } from './downscale.ts';

const root = new URL('..', import.meta.url).pathname;
const drawnSize = 28;

const source = PNG.sync.read(readFileSync(`${root}assets/images/userIcon.png`));
const scaled = boxDownscale(source, 3);
const png = new PNG({ width: scaled.width, height: scaled.height });
png.data = Buffer.from(scaled.data);
// The address travels gzipped in the bundle and the page: keep the encoding whose text gzips smallest.
const grey = scaled.data.every((value, i) => i % 4 === 3 || value === scaled.data[i - (i % 4)]);
const encodings = [0, 1, 2, 3, 4].map((filterType) =>
  PNG.sync.write(png, { colorType: grey ? 4 : 6, inputColorType: 6, deflateLevel: 9, filterType }).toString('base64'),
);
const gzipped = (text) => gzipSync(text, { level: 9 }).length;
const uri = `data:image/png;base64,${encodings.reduce((best, next) => (gzipped(next) < gzipped(best) ? next : best))}`;

const module = `// Written by scripts/inline-images.mjs from assets/images/userIcon.png; do not edit.
import { Image } from 'react-native';

const uri = '${uri}';

// Decoded at once, so the first commit finds it in the image cache and draws it without a blank frame.
void Image.prefetch(uri).catch(() => undefined);

export const profileIcon = { uri, width: ${scaled.width}, height: ${scaled.height} };
`;

const begin = '<!-- profile-icon: written by scripts/inline-images.mjs -->';
const end = '<!-- /profile-icon -->';
const htmlPath = `${root}public/index.html`;
const html = readFileSync(htmlPath, 'utf8');
const from = html.indexOf(begin);
const to = html.indexOf(end);
if (from < 0 || to < from) throw new Error(`public/index.html lacks the ${begin} … ${end} markers`);
const indent = /[ \t]*$/.exec(html.slice(0, from))[0];
// One attribute a line, as Prettier lays out a tag this long.
const img = ['<img', `src="${uri}"`, `width="${drawnSize}"`, `height="${drawnSize}"`, 'alt=""', 'aria-hidden="true"']
  .join(`\n${indent}  `)
  .concat(`\n${indent}/>`);
const page = `${html.slice(0, from)}${begin}\n${indent}${img}\n${indent}${html.slice(to)}`;

const outputs = [
  [`${root}src/screens/LoginScreen/profileIcon.web.ts`, module],
  [htmlPath, page],
];
if (process.argv.includes('--check')) {
  const stale = outputs.filter(([path, text]) => readFileSync(path, 'utf8') !== text).map(([path]) => path);
  if (stale.length > 0) {
    console.error(`out of date (run node scripts/inline-images.mjs): ${stale.join(', ')}`);
    process.exit(1);
  }
} else {
  for (const [path, text] of outputs) writeFileSync(path, text);
}
