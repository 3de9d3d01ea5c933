// What the account mails say; kept apart from the rules that decide when they are sent.
import { escapeHtml } from '../html.ts';
import type { UserRecord } from '../store/store.ts';
import type { MailMessage } from './mail.ts';

/**
 * Where a code went, shown to whoever holds the sign-up token: the first character of the local
 * part, an ellipsis whatever its length, and the host ("s…@example.com").
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return `${email.slice(0, 1)}…${email.slice(at)}`;
}

export function signupMail(user: UserRecord, code: string, ttlMs: number): MailMessage {
  const minutes = Math.round(ttlMs / 60_000);
  return {
    to: user.email,
    subject: 'Your Orvenda Pro verification code',
    purpose: 'signup',
    code,
    text: `Hello ${user.firstName},\n\nyour Orvenda Pro verification code is ${code}.\nIt expires in ${minutes} minutes.\n`,
    html: mailHtml(
      `Hello ${escapeHtml(user.firstName)},`,
      'your Orvenda Pro verification code is',
      code,
      `It expires in ${minutes} minutes.`,
    ),
  };
}

export function resetMail(user: UserRecord, code: string, ttlMs: number, siteUrl: string): MailMessage {
  const minutes = Math.round(ttlMs / 60_000);
  const page = `${siteUrl}/en/auth/forget-password`;
  return {
    to: user.email,
    subject: 'Reset your Orvenda Pro password',
    purpose: 'reset',
    code,
    text:
      `Hello ${user.firstName},\n\nenter this code on the password page to choose a new password: ${code}\n` +
      `It expires in ${minutes} minutes. If you did not ask for it, ignore this mail.\n\n${page}\n`,
    html: mailHtml(
      `Hello ${escapeHtml(user.firstName)},`,
      'enter this code on the password page to choose a new password:',
      code,
      `It expires in ${minutes} minutes. If you did not ask for it, ignore this mail.`,
    ),
  };
}

function mailHtml(greeting: string, lead: string, code: string, after: string): string {
  return (
    `<div style="font-family:Roboto,Arial,sans-serif;color:#041449">` +
    `<p>${greeting}</p><p>${lead}</p>` +
    `<p style="font-size:28px;letter-spacing:6px;font-weight:bold;color:#9543A8">${code}</p>` +
    `<p>${after}</p></div>`
  );
}
