/*
 * Builds the site's HTML pages as plain strings, along with the stylesheet and icon they link to.
 * Each page function passes a title and its main markup to layout(), which adds the head, header
 * and footer. layout() escapes the title but inserts the body as it is, so a page must escape each
 * outside value it puts in. Nothing is kept between calls: the reset form carries its own state in
 * hidden fields.
 */
import { escapeHtml } from '../../html.ts';
import { PASSWORD_MAX } from '../../domain/rules.ts';

/**
 * Bare shapes on a 40 by 40 canvas, shared by the two wrappers below. The ring has radius 9 and
 * stroke 5, so it covers radius 6.5 to 11.5, inside the disc of 18.
 */
const LOGO_SHAPES = `<circle cx="20" cy="20" r="18" fill="#9543A8"/><circle cx="20" cy="20" r="9" fill="none" stroke="#fff" stroke-width="5"/>`;
/**
 * Hidden from screen readers, since the brand name stands beside it in the header; its size comes
 * from `.logo` in the stylesheet.
 */
const LOGO = `<svg class="logo" viewBox="0 0 40 40" aria-hidden="true">${LOGO_SHAPES}</svg>`;
/**
 * Served as a document of its own, so it needs the `xmlns` that inline SVG can do without.
 */
export const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${LOGO_SHAPES}</svg>`;

/**
 * `body` must be finished markup. The two asset paths are absolute because pages sit at different
 * depths, and they have to match the site's routes. The pages' content security policy blocks
 * inline styles, so styling belongs in SITE_CSS.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/en/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/en/site.css">
</head>
<body>
<header class="bar"><a class="brand" href="/en">${LOGO}<span>Orvenda <b>Pro</b></span></a></header>
${body}
<footer class="foot">© Orvenda · Orvenda Pro administration</footer>
</body>
</html>
`;
}

/**
 * The reset link opens a new tab because this page may be shown in a frame while the reset page
 * refuses framing; followed in place, it would be blocked there.
 */
export function productPage(): string {
  return layout(
    'Orvenda Pro',
    `<main>
<section class="hero">
  <h1>Your organisation, in your pocket</h1>
  <p>Orvenda Pro is the administration app of the Orvenda platform: manage your team, follow the numbers and keep your account in order, wherever you are.</p>
</section>
<section class="features">
  <article><h2>Team management</h2><p>See every platform user, add people to your organisation's team and keep names up to date.</p></article>
  <article><h2>Live dashboard</h2><p>User and team counts at a glance, next to your projects and upcoming events.</p></article>
  <article><h2>Your profile</h2><p>Change your name, your picture and your password from the profile settings.</p></article>
</section>
<section class="help">
  <h2>Trouble signing in?</h2>
  <p>Sign in from the Profile tab of the app with your e-mail address and password.</p>
  <p><a class="button" href="/en/auth/forget-password" target="_blank" rel="noopener">Reset your password</a></p>
</section>
</main>`,
  );
}

/**
 * Gives an empty string for no error, so pages can insert the result unconditionally.
 * `role="alert"` lets screen readers announce the message.
 */
function notice(error: string | undefined): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

/**
 * After a failed request the typed address is put back into the field. The `maxlength` of 254
 * binds the browser alone; the route's schema accepts up to 320.
 */
export function requestResetPage(error?: string, email = ''): string {
  return layout(
    'Forgot password · Orvenda Pro',
    `<main class="card">
<h1>Forgot password</h1>
<p>Enter the e-mail address of your account. We will send you a code to choose a new password.</p>
${notice(error)}
<form method="post" action="/en/auth/forget-password">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" placeholder="Your email address" required maxlength="254" value="${escapeHtml(email)}">
  <button type="submit">SEND CODE</button>
</form>
</main>`,
  );
}

/**
 * The hidden ticket and address link this form to the earlier request, so a failed attempt can
 * show it again with the same ticket. Code and passwords are left blank each time. The text says
 * "if", so the page does not reveal whether the account exists. The minimum of 8 is written out
 * here, in `minlength` and in the hint, so a change to the password rule must be repeated in both.
 */
