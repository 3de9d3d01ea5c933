// Any JSON the back-end or the store hands over either converts or fails with one of the fixed
// conversion messages: never another kind of error, never a message that quotes the value.
import * as fc from 'fast-check';
import { ConversionError } from '../config/exceptions';
import { IsoDateTime } from './dateTime';
import { Userlistmodel } from './userListModel';
import { User } from './userModel';

/**
 * `token` must hold text or null like the rest, yet the expected `User` below is built without it.
 */
const userTextKeys = ['_id', 'email', 'firstName', 'lastName', 'isEmployee', 'type', 'clerkId', 'token'] as const;
const listTextKeys = [
  '_id',
  'email',
  'firstName',
  'lastName',
  'isEmployee',
  'token',
  'type',
  'imageUrl',
  'phone',
] as const;
const listKeys = ['privileges', 'platforms'] as const;

/**
 * Invalid dates are excluded because `toISOString` throws on them.
 */
const isoText = fc
  .date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true })
  .map((date) => date.toISOString());

/** Values that pass for some keys and fail for others, plus anything JSON can hold. */
const fieldValue = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  isoText,
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * The additional keys must not affect the result, whatever they hold.
 */
const objectWith = (keys: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...keys, 'other', '__proto__', 'constructor'), fieldValue, {
    maxKeys: keys.length + 2,
  });

/**
 * Arrays, bare values and undefined are included because they must fail as "not an object" before
 * any key is read.
 */
const anyInput = (keys: readonly string[]) =>
  fc.oneof(objectWith(keys), fc.jsonValue({ maxDepth: 3 }), fc.constantFrom(undefined, [], 'user'));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reads own keys only, as the converters' shared readers do, so an inherited member is not taken
 * for a value.
 */
