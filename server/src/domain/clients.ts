// A session's client name, read from its User-Agent with a small table of our own: the app's own
// agents first, then browser × system. Only the name is kept, never the header itself.

/** What the list shows when the header is missing or names nothing below. */
export const UNKNOWN_CLIENT = 'Unknown client';

/** Headers are cut to this before they are read; no real agent needs more to be named. */
const READ_CHARS = 512;

// React Native's fetch sends the platform's own agent: CFNetwork under the app's bundle name on
// iOS (URL-encoded), OkHttp on Android. The app is phones only, so iOS means iPhone.
const APP_AGENTS: [pattern: RegExp, name: string][] = [
  [/^Orvenda(%20| )?Pro\/\S+ CFNetwork\//i, 'Orvenda Pro on iPhone'],
  [/^okhttp\//i, 'Orvenda Pro on Android'],
];

// First match wins: Edge, Opera and Samsung Internet also say "Chrome", Chrome says "Safari".
const BROWSERS: [pattern: RegExp, name: string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

// Android before Linux, iPhone and iPad before "like Mac OS X".
const SYSTEMS: [pattern: RegExp, name: string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bWindows\b/, 'Windows'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

function first(table: [RegExp, string][], text: string): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/** "Chrome on Android", "Orvenda Pro on iPhone", "Firefox" alone, or `UNKNOWN_CLIENT`. */
export function clientName(userAgent: string | undefined): string {
  const text = (userAgent ?? '').slice(0, READ_CHARS);
  const app = first(APP_AGENTS, text);
  if (app) return app;
  const browser = first(BROWSERS, text);
  const system = first(SYSTEMS, text);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? (system ? `Browser on ${system}` : UNKNOWN_CLIENT);
}
