/** The screens' scroll back to the top, which gives way to the customer. */
/** What the customer does that takes the scrolling over from an animation still running. */
const takeOverEvents = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Animated scroll to the top over 600 ms, linear. It gives way at once to the
 * customer's own touch, wheel or key: a screen that scrolled itself under a
 * finger would move the control being tapped away between press and release.
 */
export function scrollToTop(): void {
  let givenWay = false;
  const giveWay = () => (givenWay = true);
  const listen = (on: boolean) => {
    for (const type of takeOverEvents) {
      if (on) window.addEventListener(type, giveWay, { capture: true, passive: true });
      else window.removeEventListener(type, giveWay, { capture: true });
    }
  };
  listen(true);
  // read the position in the next frame, so that showing a screen forces no extra layout
  requestAnimationFrame((began) => {
    const start = window.scrollY;
    if (start <= 0 || givenWay) {
      listen(false);
      return;
    }
    const step = (now: number) => {
      if (givenWay) {
        listen(false);
        return;
      }
      const t = Math.min(1, (now - began) / 600);
      window.scrollTo(0, start * (1 - t));
      if (t < 1) requestAnimationFrame(step);
      else listen(false);
    };
    requestAnimationFrame(step);
  });
}
