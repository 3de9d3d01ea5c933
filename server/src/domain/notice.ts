/**
 * A block of text in a frame, with blank lines around it, so that it stands out between the JSON
 * log lines and the dev server's output. Each line keeps its own words; nothing is wrapped.
 */
export function framed(lines: string[]): string {
  const width = Math.max(...lines.map((line) => [...line].length));
  const pad = (line: string) => line + ' '.repeat(width - [...line].length);
  const rule = '═'.repeat(width + 4);
  return ['', `╔${rule}╗`, ...lines.map((line) => `║  ${pad(line)}  ║`), `╚${rule}╝`, ''].join('\n');
}

/** The administrator's sign-in, with the password alone after its label, easy to copy. */
export function adminPasswordNotice(email: string, password: string, when: 'generated' | 'reset'): string {
  return framed([
    when === 'generated' ? 'Orvenda Pro administrator (first start)' : 'Orvenda Pro administrator: new password',
    '',
    `E-mail:    ${email}`,
    `Password:  ${password}`,
    '',
    when === 'generated'
      ? 'Shown only this once. To set a new one at any time, run'
      : 'Every earlier session of this account has ended. Again:',
    '  npm run admin:password',
  ]);
}
