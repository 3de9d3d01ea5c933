// The structured log as short lines for a person watching `npm start`: production keeps pino's
// JSON lines for the tools that read them.
import { Writable } from 'node:stream';
import { printable } from './domain/mail.ts';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { message?: string };
}

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now());
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}

/** One log line of pino's JSON as one short line; anything that is not such a record passes as it is. */
export function shortLine(line: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line;
  }
  if (typeof record !== 'object' || record === null) return line;
  const parts = [clock(record.time)];
  const level = LEVELS[record.level ?? 30];
  if (level) parts.push(level);
  if (record.msg === 'request' && record.method !== undefined) {
    parts.push(record.method, String(record.path), String(record.status), `${record.ms} ms`);
  } else {
    parts.push(record.msg ?? '');
    if (record.err?.message) parts.push(`(${record.err.message})`);
  }
  // One record stays one line, whatever a message holds.
  return printable(parts.join(' ')).replace(/\n/g, '\\n');
}

/** A stream for the logger that writes each record to `out` as a short line. */
export function shortLogStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      const lines = (pending + String(chunk)).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line !== '') out.write(`${shortLine(line)}\n`);
      done();
    },
  });
}
