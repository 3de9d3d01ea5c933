// The secrets scan of an end-to-end run. Every browser context the tests open records what a
// reader of the device or the logs could see: console lines, every address it requests or shows,
// and every write to local or session storage, IndexedDB and cookies. The passwords and tokens
// to look for are learned from the traffic itself (request bodies, answers), so every test is
// covered without telling the scan anything. After the run, e2e/run.mjs scans the record and the
// back-end's log.
import { appendFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

export type RecordKind = 'console' | 'address' | 'storage' | 'password' | 'token';

export interface SecretRecord {
  readonly kind: RecordKind;
  readonly text: string;
}

export interface Finding {
  readonly secret: 'password' | 'token';
  readonly where: 'console' | 'address' | 'storage' | 'server log';
  /** The line it was found in, with the secret masked. */
  readonly line: string;
}

/** Shorter values are not scanned: they occur in ordinary text by chance. */
const shortest = 6;

function collect(value: unknown, keyPattern: RegExp, found: string[], key = ''): void {
  if (typeof value === 'string') {
    if (keyPattern.test(key)) found.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, keyPattern, found, key);
  } else if (typeof value === 'object' && value !== null) {
    for (const [inner, item] of Object.entries(value)) collect(item, keyPattern, found, inner);
  }
}

/** Values under password-like keys in a JSON or form body. */
export function passwordsIn(body: string | null): string[] {
  if (!body) return [];
  const found: string[] = [];
  try {
    collect(JSON.parse(body), /password/i, found);
  } catch {
    for (const [key, value] of new URLSearchParams(body)) if (/password/i.test(key)) found.push(value);
  }
  return found;
}

export function tokensIn(answer: unknown): string[] {
  const found: string[] = [];
  collect(answer, /^(token|authToken|accessToken|refreshToken)$/, found);
  return found;
}

// Runs in every page and frame before its own scripts: reports each write and address change.
function recorderScript() {
  const report = (kind: string, text: string) => {
    try {
      (window as unknown as { __e2eRecord: (kind: string, text: string) => void }).__e2eRecord(kind, text);
    } catch {
      // the binding is not there yet in a frame being torn down
    }
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    report('storage', `${this === window.sessionStorage ? 'sessionStorage' : 'localStorage'} ${key}=${value}`);
    return setItem.call(this, key, value);
  };
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        text = String(value);
      }
      report('storage', `IndexedDB ${this.name} ${String(key ?? '')}=${text}`);
      return original.call(this, value, key);
    };
  }
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie?.get && cookie.set) {
    const { get, set } = cookie;
    Object.defineProperty(Document.prototype, 'cookie', {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(value: string) {
        report('storage', `cookie ${value}`);
        set.call(this, value);
      },
    });
  }
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = History.prototype[method];
    History.prototype[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      report('address', location.href);
      return result;
    };
  }
  addEventListener('hashchange', () => report('address', location.href));
}

/** Records this context's surfaces into `file` (one JSON record a line). */
export async function watchContext(context: BrowserContext, file: string): Promise<void> {
  const seenAddresses = new Set<string>();
  const record = (kind: RecordKind, text: string) => {
    if (kind === 'address') {
      if (seenAddresses.has(text)) return;
      seenAddresses.add(text);
    }
    appendFileSync(file, `${JSON.stringify({ kind, text })}\n`);
  };
  await context.exposeFunction('__e2eRecord', (kind: string, text: string) =>
    record(kind === 'address' ? 'address' : 'storage', text),
  );
  await context.addInitScript(recorderScript);
  context.on('console', (message) => record('console', message.text()));
  context.on('weberror', (error) => record('console', String(error.error())));
  context.on('request', (request) => {
    record('address', request.url());
    for (const password of passwordsIn(request.postData())) record('password', password);
  });
  context.on('response', (response) => {
    if (!/json/.test(response.headers()['content-type'] ?? '')) return;
    response
      .json()
      .then((answer: unknown) => tokensIn(answer).forEach((token) => record('token', token)))
      .catch(() => undefined); // a page closed before its answer was read
  });
}

function mask(line: string, secret: string): string {
  const shown = line.split(secret).join('•'.repeat(8)).split(encodeURIComponent(secret)).join('•'.repeat(8));
  return shown.length > 160 ? `${shown.slice(0, 160)}…` : shown;
}

/** Every place a learned password or token shows up; the server's log is searched for passwords. */
export function scanSecrets(
  records: readonly SecretRecord[],
  serverLog: string,
): { passwords: number; tokens: number; findings: Finding[] } {
  const secrets = new Map<string, 'password' | 'token'>();
  for (const { kind, text } of records) {
    if ((kind === 'password' || kind === 'token') && text.length >= shortest && !secrets.has(text))
      secrets.set(text, kind);
  }
  const findings: Finding[] = [];
  const search = (where: Finding['where'], line: string, kinds: readonly ('password' | 'token')[]) => {
    for (const [secret, kind] of secrets) {
      if (kinds.includes(kind) && (line.includes(secret) || line.includes(encodeURIComponent(secret)))) {
        findings.push({ secret: kind, where, line: mask(line, secret) });
      }
    }
  };
  for (const { kind, text } of records) {
    if (kind === 'console' || kind === 'address' || kind === 'storage') search(kind, text, ['password', 'token']);
  }
  for (const line of serverLog.split('\n')) search('server log', line, ['password']);
  const values = [...secrets.values()];
  return {
    passwords: values.filter((kind) => kind === 'password').length,
    tokens: values.filter((kind) => kind === 'token').length,
    findings,
  };
}
