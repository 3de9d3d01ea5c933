/*
 * Renders two spinners in one tree and reads back their labels, arc geometry and page styles. The
 * import has to resolve to the web variant, since the phone one adds no keyframes.
 */
import { createElement } from 'react';

import { renderInDom } from '../testing/domRender';
import { TrackedSpinner } from './trackedSpinner';

describe('the browser spinner', () => {
  test('is announced as loading and turns with one shared set of keyframes', async () => {
    // Styles already in the head would distort the count below.
    document.head.innerHTML = '';
    const spinners = createElement(
      'div',
      null,
      createElement(TrackedSpinner, { size: 44, color: '#041449FF', trackColor: '#C9BAE1FF' }),
      createElement(TrackedSpinner, {
        size: 18,
        color: '#FFFFFFFF',
        trackColor: '#C9BAE1FF',
        accessibilityLabel: 'Saving',
      }),
    );
    const unmount = await renderInDom(spinners);
    try {
      const bars = [...document.querySelectorAll('[role="progressbar"]')];
      expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual(['Loading', 'Saving']);
      expect(bars.map((bar) => bar.getAttribute('aria-busy'))).toEqual(['true', 'true']);
      // The arc lies on the ring: both are a tenth of the size wide.
      const arc = document.querySelector('circle') as SVGCircleElement;
      // In the 44-unit box the stroke is 4.4, so the radius is (44 - 4.4) / 2 = 19.8.
      expect([arc.getAttribute('r'), arc.getAttribute('stroke-width'), arc.getAttribute('stroke')]).toEqual([
        '19.8',
        '4.4',
        '#041449FF',
      ]);
      // Both spinners add their keyframes under this one id.
      expect(document.head.querySelectorAll('style#tracked-spinner-keyframes')).toHaveLength(1);
      expect(document.head.textContent).toContain('@keyframes tracked-spinner-turn');
    } finally {
      // Unmounts even when an expectation throws.
      await unmount();
    }
  });
});
