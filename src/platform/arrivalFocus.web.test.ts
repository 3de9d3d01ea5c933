/*
 * Checks which element gets the focus when a screen arrives, and that late content is waited for.
 * `focusOnArrival` does its work in animation frames, so the tests queue those frames and run them
 * by hand: build a screen, call the function, then `nextFrame`.
 */
import { focusOnArrival } from './arrivalFocus';

// Frames run when the test says so: content may arrive some frames after the screen.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame's numeric handle.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // The handle is ignored and the whole queue dropped, which is enough while a test has one frame
  // pending.
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
    frames = [];
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});
const nextFrame = () => {
  // The queue is emptied before the callbacks run, so a frame requested by a callback waits for
  // the next `nextFrame` instead of extending this loop.
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
};

const screen = (markup: string) => {
  document.body.innerHTML = `<main id="main">${markup}</main>`;
  return document.getElementById('main') as HTMLElement;
};

describe('focus on arriving at a screen', () => {
  test.each([
    ['the heading, though a field comes first', '<input id="search" /><h1 id="h">Dashboard</h1>', 'h'],
    ['the first field where there is no heading', '<input id="f" disabled /><input id="g" />', 'g'],
    [
      'not a heading of a page hidden behind',
      '<div aria-hidden="true"><h1>Welcome Back</h1></div><h1 id="h">Orvenda Pro</h1>',
      'h',
    ],
  ])('%s', (_name, markup, id) => {
    focusOnArrival(screen(markup));
    nextFrame();
    expect(document.activeElement?.id).toBe(id);
  });

  test('a heading takes the focus without becoming a Tab stop', () => {
    focusOnArrival(screen('<h1 id="h">Dashboard</h1>'));
    nextFrame();
    expect(document.getElementById('h')?.tabIndex).toBe(-1);
  });

  test('content that arrives later is waited for; a screen left meanwhile takes nothing', () => {
    const main = screen('');
    focusOnArrival(main);
    // This frame finds nothing to focus and requests another, which sees the late input.
    nextFrame();
    main.innerHTML = '<input id="late" />';
    nextFrame();
    expect(document.activeElement?.id).toBe('late');

    const other = screen('');
    const cancel = focusOnArrival(other);
    cancel();
    other.innerHTML = '<input id="never" />';
    nextFrame();
    expect(document.activeElement?.id).not.toBe('never');
  });

  test('"field" skips headings: the card edit mode', () => {
    focusOnArrival(screen('<h1>Team members</h1><input id="first" />'), 'field');
    nextFrame();
    expect(document.activeElement?.id).toBe('first');
  });
});
