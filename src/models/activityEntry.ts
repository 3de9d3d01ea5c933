import { ConversionError } from '../config/exceptions';
import { asJsonObject, optionalText, type JsonObject } from './json';

/** Someone named in an entry, under the name they had then. */
export interface ActivityPerson {
  readonly id: string;
  readonly name: string;
}

/** One line of the activity log. Never holds a password, token or code. */
export interface ActivityEntry {
  readonly id: string;
  readonly at: Date;
  /** "team.removed", "user.renamed", …; an action this app does not know yet still shows. */
  readonly action: string;
  /** Null when no person acted (the command line, a refused sign-in). */
  readonly actor: ActivityPerson | null;
  readonly target: ActivityPerson | null;
  readonly address: string | null;
  /** How many times it happened, for entries that count (refused sign-ins). */
  readonly count: number | null;
  readonly detail: JsonObject | null;
}

function person(json: JsonObject, key: string): ActivityPerson | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const fields = asJsonObject(value, key);
  return { id: optionalText(fields, 'id') ?? '', name: optionalText(fields, 'name') ?? '' };
}

export function activityEntryFromJson(value: unknown): ActivityEntry {
  const json = asJsonObject(value, 'activity entry');
  const id = optionalText(json, 'id');
  const action = optionalText(json, 'action');
  if (id === undefined) throw new ConversionError('Expected text under "id"');
  if (action === undefined) throw new ConversionError('Expected text under "action"');
  const at = new Date(optionalText(json, 'at') ?? '');
  if (Number.isNaN(at.getTime())) throw ConversionError.notDateTime('at');
  const count = json.count ?? null;
  if (count !== null && typeof count !== 'number') throw new ConversionError('Expected a number or null under "count"');
  const detail = json.detail === undefined || json.detail === null ? null : asJsonObject(json.detail, 'detail');
  return {
    id,
    at,
    action,
    actor: person(json, 'actor'),
    target: person(json, 'target'),
    address: optionalText(json, 'address') ?? null,
    count,
    detail,
  };
}
