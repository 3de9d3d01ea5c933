// One row per figure: what it is, its goal, both sides as measured in this run and their ratio.
export interface Row {
  area: string;
  what: string;
  /** e.g. "≤ 1.1× blank app" */
  goal: string;
  measured: string;
  baseline: string;
  /** measured / baseline, where the goal is a ratio */
  ratio?: number;
  /** true met, false missed, undefined when not measured */
  met?: boolean;
  /** A figure shown for comparison, with no goal of its own. */
  info?: boolean;
  note?: string;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** The value below which `share` of the samples fall (nearest rank). */
export const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
};

export const ms = (value: number): string => `${Math.round(value)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;

/** A row whose goal is `measured / baseline ≤ limit` (or ≥ with `atLeast`). */
export function ratioRow(
  fields: Omit<Row, 'ratio' | 'met'> & { value: number; base: number; limit: number; atLeast?: boolean },
): Row {
  const { value, base, limit, atLeast, ...row } = fields;
  const ratio = base > 0 ? value / base : Number.POSITIVE_INFINITY;
  return { ...row, ratio, met: atLeast ? ratio >= limit : ratio <= limit };
}

export function notMeasured(area: string, what: string, goal: string, reason: string): Row {
  return { area, what, goal, measured: '—', baseline: '—', note: `not measured yet: ${reason}` };
}

function result(row: Row): string {
  if (row.info) return 'for information';
  if (row.met === undefined) return 'not measured';
  return row.met ? 'met' : '**missed**';
}

export function markdown(rows: Row[]): string {
  const lines = [
    '| Area | Figure | Goal | Measured | Baseline | Ratio | Result | Note |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map((row) =>
      [
        row.area,
        row.what,
        row.goal,
        row.measured,
        row.baseline,
        row.ratio === undefined ? '—' : times(row.ratio),
        result(row),
        row.note ?? '',
      ]
        .map((cell) => cell.replace(/\|/g, '\\|'))
        .join(' | ')
        .replace(/^/, '| ')
        .replace(/$/, ' |'),
    ),
  ];
  return lines.join('\n');
}

export function plain(rows: Row[]): string {
  const cells = rows.map((row) => [
    row.what,
    row.goal,
    row.measured,
    row.baseline,
    row.ratio === undefined ? '—' : times(row.ratio),
    result(row).replace(/\*/g, ''),
  ]);
  const header = ['Figure', 'Goal', 'Measured', 'Baseline', 'Ratio', 'Result'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] as string).length)),
  );
  const format = (line: string[]) => line.map((cell, column) => cell.padEnd(widths[column] as number)).join('  ');
  const notes = rows.filter((row) => row.note).map((row) => `  ${row.what}: ${row.note}`);
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...cells.map(format),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
