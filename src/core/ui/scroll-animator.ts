/** A cubic Bézier easing curve from (0,0) to (1,1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export interface ScrollAnimation {
  /** Stops the animation where it is; the scroll offset stays as last drawn. */
  cancel(): void;
  /** Settles when the animation ends or is cancelled. */
  readonly done: Promise<void>;
}

/**
 * Scrolls `element` along one axis to `to` px over `durationMs`, one step per animation frame.
 * Browsers' own smooth scrolling has no fixed duration or easing, and some lists must know exactly
 * when their own scroll ends (to tell it from the user's), so the app animates scrolls itself.
 */
export function animateScroll(
  element: HTMLElement,
  to: number,
  {
    axis = 'top',
    durationMs = 300,
    easing = easeInOut,
  }: { axis?: 'top' | 'left'; durationMs?: number; easing?: (t: number) => number } = {},
): ScrollAnimation {
  const prop = axis === 'top' ? 'scrollTop' : 'scrollLeft';
  const from = element[prop];
  let frame: number | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  if (durationMs <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
    element[prop] = to;
    finish();
    return { cancel: () => {}, done };
  }
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element[prop] = from + (to - from) * easing(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = null;
      finish();
    }
  };
  frame = requestAnimationFrame(step);
  return {
    cancel: () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      finish();
    },
    done,
  };
}
