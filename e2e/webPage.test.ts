/*
 * Checks what the served page tells browsers and crawlers: its language, description, robots.txt
 * and fonts. The first test reads the page and then fetches robots.txt directly; the second
 * compares the fonts the sign-in text asks for with those the browser has loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openSignIn } from './app.ts';
import { appUrl, browserForFile, openApp } from './browser.ts';

const browser = browserForFile();

test('the page states its language and a description; robots.txt is a text file, not the app', async () => {
  const page = await openApp(browser);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  assert.match((await page.locator('meta[name="description"]').getAttribute('content')) ?? '', /Orvenda Pro/);

  const robots = await fetch(new URL('/robots.txt', appUrl()));
  assert.equal(robots.status, 200);
  const text = await robots.text();
  assert.match(text, /^User-agent: \*$/m);
  // A single-page host answers an unknown path with index.html and status 200, so the status alone
  // would not show that robots.txt exists.
  assert.doesNotMatch(text, /<html/i);
  await page.context().close();
});

test('the text of the sign-in tab is drawn in the Roboto faces, each fetched once it is used', async () => {
  const page = await openSignIn(browser);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // Collects the first family of elements that hold text of their own (node type 3), so a
    // wrapper around other elements does not count. '"Roboto_400Regular", sans-serif' gives
    // Roboto_400Regular.
    const used = new Set(
      [...document.querySelectorAll('#root *')]
        .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
        .map((element) => getComputedStyle(element).fontFamily.split(',')[0]!.replace(/"/g, '').trim()),
    );
    return [...document.fonts].map((face) => ({
      family: face.family.replace(/"/g, ''),
      status: face.status,
      used: used.has(face.family.replace(/"/g, '')),
    }));
  });
  assert.deepEqual(faces.map((face) => face.family).sort(), ['Roboto_300Light', 'Roboto_400Regular', 'Roboto_700Bold']);
  assert.ok(
    faces.some((face) => face.used),
    'some text uses a Roboto face',
  );
  for (const face of faces.filter((face) => face.used)) assert.equal(face.status, 'loaded', face.family);
  await page.context().close();
});