const own = (json: Record<string, unknown>, key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);
const isTextOrNone = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const isTextListOrNone = (value: unknown) =>
  value === undefined || value === null || (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/**
 * Uses `parse` itself to judge `createdAt`, so the record test only shows that `fromJson` agrees
 * with it; `parse` has its own tests below.
 */
function parsesAsDate(text: string): boolean {
  try {
    IsoDateTime.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The messages are built from key names alone, so a message that quoted an input value would not
 * be in this list.
 */
const conversionMessages = (keys: readonly string[]) => [
  'Expected a JSON object as the user',
  ...keys.map((key) => `Expected text or null under "${key}"`),
  ...listKeys.map((key) => `Expected a list of texts or null under "${key}"`),
  'Expected an ISO date-time or null under "createdAt"',
];

/**
 * Turns a throw into a value, so a property can compare success or failure with its own prediction
 * in both directions.
 */
function outcome<T>(convert: () => T): { value: T } | { error: unknown } {
  try {
    return { value: convert() };
  } catch (error) {
    return { error };
  }
}

describe('User.fromJson of any JSON', () => {
  test('converts exactly when every known key holds text or null, else fails with a fixed message', () => {
    fc.assert(
      fc.property(anyInput(userTextKeys), (input) => {
        // The prediction is made from the input alone, before the conversion runs.
        const converts = isObject(input) && userTextKeys.every((key) => isTextOrNone(own(input, key)));
        const result = outcome(() => User.fromJson(input));
        if ('error' in result) {
          expect(converts).toBe(false);
          expect(result.error).toBeInstanceOf(ConversionError);
          expect(conversionMessages(userTextKeys)).toContain((result.error as Error).message);
          return;
        }
        expect(converts).toBe(true);
        const json = input as Record<string, unknown>;
        // Missing and null both become undefined, while an empty text stays as it is. The expected
        // user then gets '' for its other fields, but `isEmployee` may remain undefined.
        const text = (key: string) => (own(json, key) as string | null | undefined) ?? undefined;
        expect(result.value).toEqual(
          new User({
            id: text('_id') ?? '',
            email: text('email') ?? '',
            firstName: text('firstName') ?? '',
            lastName: text('lastName') ?? '',
            isEmployee: text('isEmployee'),
            type: text('type') ?? '',
            clerkId: text('clerkId') ?? '',
          }),
        );
        // What the store writes reads back as the same user.
        expect(User.fromJson(JSON.parse(JSON.stringify(result.value.toJson())))).toEqual(result.value);
      }),
    );
  });
});

describe('Userlistmodel.fromJson of any JSON', () => {
  test('converts exactly when every key has its type and createdAt is a date-time, else fails with a fixed message', () => {
    fc.assert(
      fc.property(anyInput([...listTextKeys, ...listKeys, 'createdAt']), (input) => {
        // The input may be anything, so it has to be known as an object before a key is read.
        const createdAt = isObject(input) ? own(input, 'createdAt') : undefined;
        const converts =
          isObject(input) &&
          listTextKeys.every((key) => isTextOrNone(own(input, key))) &&
          listKeys.every((key) => isTextListOrNone(own(input, key))) &&
          (createdAt === undefined || createdAt === null || (typeof createdAt === 'string' && parsesAsDate(createdAt)));
        const result = outcome(() => Userlistmodel.fromJson(input));
        if ('error' in result) {
          expect(converts).toBe(false);
          expect(result.error).toBeInstanceOf(ConversionError);
          // `createdAt` is added to the text keys because it can fail in two ways: a number is not
          // text, and "yesterday" is text but not a date-time.
          expect(conversionMessages([...listTextKeys, 'createdAt'])).toContain((result.error as Error).message);
          return;
        }
        expect(converts).toBe(true);
        const record = result.value;
        for (const key of listKeys) {
          const given = own(input as Record<string, unknown>, key);
          expect(record[key]).toEqual(Array.isArray(given) ? given : undefined);
          // The record must hold a copy, or a later change to the input array would alter the
          // record too.
          if (Array.isArray(given)) expect(record[key]).not.toBe(given);
        }
        // toJson writes "id" where fromJson reads "_id"; everything else reads back unchanged.
        const written = JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>;
        // `JSON.stringify` leaves out undefined members, so a value that was missing is still
        // missing when read again.
        expect(Userlistmodel.fromJson({ ...written, _id: written.id })).toEqual(record);
      }),
    );
  });
});

describe('IsoDateTime.parse', () => {
  // Random text hardly ever resembles a date, so this narrow alphabet gets further into the
  // pattern. 32 characters are enough for a full time with microseconds and an offset like +02:00.
  const isoAlphabet = fc.string({ unit: fc.constantFrom(...'0123456789-:.,+TZtz '.split('')), maxLength: 32 });

  test.each([
    ['any text', fc.string({ maxLength: 40 })],
    ['text made of date-time characters', isoAlphabet],
  ])('of %s either reads a date-time that writes back as itself, or fails with the fixed message', (_, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        const result = outcome(() => IsoDateTime.parse(text));
        if ('error' in result) {
          expect(result.error).toBeInstanceOf(ConversionError);
          expect((result.error as Error).message).toBe('Not a valid ISO date-time');
        } else {
          // Compares written forms rather than the input, because several spellings share one
          // form: 20240501T100000Z comes back with dashes, colons and .000.
          expect(IsoDateTime.parse(result.value.toJson()).toJson()).toBe(result.value.toJson());
        }
      }),
    );
  });

  test('agrees with Date on every UTC instant of years 1 to 9999', () => {
    fc.assert(
      fc.property(isoText, (text) => {
        // `toISOString` writes three fraction digits and "Z", the same form `toJson` uses for
        // whole milliseconds in UTC.
        expect(IsoDateTime.parse(text).toJson()).toBe(text);
      }),
    );
  });

  test('turns a wall-clock time with any offset into the same UTC instant', () => {
    const instant = fc.date({
      min: new Date(Date.UTC(2, 0, 1)),
      max: new Date(Date.UTC(9998, 11, 31)),
      noInvalidDate: true,
    });
    // 23:59 either way is the widest offset `parse` accepts.
    const offsetMinutes = fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 });
    fc.assert(
      fc.property(instant, offsetMinutes, (date, offset) => {
        // Shifting the instant and dropping the "Z" gives the clock time at that offset. With -90
        // minutes, 10:00Z becomes 08:30, and `parse` reckons 510 + 90 = 600 minutes, 10:00 again.
        const wall = new Date(date.getTime() + offset * 60_000).toISOString().slice(0, -1);
        const sign = offset < 0 ? '-' : '+';
        // The sign is taken off before splitting into hours and minutes: 90 gives 01:30, whereas
        // rounding -90 / 60 down would give -2 hours.
        const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
        expect(IsoDateTime.parse(`${wall}${zone}`).toJson()).toBe(date.toISOString());
      }),
    );
  });
});
