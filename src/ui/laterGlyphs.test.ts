import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { firstPageGlyphs } from './firstPageGlyphs';
import { laterGlyphs } from './laterGlyphs';

// In a browser the later glyphs are in the table only once a view fetched withLaterGlyphs has
// arrived: a view that names one but is drawn on the first page, or arrives through a plain
// split fetch, would draw an empty square. This walks the web build's imports from the root.
const src = join(__dirname, '..');
const laterNames = new Set(Object.keys(laterGlyphs));
const glyphFiles = new Set(['ui/firstPageGlyphs.ts', 'ui/laterGlyphs.ts']);
const viewFolders = ['screens/', 'communWidgets/', 'hosts/', 'ui/'];

interface Module {
  code: string;
  imports: string[];
  /** Split fetches, and whether they bring the later glyphs along. */
  fetches: { file: string; withGlyphs: boolean }[];
}

const modules = new Map<string, Module>();

/** A relative import as the web build resolves it: the `.web` sibling first. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(join(src, from)), specifier);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.tsx', '/index.ts'];
  const found = candidates.map((ending) => base + ending).find((path) => existsSync(path));
  return found === undefined ? undefined : relative(src, found);
}

function read(file: string): Module {
  const known = modules.get(file);
  if (known !== undefined) return known;
  const code = readFileSync(join(src, file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  const resolved = (specifiers: Iterable<RegExpMatchArray>) =>
    [...specifiers].map((match) => resolve(file, match[1] ?? '')).filter((path) => path !== undefined);
  const statics = code.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm);
  const withGlyphs = code.includes('withLaterGlyphs(');
  const module: Module = {
    code,
    imports: resolved(statics),
    fetches: resolved(code.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)).map((path) => ({ file: path, withGlyphs })),
  };
  modules.set(file, module);
  return module;
}

/** The modules a bundle root runs at once, and the split fetches they start. */
function closure(root: string): { files: Set<string>; fetches: Module['fetches'] } {
  const files = new Set<string>();
  const fetches: Module['fetches'] = [];
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const module = read(file);
    module.imports.forEach(visit);
    fetches.push(...module.fetches);
  };
  visit(root);
  return { files, fetches };
}

function laterGlyphsNamed(file: string): string[] {
  if (glyphFiles.has(file) || !viewFolders.some((folder) => file.startsWith(folder))) return [];
  return [...read(file).code.matchAll(/['"]([a-z-]+)['"]/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => laterNames.has(name));
}

/** Every module of the web build with whether the later glyphs are there when it can draw. */
function walk(): Map<string, boolean> {
  const drawnWithGlyphs = new Map<string, boolean>();
  const roots: { file: string; withGlyphs: boolean }[] = [{ file: 'main.tsx', withGlyphs: false }];
  const seen = new Set<string>();
  while (roots.length > 0) {
    const root = roots.shift()!;
    const key = `${root.file}:${root.withGlyphs}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const { files, fetches } = closure(root.file);
    for (const file of files) drawnWithGlyphs.set(file, (drawnWithGlyphs.get(file) ?? true) && root.withGlyphs);
    // A view fetched from inside one that came with the glyphs is drawn inside it: they are there.
    roots.push(...fetches.map((fetch) => ({ file: fetch.file, withGlyphs: root.withGlyphs || fetch.withGlyphs })));
  }
  return drawnWithGlyphs;
}

const modulesOfTheBuild = walk();
const naming = [...modulesOfTheBuild.keys()]
  .map((file) => ({ file, names: laterGlyphsNamed(file) }))
  .filter(({ names }) => names.length > 0);

test('the walk reaches the split views and finds the ones that name later glyphs', () => {
  expect(naming.map(({ file }) => file)).toEqual(
    expect.arrayContaining(['hosts/snackbarCard.tsx', 'screens/CropScreen/cropScreen.tsx', 'ui/backArrow.tsx']),
  );
});

test.each(naming.map(({ file, names }) => [file, names.join(', ')]))(
  '%s (%s) is drawn only once the later glyphs are there',
  (file) => {
    expect(modulesOfTheBuild.get(file)).toBe(true);
  },
);

test('no glyph is in both tables', () => {
  expect(Object.keys(firstPageGlyphs).filter((name) => laterNames.has(name))).toEqual([]);
});
