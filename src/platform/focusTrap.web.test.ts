/*
 * Runs the browser focus trap against markup written into the document, sending key events to the
 * focused element and reading back the focus and `defaultPrevented`. Dispatched Tab events move no
 * focus by themselves, so movement seen here comes from the trap. Tests that set a trap also
 * release it, because the trap stack and its document listeners outlive the clearing of the body.
 */
import { tabStops, trapFocus } from './focusTrap.web';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A page button, and a dialog holding the given markup, both in the document. */
function setUp(dialogMarkup: string) {
  document.body.innerHTML = `<button id="opener">Add</button><button id="page">Page</button><div id="dialog">${dialogMarkup}</div>`;
  const opener = document.getElementById('opener') as HTMLElement;
  // The trap remembers the element focused when it is set, so the opener needs focus before
  // `trapFocus` runs.
  opener.focus();
  return { opener, dialog: document.getElementById('dialog') as HTMLElement };
}

const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const focused = () => document.activeElement?.id;

/**
 * Three kinds of stop: a native input, a div made focusable by its tabindex, and a button.
 */
const three = '<input id="a" /><div id="b" tabindex="0"></div><button id="c">Save</button>';

describe('the stops Tab reaches inside a dialog', () => {
  test.each([
    ['focusable controls in order', three, ['a', 'b', 'c']],
    ['a disabled button, a tabindex of -1', '<button id="a" disabled></button><div id="b" tabindex="-1"></div>', []],
    [
      'hidden branches',
      '<div aria-hidden="true"><button>x</button></div><div inert><input /></div><div style="display:none"><input /></div><a id="l" href="#">l</a>',
      ['l'],
    ],
  ])('%s', (_name, markup, ids) => {
    expect(tabStops(setUp(markup).dialog).map((element) => element.id)).toEqual(ids);
  });
});

describe('a focus trap', () => {
  test('focus enters at the first stop, wraps at both ends and comes back from outside', () => {
    const { dialog } = setUp(three);
    const release = trapFocus(dialog);
    expect(focused()).toBe('a');
    // Shift+Tab at index 0 wraps to index 2, `c`; the plain Tab after it wraps from `c` back to
    // `a`.
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(focused()).toBe('c');
    press('Tab');
    expect(focused()).toBe('a');
    // In between, the browser's own move is left alone.
    expect(press('Tab').defaultPrevented).toBe(false);
    // Focusing the page button raises `focusin` outside the dialog, and the trap answers by
    // entering at the first stop again.
    (document.getElementById('page') as HTMLElement).focus();
    expect(focused()).toBe('a');
    release();
  });

  test('a dialog without controls takes the focus itself and keeps it on Tab', () => {
    const { dialog } = setUp('<p>Please wait</p>');
    const release = trapFocus(dialog);
    // A plain div cannot take focus, so the trap first gives it a tabindex of -1.
    expect(document.activeElement).toBe(dialog);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
    release();
  });

  test('release gives the focus back to the opener, and the page is free again', () => {
    const { dialog, opener } = setUp(three);
    const release = trapFocus(dialog);
    release();
    expect(document.activeElement).toBe(opener);
    (document.getElementById('page') as HTMLElement).focus();
    expect(focused()).toBe('page');
    // A second release does nothing; otherwise the focus would jump from `page` back to the
    // opener.
    release();
    expect(focused()).toBe('page');
  });

  test('an opener that has gone leaves the focus where it is', () => {
    const { dialog, opener } = setUp(three);
    const release = trapFocus(dialog);
    opener.remove();
    release();
    expect(document.activeElement).not.toBe(opener);
  });

  test.each([
    ['with a close action, closes', true, 1],
    ['without one, does nothing', false, 0],
  ])('Escape %s', (_name, closable, calls) => {
    const { dialog } = setUp(three);
    const onEscape = jest.fn();
    const release = trapFocus(dialog, closable ? { onEscape } : {});
    // Without a close action the key's default is left alone too, so the expected value equals
    // `closable`.
    expect(press('Escape').defaultPrevented).toBe(closable);
    expect(onEscape).toHaveBeenCalledTimes(calls);
    release();
  });

  test('stacked dialogs: only the top one holds focus and hears Escape; closing it returns to the lower one', () => {
    const { dialog } = setUp(three);
    const lowerEscape = jest.fn();
    const upperEscape = jest.fn();
    // Appending keeps the existing nodes; rewriting the body's markup would replace the dialog
    // about to be trapped.
    document.body.insertAdjacentHTML('beforeend', '<div id="upper2"><button id="u2">Ok</button></div>');
    const releaseLower = trapFocus(dialog, { onEscape: lowerEscape });
    // Moving off the first stop tells the two outcomes apart: closing the upper dialog must
    // restore `c`, its opener, and not re-enter the lower one at `a`.
    (document.getElementById('c') as HTMLElement).focus();
    const releaseUpper = trapFocus(document.getElementById('upper2'), { onEscape: upperEscape });
    expect(focused()).toBe('u2');
    press('Escape');
    expect([lowerEscape.mock.calls.length, upperEscape.mock.calls.length]).toEqual([0, 1]);
    releaseUpper();
    expect(focused()).toBe('c');
    press('Escape');
    expect(lowerEscape).toHaveBeenCalledTimes(1);
    releaseLower();
  });
});
