import { ConversionError } from '../config/exceptions';
import { asJsonObject, optionalText, type JsonObject } from './json';

/** One signed-in device of the member, as the sessions list answers it. Never holds a token. */
export interface DeviceSession {
  readonly id: string;
  /** "Chrome on Android", "Orvenda Pro on iPhone". */
  readonly client: string;
  /** The client address the session began from; null for sessions older than the field. */
  readonly address: string | null;
  readonly beganAt: Date | null;
  readonly lastUsedAt: Date | null;
  /** The session asking: this device. */
  readonly current: boolean;
}

function time(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key);
  if (text === undefined) return null;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw ConversionError.notDateTime(key);
  return at;
}

function requiredText(json: JsonObject, key: string): string {
  const text = optionalText(json, key);
  if (text === undefined) throw new ConversionError(`Expected text under "${key}"`);
  return text;
}

export function deviceSessionFromJson(value: unknown): DeviceSession {
  const json = asJsonObject(value, 'session');
  const current = json.current ?? false;
  if (typeof current !== 'boolean') throw new ConversionError('Expected true or false under "current"');
  return {
    id: requiredText(json, 'id'),
    client: optionalText(json, 'client') ?? 'Unknown device',
    address: optionalText(json, 'address') ?? null,
    beganAt: time(json, 'beganAt'),
    lastUsedAt: time(json, 'lastUsedAt'),
    current,
  };
}
