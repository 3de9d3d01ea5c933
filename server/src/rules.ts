// Input rules shared with the app's forms: the app validates before sending, and the server
// applies the same rules so that a request built by hand cannot store what the app would refuse.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;
const COMMON = /123|abc|password|qwerty/i;
const REPEATED = /(.)\1{2,}/;

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 100;

export function emailProblem(email: string): string | undefined {
  if (email === '') return 'Please enter your email';
  if (email.length > EMAIL_MAX || !EMAIL.test(email)) return 'Please enter a valid email';
  return undefined;
}

/** The first failed password check, worded as the app words it (on one line). */
export function passwordProblem(password: string): string | undefined {
  const problem = firstPasswordProblem(password);
  return problem?.replace(/\n/g, '');
}

function firstPasswordProblem(password: string): string | undefined {
  if (password === '') return 'Please enter your password';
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

/** Accounts are looked up case-insensitively; the address is kept as typed for display and mail. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