export function choosePasswordPage(ticket: string, email: string, error?: string): string {
  return layout(
    'Reset password · Orvenda Pro',
    `<main class="card">
<h1>Reset password</h1>
<p>If <b>${escapeHtml(email)}</b> belongs to an account, a six-digit code is on its way. Enter it with your new password.</p>
${notice(error)}
<form method="post" action="/en/auth/forget-password/reset">
  <input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
  <input type="hidden" name="email" value="${escapeHtml(email)}">
  <label for="code">Code</label>
  <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" placeholder="6 digits" required>
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="${PASSWORD_MAX}" placeholder="New password" required>
  <label for="repeat">Repeat password</label>
  <input id="repeat" name="repeat" type="password" autocomplete="new-password" maxlength="${PASSWORD_MAX}" placeholder="Password again" required>
  <p class="hint">At least 8 characters with an uppercase and a lowercase letter, a digit and one of !@#$%^&amp;*(),.?":{}|&lt;&gt;; no runs like 123 or abc and no character three times in a row.</p>
  <button type="submit">RESET</button>
</form>
<p><a href="/en/auth/forget-password">Send a new code</a></p>
</main>`,
  );
}

/**
 * The text says that every device was signed out, so it has to stay in step with what completing a
 * reset does.
 */
export function resetDonePage(): string {
  return layout(
    'Password changed · Orvenda Pro',
    `<main class="card">
<h1>Password changed</h1>
<p>Your new password is set and every device that was signed in has been signed out. Sign in again in the Orvenda Pro app.</p>
</main>`,
  );
}

/**
 * Browsers may keep this sheet for an hour while the pages are not stored, so new markup can
 * briefly meet old styles. At full width `main` leaves 920px inside its padding: three feature
 * columns of 296px fit, while four would need 928px. On a 375px screen a card is 343px wide.
 */
export const SITE_CSS = `
:root { --primary: #041449; --secondary: #9543A8; --grey: #A0AEC0; --bg: #F4F5F9; --error: #E05353; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Roboto, "Helvetica Neue", Arial, sans-serif; color: var(--primary); background: var(--bg); line-height: 1.5; }
.bar { background: var(--primary); padding: 14px 20px; }
.brand { display: inline-flex; align-items: center; gap: 10px; color: #fff; text-decoration: none; font-size: 22px; }
.brand b { color: #D9B3E3; }
.logo { width: 32px; height: 32px; }
main { max-width: 960px; margin: 0 auto; padding: 24px 20px; }
h1 { font-size: 28px; margin: 8px 0 12px; }
h2 { font-size: 18px; margin: 0 0 6px; }
.hero { padding: 24px 0 8px; }
.hero p { font-size: 17px; max-width: 640px; }
.features { display: grid; grid-template-columns: repeat(auto-fit, minmax(220px, 1fr)); gap: 16px; margin: 16px 0; }
.features article, .help, .card { background: #fff; border-radius: 20px; padding: 20px; box-shadow: 0 1px 4px rgba(4, 20, 73, 0.08); }
.features h2 { color: var(--secondary); }
.help { margin-top: 8px; }
.card { width: calc(100% - 32px); max-width: 460px; margin: 24px auto; }
label { display: block; font-weight: 500; margin: 14px 0 6px; }
input { width: 100%; padding: 14px 25px; border: 1px solid var(--grey); border-radius: 20px; font: inherit; color: var(--primary); }
input:focus { outline: 2px solid var(--secondary); border-color: var(--secondary); }
button, .button { display: inline-block; width: 100%; margin-top: 20px; padding: 14px; border: 0; border-radius: 20px; background: var(--primary); color: #fff; font: inherit; font-weight: 700; letter-spacing: 0.5px; text-align: center; text-decoration: none; cursor: pointer; }
button:hover, .button:hover { background: var(--secondary); }
.help .button { width: auto; padding: 12px 28px; margin-top: 4px; }
.hint { font-size: 13px; color: #5A6785; }
.error { color: var(--error); font-weight: 500; }
a { color: var(--secondary); }
.foot { text-align: center; font-size: 13px; color: #5A6785; padding: 24px; }
`;
