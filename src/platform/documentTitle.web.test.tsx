/*
 * Mounts small components that set the tab title and reads `document.title` as they stack and
 * unmount.
 */
import { renderInDom } from '../testing/domRender';
import { useDocumentTitle } from './documentTitle';

function Titled({ title }: { title: string | undefined }) {
  useDocumentTitle(title);
  return null;
}

let unmounts: (() => Promise<void>)[] = [];
// Titles are held outside the components, so views left mounted would carry theirs into the next
// test.
afterEach(async () => {
  for (const unmount of unmounts) await unmount();
  unmounts = [];
});

describe('the browser tab title', () => {
  test('a screen over another holds the title, and the one below gets it back when it goes', async () => {
    unmounts.push(await renderInDom(<Titled title="Profile · Orvenda Pro" />));
    expect(document.title).toBe('Profile · Orvenda Pro');
    // This unmount stays out of the list because the test calls it itself while the first view
    // remains mounted.
    const closeCrop = await renderInDom(<Titled title="Edit Image · Orvenda Pro" />);
    expect(document.title).toBe('Edit Image · Orvenda Pro');
    await closeCrop();
    expect(document.title).toBe('Profile · Orvenda Pro');
  });

  test('no title leaves the one there', async () => {
    unmounts.push(await renderInDom(<Titled title="Team members · Orvenda Pro" />));
    expect(document.title).toBe('Team members · Orvenda Pro');
  });
});
