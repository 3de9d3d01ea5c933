// Writes src/ui/firstPageGlyphs.ts and src/ui/laterGlyphs.ts: the outlines of the few icon glyphs
// the app draws, read from the icon fonts that ship with @expo/vector-icons, so the app draws them
// as SVG paths instead of loading whole icon fonts. Add a name below and run
// `node scripts/build-icons.mjs`; a glyph the first page draws goes in FIRST_PAGE too.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Icon name in the app → [font, glyph name in that font]. */
const ICONS = {
  home: ['MaterialCommunityIcons', 'home'],
  'dots-vertical': ['MaterialCommunityIcons', 'dots-vertical'],
  refresh: ['MaterialCommunityIcons', 'refresh'],
  'arrow-left': ['MaterialCommunityIcons', 'arrow-left'],
  'eye-outline': ['MaterialCommunityIcons', 'eye-outline'],
  'eye-off-outline': ['MaterialCommunityIcons', 'eye-off-outline'],
  'check-circle': ['MaterialCommunityIcons', 'check-circle'],
  'alert-circle': ['MaterialCommunityIcons', 'alert-circle'],
  'timer-sand': ['MaterialCommunityIcons', 'timer-sand'],
  account: ['MaterialCommunityIcons', 'account'],
  bell: ['MaterialCommunityIcons', 'bell'],
  briefcase: ['MaterialCommunityIcons', 'briefcase'],
  pencil: ['MaterialCommunityIcons', 'pencil'],
  close: ['MaterialCommunityIcons', 'close'],
  check: ['MaterialCommunityIcons', 'check'],
  'check-circle-outline': ['MaterialCommunityIcons', 'check-circle-outline'],
  logout: ['MaterialCommunityIcons', 'logout'],
  'chart-bar': ['MaterialCommunityIcons', 'chart-bar'],
  magnify: ['MaterialCommunityIcons', 'magnify'],
  'magnify-plus-outline': ['MaterialCommunityIcons', 'magnify-plus-outline'],
  'magnify-minus-outline': ['MaterialCommunityIcons', 'magnify-minus-outline'],
  cog: ['MaterialCommunityIcons', 'cog'],
  'account-multiple-plus-outline': ['MaterialCommunityIcons', 'account-multiple-plus-outline'],
  'checkbox-marked': ['MaterialCommunityIcons', 'checkbox-marked'],
  'checkbox-blank-outline': ['MaterialCommunityIcons', 'checkbox-blank-outline'],
  facebook: ['FontAwesome', 'facebook'],
  apple: ['FontAwesome', 'apple'],
  google: ['FontAwesome', 'google'],
};

/**
 * Drawn by the first page (the login bar, the landing page's pull indicator, and the profile page
 * and sign-in tab fetched with it): they come with it. The others are fetched with the views that
 * draw them (src/ui/withLaterGlyphs.ts).
 */
const FIRST_PAGE = new Set(['home', 'refresh', 'dots-vertical', 'eye-outline', 'eye-off-outline']);

class Font {
  constructor(file) {
    this.data = readFileSync(file);
    this.tables = {};
    const count = this.data.readUInt16BE(4);
    for (let index = 0; index < count; index += 1) {
      const at = 12 + index * 16;
      this.tables[this.data.toString('latin1', at, at + 4)] = this.data.readUInt32BE(at + 8);
    }
    const head = this.tables.head;
    this.unitsPerEm = this.data.readUInt16BE(head + 18);
    this.longLoca = this.data.readInt16BE(head + 50) === 1;
    const hhea = this.tables.hhea;
    this.ascent = this.data.readInt16BE(hhea + 4);
    this.descent = this.data.readInt16BE(hhea + 6);
    this.metrics = this.data.readUInt16BE(hhea + 34);
  }

