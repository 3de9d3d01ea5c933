/*
 * Pins down how a listed user is read from JSON, written back and marked as a team member. The
 * complete record `listed` is the shared base: failing cases spread it and spoil a single key, so
 * the error must come from that key. Reading takes the identifier from "_id" while writing puts it
 * under "id", so the output is compared with a written-out list and not read back in.
 */
import { ConversionError } from '../config/exceptions';
import { IsoDateTime } from './dateTime';
import { Userlistmodel } from './userListModel';

const listed = {
  _id: 'a',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  isEmployee: 'false',
  token: 't',
  type: 'user',
  imageUrl: 'https://img.example/a.png',
  phone: '+33 1 23',
  privileges: ['read'],
  platforms: ['web', 'android'],
  createdAt: '2024-05-01T10:00:00Z',
};

describe('Userlistmodel.fromJson', () => {
  test('reads every field', () => {
    const user = Userlistmodel.fromJson(listed);
    expect(user).toMatchObject({
      id: 'a',
      email: 'ana@example.com',
      isEmployee: 'false',
      token: 't',
      phone: '+33 1 23',
      platforms: ['web', 'android'],
    });
    // Date-times are objects, so they are compared through their own `equals` and kept out of the
    // partial match above.
    expect(user.createdAt?.equals(IsoDateTime.parse('2024-05-01T10:00:00Z'))).toBe(true);
  });

  test('missing required keys give "", missing optional ones are absent', () => {
    const user = Userlistmodel.fromJson({});
    expect([user.id, user.email, user.firstName, user.lastName]).toEqual(['', '', '', '']);
    for (const field of [
      'isEmployee',
      'token',
      'type',
      'imageUrl',
      'phone',
      'privileges',
      'platforms',
      'createdAt',
    ] as const) {
      expect(user[field]).toBeUndefined();
    }
  });

  // Null and undefined both count as absent. A text is parsed and written again, which adds the
  // milliseconds: "10:00:00Z" comes back as "10:00:00.000Z".
  test.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    [null, undefined],
    [undefined, undefined],
  ])('the last sign-in %p is read as %p', (read, time) => {
    expect(Userlistmodel.fromJson({ _id: 'a', lastSignInAt: read }).lastSignInAt?.toJson()).toBe(time);
  });

  test('a null list is absent, an empty one is an empty list', () => {
    expect(Userlistmodel.fromJson({ _id: 'a', privileges: null }).privileges).toBeUndefined();
    expect(Userlistmodel.fromJson({ _id: 'a', privileges: [] }).privileges).toEqual([]);
  });

  test('copies the lists it reads', () => {
    const privileges = ['read'];
    const user = Userlistmodel.fromJson({ privileges });
    // Changing the source array after reading must not reach the user, whose lists are readonly
    // and may be shared with copies.
    privileges.push('write');
    expect(user.privileges).toEqual(['read']);
  });

  // Nothing is coerced: the number 600123 is no phone text, and one wrong element (404 or null)
  // fails the whole list. "2024-13-01" has the shape of a date but names a thirteenth month, so it
  // fails as "yesterday" does.
  test.each([
    ['_id', 1],
    ['isEmployee', true],
    ['token', 5],
    ['type', {}],
    ['imageUrl', []],
    ['phone', 600123],
    ['privileges', 'read'],
    ['privileges', ['read', 404]],
    ['platforms', [null]],
    ['createdAt', 1714557600000],
    ['createdAt', '2024-13-01T00:00:00Z'],
    ['createdAt', 'yesterday'],
    ['lastSignInAt', 1714557600000],
    ['lastSignInAt', 'yesterday'],
  ])('fails when "%s" is %p, naming the key but not the value', (key, value) => {
    const convert = () => Userlistmodel.fromJson({ ...listed, [key]: value });
    expect(convert).toThrow(ConversionError);
    expect(convert).toThrow(expect.objectContaining({ message: expect.stringContaining(key) }));
    // A digit in the message would mean that a value such as 600123 or 404 had leaked into it; the
    // key names contain none.
    expect(convert).toThrow(expect.objectContaining({ message: expect.not.stringMatching(/\d/) }));
  });
});

describe('Userlistmodel.toJson', () => {
  test('writes every key in order, the identifier under "id"', () => {
    // Comparing entries as an array makes the key order count, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(Userlistmodel.fromJson(listed).toJson())).toEqual([
      ['id', 'a'],
      ['email', 'ana@example.com'],
      ['firstName', 'Ana'],
      ['lastName', 'Lima'],
      ['isEmployee', 'false'],
      ['token', 't'],
      ['type', 'user'],
      ['imageUrl', 'https://img.example/a.png'],
      ['phone', '+33 1 23'],
      ['privileges', ['read']],
      ['platforms', ['web', 'android']],
      ['createdAt', '2024-05-01T10:00:00.000Z'],
    ]);
  });

  test('writes absent values as null', () => {
    const json = new Userlistmodel({ id: 'p', email: 'e', firstName: 'f', lastName: 'l' }).toJson();
    // Twelve keys, not thirteen: the last sign-in is never written, not even as null.
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['id', 'p'],
      ['email', 'e'],
      ['firstName', 'f'],
      ['lastName', 'l'],
    ]);
  });

  // A time with an offset is written in UTC, so 10:00 at +02:00 becomes 08:00Z with its
  // microseconds kept. A time without an offset gets no "Z", since its zone is unknown.
  test.each([
    ['2024-05-01T10:00:00.123456+02:00', '2024-05-01T08:00:00.123456Z'],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000'],
  ])('writes createdAt %s as %s', (read, written) => {
    expect(Userlistmodel.fromJson({ createdAt: read }).toJson().createdAt).toBe(written);
  });
});

describe('Userlistmodel.copyWith', () => {
  test.each([
    ['false', 'false'],
    ['absent', undefined],
    ['true', 'true'],
  ])('marks a user whose isEmployee is %s as a team member and keeps the rest', (_case, isEmployee) => {
    // In the "absent" case the undefined overrides the "false" that `listed` brings along.
    const source = Userlistmodel.fromJson({ ...listed, isEmployee });
    const copy = source.copyWith();
    expect(copy).not.toBe(source);
    expect(copy.isEmployee).toBe('true');
    // The expected user is put together without the constructor, so a field that the constructor
    // or `copyWith` dropped would show up as a difference.
    expect(copy).toEqual(Object.assign(Object.create(Userlistmodel.prototype), source, { isEmployee: 'true' }));
    // `toBe` asks for the same object: the copy shares its list and date-time with the source,
    // which is sound only while nobody modifies them.
    expect(copy.privileges).toBe(source.privileges);
    expect(copy.createdAt).toBe(source.createdAt);
    expect(source.isEmployee).toBe(isEmployee);
  });
});
