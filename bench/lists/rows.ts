// The rows of the Jest half of the list benchmarks, from the figures lists.bench.tsx writes.
import { ms, ratioRow, type Row } from '../lib/table.ts';

/**
 * Keys in figures are a list name, a dot and a measurement, so the team list's first ratio sets
 * team.mount.1000000 against team.mount.1000. Two lists with four rows each give eight rows, the
 * team list's first.
 */
export function jestListRows(figures: Record<string, number>, area: string): Row[] {
  const rows: Row[] = [];
  for (const [name, label] of [
    ['team', 'Team list'],
    ['users', 'Users list'],
  ] as const) {
    // A figure absent from the file becomes NaN, so its row is still built. Comparisons with NaN
    // are false, which leaves the tap row below unmet rather than met by accident.
    const at = (key: string) => figures[`${name}.${key}`] ?? Number.NaN;
    // The mount at 1,000,000 is used twice, against the small mount and against the full
    // ScrollView. The tap row is written out by hand because its goal is a count at both sizes,
    // not a ratio.
    rows.push(
      ratioRow({
        area,
        what: `${label}: first page mounted, 1,000,000 users vs 1,000 (one page each; Jest on a plain vm global, React Profiler, median of 15 turns)`,
        goal: '≤ 1.15×',
        measured: ms(at('mount.1000000')),
        baseline: ms(at('mount.1000')),
        value: at('mount.1000000'),
        base: at('mount.1000'),
        limit: 1.15,
      }),
      ratioRow({
        area,
        what: `${label}: next page on end reached (page read, its rows drawn), page 50 vs page 2 of 1,000,000 (median of 15)`,
        goal: '≤ 1.5×',
        measured: ms(at('nextPage.50')),
        baseline: ms(at('nextPage.2')),
        value: at('nextPage.50'),
        base: at('nextPage.2'),
        limit: 1.5,
      }),
      ratioRow({
        area,
        what: `${label}: mount at 1,000,000 vs a plain ScrollView of all 10,000 cards`,
        goal: '≤ 0.1×',
        measured: ms(at('mount.1000000')),
        baseline: ms(at('scrollView.10000')),
        value: at('mount.1000000'),
        base: at('scrollView.10000'),
        limit: 0.1,
      }),
      {
        area,
        what: `${label}: cards rendered by one tap that expands a card (one closes)`,
        goal: '≤ 2 at 1,000 and at 1,000,000',
        measured: `${at('tapRenders.1000')} at 1,000, ${at('tapRenders.1000000')} at 1,000,000`,
        baseline: '—',
        met: at('tapRenders.1000') <= 2 && at('tapRenders.1000000') <= 2,
      },
    );
  }
  return rows;
}
