/*
 * Checks the validation rules for passwords, e-mail addresses and names, and the key under which
 * an address finds its account. Three tables pair an input with the message it must produce, where
 * undefined stands for accepted input. The loop under each table registers one test per row while
 * the module loads, so a failing row leaves the others to report their own result. The account key
 * has a separate test, because it returns a value and not a message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emailKey, emailProblem, nameProblem, passwordProblem } from '../src/domain/rules.ts';

// The order of the checks matters: the first failed one is the message the user sees.
const passwords: [string, string | undefined][] = [
  ['', 'Please enter your password'],
  ['a', 'The password must be at least 8 characters'],
  [`Aa1!${'x'.repeat(97)}`, 'Password must not exceed 100 characters'],
  ['abcdefg1!', 'Password must contain at least one uppercase letter'],
  ['ÉCOLE1!ÀÀ', 'Password must contain at least one lowercase letter'],
  ['Abcdefgh!', 'Password must contain at least one number'],
  ['Abcdefgh1-', 'Password must contain at least one special character'],
  ['xYaBc9!zz', 'Password contains common patterns that are not allowed like (123,abc,...)'],
  ['Qwerty!9z', 'Password contains common patterns that are not allowed like (123,abc,...)'],
  ['Xy!zzz9Qw', 'Password should not contain repeating characters (more than 2 times)'],
  [' Good!Pass9', 'Password must not start or end with a space'],
  ['Good!Pass9\t', 'Password must not start or end with a space'],
  ['Good!Pass9\u00A0', 'Password must not start or end with a space'],
  ['Good! Pass9', undefined],
  ['Good!Pass9', undefined],
  [`Aa1!${'xy'.repeat(48)}`, undefined],
  ['Ab1"Cd2:', undefined],
];
// Many rows break several rules at once, which pins the order: 'a' also lacks an uppercase letter,
// a number and a special character, yet must get the length message. Moving a check in
// passwordProblem can therefore fail rows about other rules.
for (const [password, expected] of passwords) {
  // Passwords over 20 characters are cut in the title. The 101-character row (4 + 97) reads
  // Aa1!xxxxxxxx…(101), while its accepted neighbour at the limit (4 + 96) ends in (100).
  test(`password ${JSON.stringify(password.length > 20 ? `${password.slice(0, 12)}…(${password.length})` : password)} → ${expected ?? 'valid'}`, () => {
    assert.equal(passwordProblem(password), expected);
  });
}

/**
 * The long rows fix the length limits: 64 characters before the @ pass in an address of 251, but
 * 65 fail although that address has only 70. Control and invisible characters have their own
 * message, which wins over the format message: the row with a line break and Bcc also has a second
 * @ and a space, and still gets it.
 */
const emails: [string, string | undefined][] = [
  ['', 'Please enter your email'],
  ['a@b.c', undefined],
  ['a@bc', 'Please enter a valid email'],
  [' a@b.c', 'Please enter a valid email'],
  ['a@b@c.d', 'Please enter a valid email'],
  [`${'a'.repeat(250)}@b.co`, 'Please enter a valid email'],
  [`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}`, undefined],
  [`${'a'.repeat(65)}@b.co`, 'Please enter a valid email'],
  ["o'brien+news@mail.example-host.ie", undefined],
  ['nia.okafor@xn--bcher-kva.example', undefined],
  ['a b@c.de', 'Please enter a valid email'],
  ['a,b@c.de', 'Please enter a valid email'],
  ['<a@c.de>', 'Please enter a valid email'],
  ['"a"@c.de', 'Please enter a valid email'],
  ['a..b@c.de', 'Please enter a valid email'],
  ['a@-c.de', 'Please enter a valid email'],
  ['\u212Aate@example.com', 'Please enter a valid email'],
  ['ｋate@example.com', 'Please enter a valid email'],
  ['kate@exаmple.com', 'Please enter a valid email'],
  ['a\u0000@c.de', 'The email must not contain control or invisible characters'],
  ['a\u001B[2J@c.de', 'The email must not contain control or invisible characters'],
  ['a@c.de\r\nBcc: x@y.z', 'The email must not contain control or invisible characters'],
  ['a\u0085@c.de', 'The email must not contain control or invisible characters'],
  ['ed\u202Emoc.evil@c.de', 'The email must not contain control or invisible characters'],
  ['a\u200B@c.de', 'The email must not contain control or invisible characters'],
];
for (const [email, expected] of emails) {
  // Several rows begin with the same 24 letters, so the full length in the title is what tells
  // them apart.
  test(`e-mail ${JSON.stringify(email.slice(0, 24))} (${email.length}) → ${expected ?? 'valid'}`, () => {
    assert.equal(emailProblem(email), expected);
  });
}

