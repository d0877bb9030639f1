/*
 * Runs the scroll animation on fake frames and checks where the page ends up. One shared variable
 * stands for the page: the mocked scrollTo writes position and the mocked scrollY reads it back. A
 * test begins at 600 and either lets the time run out or sends an input event on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollToTop } from '../../src/app/scrollToTop';

/** The page's scroll position, moved only through `scrollTo`. */
let position = 0;

beforeEach(() => {
  // Frames and performance.now are faked together, so advancing the timers moves both in step.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
  position = 600;
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => position);
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    position = y;
  }) as typeof window.scrollTo);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the animated scroll to the top', () => {
  it('reaches the top in 600 ms', () => {
    scrollToTop();
    vi.advanceTimersByTime(300);
    expect(position).toBeGreaterThan(0);
    expect(position).toBeLessThan(600);
    // 300 + 400 = 700 ms, a little past the 600, which leaves room for the closing frame.
    vi.advanceTimersByTime(400);
    expect(position).toBe(0);
  });

  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])(
    'stops where it is at the customer’s %s, so a tapped control stays under the finger',
    (type) => {
      scrollToTop();
      vi.advanceTimersByTime(200);
      const pressedAt = position;
      expect(pressedAt).toBeGreaterThan(0);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      vi.advanceTimersByTime(600);
      expect(position).toBe(pressedAt);
    },
  );

  it('does not start when the customer has taken over before its first frame', () => {
    scrollToTop();
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(700);
    expect(position).toBe(600);
  });
});
