import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser build draws an inlined copy of the picture: a changed picture must be inlined again.
test('the inlined Profile picture is the current one (node scripts/inline-images.mjs)', () => {
  const root = join(__dirname, '../../..');
  const png = readFileSync(join(root, 'assets/images/userIcon.png')).toString('base64');
  const inlined = readFileSync(join(__dirname, 'profileIcon.web.ts'), 'utf8');
  expect(inlined).toContain(`'data:image/png;base64,${png}'`);
});