  /** Glyph index of a code point, from a format 4 or 12 character map. */
  glyphIndex(codePoint) {
    const cmap = this.tables.cmap;
    const subtables = this.data.readUInt16BE(cmap + 2);
    for (let index = 0; index < subtables; index += 1) {
      const offset = cmap + this.data.readUInt32BE(cmap + 4 + index * 8 + 4);
      const format = this.data.readUInt16BE(offset);
      if (format === 12) {
        const groups = this.data.readUInt32BE(offset + 12);
        for (let group = 0; group < groups; group += 1) {
          const at = offset + 16 + group * 12;
          const start = this.data.readUInt32BE(at);
          const end = this.data.readUInt32BE(at + 4);
          if (codePoint >= start && codePoint <= end) return this.data.readUInt32BE(at + 8) + codePoint - start;
        }
      }
      if (format === 4 && codePoint <= 0xffff) {
        const segments = this.data.readUInt16BE(offset + 6) / 2;
        const ends = offset + 14;
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const ranges = deltas + segments * 2;
        for (let segment = 0; segment < segments; segment += 1) {
          const end = this.data.readUInt16BE(ends + segment * 2);
          const start = this.data.readUInt16BE(starts + segment * 2);
          if (codePoint < start || codePoint > end) continue;
          const delta = this.data.readInt16BE(deltas + segment * 2);
          const range = this.data.readUInt16BE(ranges + segment * 2);
          if (range === 0) return (codePoint + delta) & 0xffff;
          const glyph = this.data.readUInt16BE(ranges + segment * 2 + range + (codePoint - start) * 2);
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
      }
    }
    throw new Error(`code point ${codePoint.toString(16)} is not in the font`);
  }

  advance(glyph) {
    const hmtx = this.tables.hmtx;
    return this.data.readUInt16BE(hmtx + Math.min(glyph, this.metrics - 1) * 4);
  }

  /** The glyph's outline as an SVG path, y pointing down, the baseline at y = 0. */
  path(glyph) {
    const loca = this.tables.loca;
    const start = this.longLoca
      ? this.data.readUInt32BE(loca + glyph * 4)
      : this.data.readUInt16BE(loca + glyph * 2) * 2;
    const at = this.tables.glyf + start;
    const contours = this.data.readInt16BE(at);
    if (contours < 0) throw new Error('composite glyphs are not read');
    const endPoints = [];
    for (let index = 0; index < contours; index += 1) endPoints.push(this.data.readUInt16BE(at + 10 + index * 2));
    const points = (endPoints.at(-1) ?? -1) + 1;
    let cursor = at + 10 + contours * 2;
    cursor += 2 + this.data.readUInt16BE(cursor);
    const flags = [];
    while (flags.length < points) {
      const flag = this.data[cursor++];
      flags.push(flag);
      if (flag & 8) for (let repeat = this.data[cursor++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
    const read = (short, same) => {
      const values = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const step = this.data[cursor++];
          value += flag & same ? step : -step;
        } else if (!(flag & same)) {
          value += this.data.readInt16BE(cursor);
          cursor += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = read(2, 16);
    const ys = read(4, 32);
    const round = (value) => Math.round(value * 100) / 100;
    const point = (index) => ({ x: xs[index], y: -ys[index], on: (flags[index] & 1) === 1 });
    let d = '';
    let first = 0;
    for (const last of endPoints) {
      const contour = [];
      for (let index = first; index <= last; index += 1) contour.push(point(index));
      first = last + 1;
      // Start on an on-curve point; two off-curve points in a row imply one on the curve between them.
      let startIndex = contour.findIndex((p) => p.on);
      let begin;
      if (startIndex === -1) {
        begin = { x: (contour[0].x + contour[1].x) / 2, y: (contour[0].y + contour[1].y) / 2, on: true };
        startIndex = 0;
      } else begin = contour[startIndex];
      d += `M${round(begin.x)} ${round(begin.y)}`;
      let control;
      for (let step = 1; step <= contour.length; step += 1) {
        const p = contour[(startIndex + step) % contour.length];
        const target = step === contour.length ? begin : p;
        if (p.on || step === contour.length) {
          d += control
            ? `Q${round(control.x)} ${round(control.y)} ${round(target.x)} ${round(target.y)}`
            : `L${round(target.x)} ${round(target.y)}`;
          control = undefined;
          if (!p.on && step === contour.length) d = d; // closing on an off-curve start is covered by `begin`
        } else if (control) {
          const middle = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
          d += `Q${round(control.x)} ${round(control.y)} ${round(middle.x)} ${round(middle.y)}`;
          control = p;
        } else control = p;
      }
      d += 'Z';
    }
    return d;
  }
}

const fonts = {};
const glyphs = {};
for (const [name, [fontName, glyphName]] of Object.entries(ICONS)) {
  fonts[fontName] ??= {
    font: new Font(join(vendor, 'Fonts', `${fontName}.ttf`)),
    map: JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${fontName}.json`), 'utf8')),
  };
  const { font, map } = fonts[fontName];
  const codePoint = map[glyphName];
  if (codePoint === undefined) throw new Error(`${fontName} has no glyph ${glyphName}`);
  const glyph = font.glyphIndex(codePoint);
  // The em box the font would draw the glyph in: its advance wide, ascent to descent high.
  const height = font.ascent - font.descent;
  glyphs[name] = { viewBox: `0 ${-font.ascent} ${font.advance(glyph)} ${height}`, d: font.path(glyph) };
}

const header = '// Generated by scripts/build-icons.mjs from the icon fonts of @expo/vector-icons; do not edit.\n\n';
const table = (names) =>
  names
    .map((name) => `  '${name}': {\n    viewBox: '${glyphs[name].viewBox}',\n    d: '${glyphs[name].d}',\n  },`)
    .join('\n');
const names = Object.keys(glyphs);
const missing = [...FIRST_PAGE].filter((name) => !Object.hasOwn(glyphs, name));
if (missing.length > 0) throw new Error(`FIRST_PAGE names glyphs not in ICONS: ${missing.join(', ')}`);
writeFileSync(
  join(root, 'src/ui/firstPageGlyphs.ts'),
  `${header}import type { Glyph } from './glyphTable';\n\n/** The glyphs the first page draws: they come with it. */\nexport const firstPageGlyphs = {\n${table(names.filter((name) => FIRST_PAGE.has(name)))}\n} satisfies Record<string, Glyph>;\n`,
);
writeFileSync(
  join(root, 'src/ui/laterGlyphs.ts'),
  `${header}import type { Glyph } from './glyphTable';\n\n/** Every other glyph: in a browser fetched with the views that draw them (withLaterGlyphs.ts). */\nexport const laterGlyphs = {\n${table(names.filter((name) => !FIRST_PAGE.has(name)))}\n} satisfies Record<string, Glyph>;\n`,
);
console.log(`${names.length} glyphs written, ${FIRST_PAGE.size} of them for the first page`);
