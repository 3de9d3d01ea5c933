import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emailProblem, passwordProblem } from '../src/rules.ts';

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
  ['Good!Pass9', undefined],
  [`Aa1!${'xy'.repeat(48)}`, undefined],
  ['Ab1"Cd2:', undefined],
];
for (const [password, expected] of passwords) {
  test(`password ${JSON.stringify(password.length > 20 ? `${password.slice(0, 12)}…(${password.length})` : password)} → ${expected ?? 'valid'}`, () => {
    assert.equal(passwordProblem(password), expected);
  });
}

const emails: [string, string | undefined][] = [
  ['', 'Please enter your email'],
  ['a@b.c', undefined],
  ['a@bc', 'Please enter a valid email'],
  [' a@b.c', 'Please enter a valid email'],
  ['a@b@c.d', 'Please enter a valid email'],
  [`${'a'.repeat(250)}@b.co`, 'Please enter a valid email'],
];
for (const [email, expected] of emails) {
  test(`e-mail ${JSON.stringify(email.slice(0, 20))} → ${expected ?? 'valid'}`, () => {
    assert.equal(emailProblem(email), expected);
  });
}
