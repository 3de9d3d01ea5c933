// Input rules shared with the app's forms: the app validates before sending, and the server
// applies the same rules so that a request built by hand cannot store what the app would refuse.

// Letters of the local part that need no quoting (RFC 5322 atext), in dot-separated runs.
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
// Host names in ASCII (international ones as xn-- labels), at least two labels.
const DOMAIN =
  /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
/**
 * Characters that do not show as themselves: C0 and C1 controls, DEL, the soft hyphen,
 * bidirectional marks, overrides and isolates, zero-width characters and the byte-order mark.
 */
const INVISIBLE =
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;
/**
 * In names, more: line and paragraph separators (tools that split logs on them), the combining
 * grapheme joiner, Hangul fillers (they show as blank), Khmer's invisible vowels, interlinear
 * annotation marks, tag characters, and lone surrogates, which would be stored as U+FFFD.
 * The joiners U+200C and U+200D are spelling in Persian and Indic scripts and glue emoji
 * sequences: they are allowed between two characters that can join, and only there.
 */
const NAME_INVISIBLE =
  /[\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB\u{E0000}-\u{E007F}]|\p{Cs}/u;
const JOINABLE = /[\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}]/u;
const JOINER = /[\u200C\u200D]/u;
/** What shows: anything but spaces, format characters, marks on their own and the blank braille pattern. */
const VISIBLE = /[^\p{White_Space}\p{Cf}\p{M}\u2800]/u;
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;
const COMMON = /123|abc|password|qwerty/i;
const REPEATED = /(.)\1{2,}/;

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 100;

/**
 * Addresses are ASCII: a dot-atom local part of at most 64 characters, `@`, and a host name of
 * letters, digits and hyphens; at most 254 characters in all. So no spaces, commas, quotes,
 * angle brackets or controls, and no look-alike letters from other scripts.
 */
export function emailProblem(email: string): string | undefined {
  if (email === '') return 'Please enter your email';
  if (INVISIBLE.test(email)) return 'The email must not contain control or invisible characters';
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (email.length > EMAIL_MAX || at < 1 || local.length > 64 || !LOCAL.test(local) || !DOMAIN.test(domain))
    return 'Please enter a valid email';
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (NAME_INVISIBLE.test(name) || !joinersJoin(name) || (name.trim() !== '' && !VISIBLE.test(name)))
    return 'Names must not contain control or invisible characters';
  return undefined;
}

/** Every joiner sits between two characters that can join: never at an end, never two in a row. */
function joinersJoin(name: string): boolean {
  const chars = [...name];
  return chars.every(
    (char, at) => !JOINER.test(char) || (JOINABLE.test(chars[at - 1] ?? '') && JOINABLE.test(chars[at + 1] ?? '')),
  );
}

/** The first failed password check, worded as the app words it (on one line). */
export function passwordProblem(password: string): string | undefined {
  const problem = firstPasswordProblem(password);
  return problem?.replace(/\n/g, '');
}

function firstPasswordProblem(password: string): string | undefined {
  if (password === '') return 'Please enter your password';
  // The app trims what is typed at sign-in, so such a password could never be used.
  if (password.trim() !== password) return 'Password must not start or end with a space';
  if (password.length < 8) return 'The password must be at least \n8 characters';
  if (password.length > PASSWORD_MAX) return 'Password must not exceed 100 characters';
  if (!/[A-Z]/.test(password)) return 'Password must contain at least \none uppercase letter';
  if (!/[a-z]/.test(password)) return 'Password must contain at least \none lowercase letter';
  if (!/\d/.test(password)) return 'Password must contain at least \none number';
  if (!SPECIAL.test(password)) return 'Password must contain at least \none special character';
  if (COMMON.test(password)) return 'Password contains common patterns \nthat are not allowed like (123,abc,...)';
  if (REPEATED.test(password)) return 'Password should not contain repeating \ncharacters (more than 2 times)';
  return undefined;
}

/** Names are stored trimmed; the app trims too, so a one-letter name is legitimate here. */
export function cleanName(name: string): string | undefined {
  const trimmed = name.trim();
  return trimmed === '' || trimmed.length > NAME_MAX ? undefined : trimmed;
}

/**
 * Accounts are looked up by this key: the address trimmed, with ASCII letters in lower case.
 * Only ASCII is folded, so no other letter (the Kelvin sign, a dotted capital I) turns into an
 * ASCII one and reaches someone else's account; such addresses cannot be registered anyway.
 * The address itself is kept as typed for display and mail.
 */
export function emailKey(email: string): string {
  return email.trim().replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
