/*
 * Pins down how the signed-in user is read from the sign-in answer and from its own stored form.
 * Both go through `User.fromJson`, so what `toJson` writes must be readable again, including the
 * nulls it puts for absent values. `signInAnswer` is the valid base; each failing row replaces one
 * of its keys.
 */
import { ConversionError } from '../config/exceptions';
import { User } from './userModel';

const signInAnswer = {
  token: 't-1',
  _id: 'u1',
  clerkId: 'c1',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  isEmployee: 'true',
  type: 'admin',
};

describe('User.fromJson', () => {
  test('reads the sign-in answer and drops the token', () => {
    const user = User.fromJson(signInAnswer);
    expect(user).toEqual(
      new User({
        id: 'u1',
        clerkId: 'c1',
        email: 'ana@example.com',
        firstName: 'Ana',
        lastName: 'Lima',
        isEmployee: 'true',
        type: 'admin',
      }),
    );
    // `toEqual` passes over keys whose value is undefined, so the token's absence is checked on
    // its own.
    expect(user).not.toHaveProperty('token');
  });

  // A null key and a missing key give the same user. Only isEmployee stays undefined; the other
  // fields fall back to "".
  test.each([
    ['{}', {}],
    [
      'every key null',
      {
        _id: null,
        clerkId: null,
        email: null,
        firstName: null,
        lastName: null,
        isEmployee: null,
        type: null,
        token: null,
      },
    ],
  ])('%s gives empty texts and no isEmployee', (_case, json) => {
    const user = User.fromJson(json);
    expect([user.id, user.email, user.firstName, user.lastName, user.type, user.clerkId]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(user.isEmployee).toBeUndefined();
  });

  // The token is dropped after reading, yet a wrong type in it still fails the whole answer.
  test.each([
    ['isEmployee', true],
    ['isEmployee', 1],
    ['token', 5],
    ['_id', 42],
    ['email', ['a@b.c']],
    ['firstName', { text: 'Ana' }],
    ['lastName', false],
    ['type', 500],
    ['clerkId', 7],
  ])('fails when "%s" is %p', (key, value) => {
    const convert = () => User.fromJson({ ...signInAnswer, [key]: value });
    expect(convert).toThrow(ConversionError);
    // ConversionError must also pass as a TypeError, so code that catches the general type catches
    // it too.
    expect(convert).toThrow(TypeError);
    expect(convert).toThrow(expect.objectContaining({ message: expect.stringContaining(key) }));
    expect(convert).toThrow(expect.objectContaining({ message: expect.not.stringContaining(JSON.stringify(value)) }));
  });

  test.each([
    ['null', null],
    ['an array', []],
    ['a text', 'user'],
  ])('fails for %s instead of an object', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(ConversionError);
  });

  test('accepts the texts "true" and "false" as isEmployee', () => {
    expect(User.fromJson({ isEmployee: 'false' }).isEmployee).toBe('false');
    expect(User.fromJson({ isEmployee: 'true' }).isEmployee).toBe('true');
  });
});

describe('User.toJson', () => {
  test('writes the keys in order, "_id" for the identifier, null for absent values', () => {
    const json = new User({ id: 'u1', email: 'e', firstName: 'f', lastName: 'l', type: 'admin' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['_id', 'u1'],
      ['clerkId', null],
      ['email', 'e'],
      ['firstName', 'f'],
      ['lastName', 'l'],
      ['isEmployee', null],
      ['type', 'admin'],
    ]);
  });

  test('round-trips through fromJson, an absent clerkId coming back as ""', () => {
    const full = User.fromJson(signInAnswer);
    expect(User.fromJson(full.toJson())).toEqual(full);
    const withoutClerkId = new User({ id: 'u2', email: 'e', firstName: 'f', lastName: 'l', type: 'user' });
    // An undefined clerkId is written as null and read back as "", so this round trip does not
    // give an equal user.
    expect(User.fromJson(withoutClerkId.toJson())).toEqual(new User({ ...withoutClerkId, clerkId: '' }));
  });
});