/** Code points as \u{…}, so the test names show what is otherwise invisible. */
const escaped = (char: string) => `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`;
const INVISIBLE_NAME = 'Names must not contain control or invisible characters';
/**
 * Near pairs mark the limits: a joiner passes between letters but not between the digits of 12 and
 * 34, visible Braille cells pass but the blank one (U+2800) does not, and a whole surrogate pair
 * passes while half of one fails.
 */
const names: [string, string | undefined][] = [
  ['Zoé', undefined],
  ['Nia-Grace O’Neil', undefined],
  ['أحمد', undefined],
  // Joiners between two characters that join: Persian ZWNJ, a Devanagari conjunct, emoji sequences.
  ['نیک\u200Cنام', undefined],
  ['क्\u200Dष', undefined],
  ['👩\u200D💻', undefined],
  ['👩🏽\u200D💻', undefined],
  ['❤️\u200D🔥', undefined],
  ['N\u200Dia', undefined],
  ['Nia ⠁⠃', undefined],
  ['\u200DNia', INVISIBLE_NAME],
  ['Nia\u200C', INVISIBLE_NAME],
  ['نیک\u200C\u200Cنام', INVISIBLE_NAME],
  ['👩\u200D\u200D💻', INVISIBLE_NAME],
  ['Nia \u200CKay', INVISIBLE_NAME],
  ['12\u200D34', INVISIBLE_NAME],
  ['\u200D', INVISIBLE_NAME],
  ['Nia\u0000', INVISIBLE_NAME],
  ['Nia\n{"level":50}', INVISIBLE_NAME],
  ['\u001B[2JNia', INVISIBLE_NAME],
  ['Nia\u007F', INVISIBLE_NAME],
  ['Nia\u009B', INVISIBLE_NAME],
  ['\u202Eaiv', INVISIBLE_NAME],
  ['\u2067Nia', INVISIBLE_NAME],
  ['N\u200Bia', INVISIBLE_NAME],
  ['\uFEFFNia', INVISIBLE_NAME],
  ['a\u2028INFO fake', INVISIBLE_NAME],
  ['a\u2029b', INVISIBLE_NAME],
  ['Nia\u{E0041}\u{E007F}', INVISIBLE_NAME],
  ['\u3164', INVISIBLE_NAME],
  ['Nia\u3164', INVISIBLE_NAME],
  ['\u115F\u1160', INVISIBLE_NAME],
  ['\uFFA0', INVISIBLE_NAME],
  ['N\u034Fia', INVISIBLE_NAME],
  ['\uFFF9Nia\uFFFA\uFFFB', INVISIBLE_NAME],
  ['\u17B4', INVISIBLE_NAME],
  ['\u2800', INVISIBLE_NAME],
  ['\u2800 \u2800', INVISIBLE_NAME],
  ['\u0301\u0301', INVISIBLE_NAME],
  ['a\uD800b', INVISIBLE_NAME],
  ['a\uDC00', INVISIBLE_NAME],
  ['😀', undefined],
];
for (const [name, expected] of names) {
  // Spreading the string walks it by code point, so an emoji stays one item and a lone surrogate
  // is escaped by itself. Letters, numbers, spaces and hyphens are shown as they are. The four
  // Hangul fillers count as letters in Unicode but look blank, so the lookahead sends them to
  // escaped as well.
  const shown = [...name]
    .map((char) => (/^(?![\u115F\u1160\u3164\uFFA0])[\p{L}\p{N} -]$/u.test(char) ? char : escaped(char)))
    .join('');
  test(`name "${shown}" → ${expected ?? 'valid'}`, () => {
    assert.equal(nameProblem(name), expected);
  });
}

test('the account key folds ASCII case only, so look-alike letters never reach an ASCII account', () => {
  assert.equal(emailKey(' Kate@Example.COM '), 'kate@example.com');
  for (const lookAlike of ['\u212Aate@example.com', 'ｋate@example.com']) {
    assert.notEqual(emailKey(lookAlike), 'kate@example.com');
  }
});
