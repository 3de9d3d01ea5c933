// One throttled cold start of an exported web build, printed as a timeline: what was fetched when,
// the long tasks, and when the first screen was up. For finding what the first screen waits on.
// With --profile, the main thread's CPU time until then is charged to the modules it ran in (the
// export must have been made with --source-maps).
// --blank waits for the blank app's text instead of the login screen's bar.
// With --trace, the main thread's time until then by trace event (compile, script, style, layout…).
// With --tap (and --profile), the first screen is then tapped as a person starts: "Profile", the
// Email field, a typed address; CPU time is charged as above for the tap until the field is shown,
// and for the typing.
// Usage: node bench/coldTimeline.ts <export dir> [--profile] [--trace] [--blank] [--tap]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '../e2e/staticServer.ts';
import { tapWhenShown, throttledPage } from './lib/coldStart.ts';
import { launchChromium } from './lib/webApp.ts';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node bench/coldTimeline.ts <export dir>');
const host = await serveStatic(dir);
const browser = await launchChromium();
try {
  // The host compresses each file on its first request; that is not the page's cost.
  const warm = await browser.newPage();
  await warm.goto(host.url);
  await warm.waitForTimeout(5000);
  await warm.close();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const { page, cdp } = await throttledPage(context);
  await page.addInitScript(`(() => {
    if (window !== window.top) return;
    const marks = (window.__timeline = { ready: -1, tasks: [] });
    // A named moment in the CPU profile: the entry script has run; rendering follows.
    document.addEventListener('DOMContentLoaded', function benchScriptsDone() { const t = performance.now(); while (performance.now() - t < 1); });
    new PerformanceObserver((list) => { for (const e of list.getEntries()) marks.tasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    const observer = new MutationObserver(() => {
      const tab = [...document.querySelectorAll('#root [role="tab"]')].find((t) => t.getAttribute('aria-label') === 'Home' && !t.closest('[data-app-shell]'));
      const blank = ${process.argv.includes('--blank')} && document.getElementById('root')?.textContent.includes('Open up App.tsx');
      if (blank || (tab && tab.getBoundingClientRect().height > 0)) { marks.ready = performance.now(); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  const profiling = process.argv.includes('--profile');
  const tracing = process.argv.includes('--trace');
  const traceEvents: TraceEvent[] = [];
  if (tracing) {
    cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  }
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(host.url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__timeline.ready >= 0', undefined, { timeout: 120_000, polling: 200 });
  if (profiling) printProfile(dir, ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
  if (process.argv.includes('--tap')) {
    const phase = async (title: string, act: () => Promise<void>) => {
      if (profiling) await cdp.send('Profiler.start');
      const start = (await page.evaluate('performance.now()')) as number;
      await act();
      const end = (await page.evaluate('performance.now()')) as number;
      console.log(`\n${title}: ${Math.round(start)} → ${Math.round(end)} ms`);
      if (profiling) printTables(dir, ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
    };
    await phase('Tap "Profile" until the Email field is shown', async () => {
      await tapWhenShown(page, '#root [role="tab"][aria-label="Profile"]:not([data-app-shell] *)');
      await page.waitForSelector('input[aria-label="Email"]', { timeout: 60_000 });
    });
    await phase('Tap the field and type 16 characters', async () => {
      await tapWhenShown(page, 'input[aria-label="Email"]');
      await page.keyboard.type('ana@orvenda.test');
    });
  }
  if (tracing) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    printTrace(traceEvents);
  }
  await page.waitForTimeout(3000);
  const result = (await page.evaluate(`({
    ready: window.__timeline.ready,
    tasks: window.__timeline.tasks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    resources: performance.getEntriesByType('resource').map((e) => [e.name.replace(/^.*\\//, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]),
  })`)) as {
    ready: number;
    fcp: number;
    dcl: number;
    tasks: [number, number][];
    resources: [string, number, number, number][];
  };
  console.log(
    `fcp ${Math.round(result.fcp)} ms, DOMContentLoaded ${Math.round(result.dcl)} ms, ready ${Math.round(result.ready)} ms`,
  );
  for (const [name, start, end, bytes] of result.resources)
    console.log(
      `${String(start).padStart(6)} → ${String(end).padStart(6)}  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`,
    );
  console.log('long tasks (start, ms):', result.tasks.map(([start, duration]) => `${start}+${duration}`).join(' '));
} finally {
  await browser.close();
  host.server.close();
}

interface Profile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

interface Section {
  offset: { line: number; column: number };
  map: { sources: string[] };
}

/** Self time per module (Metro writes one source map section per module) and per package. */
function printProfile(root: string, profile: Profile): void {
  // Samples up to the page's own marker are loading and module set-up; after it, rendering.
  const marker = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === 'benchScriptsDone').map((node) => node.id),
  );
  const firstAfter = profile.samples.findIndex((node) => marker.has(node));
  const selfTime = new Map<number, number>();
  const selfTimeAfter = new Map<number, number>();
  profile.samples.forEach((node, index) => {
    const table = firstAfter >= 0 && index >= firstAfter ? selfTimeAfter : selfTime;
    table.set(node, (table.get(node) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log('\nUntil the entry script has run:');
  printTables(root, profile, selfTime);
  console.log('\nFrom then until the first screen (render, commit, effects):');
  printTables(root, profile, selfTimeAfter);
}

function printTables(root: string, profile: Profile, selfTime = selfTimes(profile)): void {
  const sectionsByScript = new Map<string, Section[]>();
  const sectionsOf = (url: string): Section[] => {
    const path = new URL(url).pathname;
    let sections = sectionsByScript.get(path);
    if (!sections) {
      try {
        sections = (JSON.parse(readFileSync(join(root, `${path}.map`), 'utf8')) as { sections: Section[] }).sections;
      } catch {
        sections = [];
      }
      sectionsByScript.set(path, sections);
    }
    return sections;
  };
  const byModule = new Map<string, number>();
  const byPackage = new Map<string, number>();
  for (const node of profile.nodes) {
    const time = selfTime.get(node.id) ?? 0;
    if (time === 0) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let source = url ? `${url.replace(/^.*\//, '')}` : `(${functionName || 'native'})`;
    if (url.endsWith('.js')) {
      const sections = sectionsOf(url);
      const section = sections.findLast(
        (candidate) =>
          candidate.offset.line < lineNumber ||
          (candidate.offset.line === lineNumber && candidate.offset.column <= columnNumber),
      );
      if (section?.map.sources[0])
        source = section.map.sources[0].replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    }
    byModule.set(source, (byModule.get(source) ?? 0) + time);
    const name = source.startsWith('src/')
      ? 'src'
      : source.startsWith('@')
        ? source.split('/').slice(0, 2).join('/')
        : (source.split('/')[0] as string);
    byPackage.set(name, (byPackage.get(name) ?? 0) + time);
  }
  const print = (title: string, table: Map<string, number>, count: number) => {
    console.log(`\n${title}`);
    for (const [name, time] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count))
      console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
  };
  print('CPU self time by package (throttled ms)', byPackage, 25);
  print('CPU self time by module', byModule, 40);
}

function selfTimes(profile: Profile): Map<number, number> {
  const selfTime = new Map<number, number>();
  profile.samples.forEach((node, index) => {
    selfTime.set(node, (selfTime.get(node) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return selfTime;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { frame?: string; url?: string } };
}

/** Self time per event name on the page's main thread (nested events take their time out of their parent's). */
function printTrace(events: TraceEvent[]): void {
  const threadNames = events.filter(
    (event) => event.name === 'thread_name' && (event.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const mainThreads = new Set(threadNames.map((event) => `${event.pid}:${event.tid}`));
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && mainThreads.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const event of complete) {
    while (stack.length > 0 && (stack.at(-1) as TraceEvent).ts + ((stack.at(-1) as TraceEvent).dur ?? 0) <= event.ts)
      stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0) / 1000);
    self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    stack.push(event);
  }
  console.log('\nMain thread self time by trace event (throttled ms)');
  for (const [name, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${time.toFixed(1).padStart(8)} ms  ${name}`);
}
