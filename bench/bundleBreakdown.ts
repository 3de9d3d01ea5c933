// What a web export's scripts are made of: every generated character is charged to the package
// (or app folder) its source map names, and each group's share is gzipped on its own.
// With --why=<text>, prints for each module whose path holds <text> the shortest import chain from
// the entry that brings it in.
// Usage: node bench/bundleBreakdown.ts <export dir made with --source-maps> [script name part] [--files] [--why=<text>]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one mappings line into [generated column, source index] pairs (other fields skipped). */
function* segments(line: string): Generator<[number, number]> {
  let column = 0;
  let source = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = base64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length > 1) source += values[1] ?? 0;
    yield [column, values.length > 1 ? source : -1];
  }
}

function groupOf(source: string, byFile: boolean): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) {
    if (byFile) return source.replace(/^.*?\/src\//, 'src/');
    const app = /\/(src\/[^/]+(?:\/[^/]+)?)\//.exec(source);
    return app ? (app[1] as string) : source.replace(/^.*\//, '');
  }
  const rest = source.slice(inModules + 'node_modules/'.length);
  if (byFile) return rest;
  const parts = rest.split('/');
  const name = rest.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] as string);
  // The two big packages are split one level further, so their parts can be told apart.
  if (name === 'react-native-web' || name === 'react-native-paper') {
    const inner = parts.slice(parts.indexOf('src') + 1 || 2);
    return `${name}/${inner.slice(0, inner[0] === 'exports' || inner[0] === 'vendor' || inner[0] === 'components' ? 2 : 1).join('/')}`;
  }
  return name;
}

interface PlainMap {
  sources: string[];
  mappings: string;
}
interface Section {
  offset: { line: number; column: number };
  map: PlainMap;
}

function breakdown(scriptPath: string, byFile: boolean): void {
  const code = readFileSync(scriptPath, 'utf8');
  const map = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as PlainMap | { sections: Section[] };
  // Metro writes an indexed map: one section per module, placed at its offset in the script.
  const sections: Section[] = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  const text = new Map<string, string[]>();
  const codeLines = code.split('\n');
  sections.forEach((section, sectionIndex) => {
    const next = sections[sectionIndex + 1]?.offset;
    section.map.mappings.split(';').forEach((mappingLine, lineIndex) => {
      const lineNumber = section.offset.line + lineIndex;
      const line = codeLines[lineNumber] ?? '';
      const shift = lineIndex === 0 ? section.offset.column : 0;
      const lineEnd = next && next.line === lineNumber ? next.column : line.length;
      const points = [...segments(mappingLine)];
      points.forEach(([column, source], index) => {
        const end = points[index + 1] ? (points[index + 1] as [number, number])[0] + shift : lineEnd;
        const group = source < 0 ? '(unmapped)' : groupOf(section.map.sources[source] as string, byFile);
        const list = text.get(group) ?? [];
        list.push(line.slice(column + shift, end));
        text.set(group, list);
      });
    });
  });
  const rows = [...text].map(([group, pieces]) => {
    const joined = pieces.join('');
    return { group, raw: joined.length, gzip: gzipSync(joined, { level: 9 }).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
  console.log(`\n${scriptPath}: ${kb(code.length)} KB, gzip ${kb(gzipSync(code, { level: 9 }).length)} KB`);
  for (const row of rows.slice(0, byFile ? 80 : 40)) console.log(`${kb(row.raw)} ${kb(row.gzip)}  ${row.group}`);
}

/** Metro writes one module per line, `__d(factory, id, [dependency ids])`, one map section each. */
function why(scriptPath: string, text: string): void {
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as { sections: Section[] };
  const sourceOfLine = new Map(sections.map((section) => [section.offset.line, section.map.sources[0] ?? '?']));
  const modules = new Map<number, { source: string; dependencies: number[] }>();
  lines.forEach((line, index) => {
    const match = /\},(\d+),\[([\d,]*)\]\);?$/.exec(line);
    if (!match) return;
    const source = (sourceOfLine.get(index) ?? '?').replace(/^.*node_modules\//, '');
    modules.set(Number(match[1]), { source, dependencies: match[2] ? match[2].split(',').map(Number) : [] });
  });
  const entry = [...lines]
    .reverse()
    .map((line) => /^__r\((\d+)\);$/.exec(line))
    .find((match) => match && modules.has(Number(match[1])));
  if (!entry) throw new Error('no entry module found');
  // Breadth first from the entry: the first visit of a module is by its shortest chain.
  const parent = new Map<number, number>([[Number(entry[1]), -1]]);
  const queue = [Number(entry[1])];
  while (queue.length > 0) {
    const id = queue.shift() as number;
    for (const dependency of modules.get(id)?.dependencies ?? []) {
      if (parent.has(dependency) || !modules.has(dependency)) continue;
      parent.set(dependency, id);
      queue.push(dependency);
    }
  }
  for (const [id, module] of modules) {
    if (!module.source.includes(text)) continue;
    const chain: string[] = [];
    for (let at = id; at !== -1 && at !== undefined; at = parent.get(at) as number)
      chain.unshift(modules.get(at)?.source ?? String(at));
    console.log(parent.has(id) ? chain.join('\n  → ') : `${module.source} (not reached from the entry)`);
    console.log();
  }
}

const [dir, namePart = 'index-', ...flags] = process.argv.slice(2);
const whyText = flags.find((flag) => flag.startsWith('--why='))?.slice('--why='.length);
if (!dir) throw new Error('usage: node bench/bundleBreakdown.ts <export dir> [script name part] [--files]');
const scripts = join(dir, '_expo/static/js/web');
for (const name of readdirSync(scripts)) {
  if (!name.endsWith('.js') || !name.includes(namePart)) continue;
  if (whyText) why(join(scripts, name), whyText);
  else breakdown(join(scripts, name), flags.includes('--files'));
}
