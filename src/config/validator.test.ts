/*
 * Runs tables of texts through the two validators and compares the exact message, line breaks
 * included; null stands for an accepted text. Because validatePassword returns at its first failed
 * check, a rejected row has to satisfy the checks that come before the one it targets. The last
 * test pins the printed names of two input types.
 */
import { InputType, inputTypeToString } from './enums';
import { Validator } from './validator';

describe('validateEmail', () => {
  test.each([
    ['a@b.c', null],
    ['a@b', 'Please enter a valid email'],
    ['a b@c.d', 'Please enter a valid email'],
    [' a@b.c', 'Please enter a valid email'],
    ['a@b.c ', 'Please enter a valid email'],
    ['a@@b.c', 'Please enter a valid email'],
    ['a@b@c.d', 'Please enter a valid email'],
    ['A.Name@Example.COM', null],
    ['', 'Please enter your email'],
    [null, 'Please enter your email'],
  ])('%j → %j', (text, message) => {
    expect(Validator.validateEmail(text)).toBe(message);
  });
});

describe('validatePassword', () => {
  // 'Ab1!' plus 97 x's makes 101 code units, one too many, while 'A1!b' plus 96 more makes exactly
  // 100. 'My1Passw0rd!PASSWORD' is refused for its ending, as the zero keeps Passw0rd from
  // matching.
  test.each([
    [null, 'Please enter your password'],
    ['', 'Please enter your password'],
    ['aaaaaaa', 'The password must be at least \n8 characters'],
    ['Ab1!xyz', 'The password must be at least \n8 characters'],
    ['Ab1!' + 'x'.repeat(97), 'Password must not exceed 100 characters'],
    ['b'.repeat(101), 'Password must not exceed 100 characters'],
    ['lower1!case', 'Password must contain at least \none uppercase letter'],
    ['ÉCOLE1!XYZ', 'Password must contain at least \none lowercase letter'],
    ['UPPER1!CASe'.toUpperCase(), 'Password must contain at least \none lowercase letter'],
    ['NoDigits!x', 'Password must contain at least \none number'],
    ['NoSpecial1x', 'Password must contain at least \none special character'],
    ['Good1-_Word', 'Password must contain at least \none special character'],
    ['XaBc9!zzy', 'Password contains common patterns \nthat are not allowed like (123,abc,...)'],
    ['My1Passw0rd!PASSWORD', 'Password contains common patterns \nthat are not allowed like (123,abc,...)'],
    ['Qwerty9!zz', 'Password contains common patterns \nthat are not allowed like (123,abc,...)'],
    ['Ze9!gooodx', 'Password should not contain repeating \ncharacters (more than 2 times)'],
    ['Ze9!!!dxyw', 'Password should not contain repeating \ncharacters (more than 2 times)'],
    ['Ze9!goOdx', null],
    ['Str0ng!Pw', null],
    ['A1!b' + 'xy'.repeat(48), null],
  ])('%j → %j', (text, message) => {
    expect(Validator.validatePassword(text)).toBe(message);
  });

  test('8 and 100 code units are both allowed; an emoji counts as two', () => {
    expect(Validator.validatePassword('Ze9!goOd')).toBeNull();
    // Six plain characters and a surrogate pair give 6 + 2 = 8; the next line has five, so 7.
    expect(Validator.validatePassword('Ze9!go😀')).toBeNull();
    expect(Validator.validatePassword('Ze9!g😀')).toBe('The password must be at least \n8 characters');
  });
});

test('input types print as their member names', () => {
  expect(inputTypeToString(InputType.passwordChRepeat)).toBe('InputType.passwordChRepeat');
  expect(inputTypeToString(InputType.name)).toBe('InputType.name');
});
