/** How far the queue row's front layer slides to uncover the delete area, in px. */
export const slideExtent = 72;
/** Open and close run this long from end to end. */
export const slideDurationMs = 200;
/** A leftward fling faster than this (px/s) opens the row from anywhere. */
const openFlingVelocity = -300;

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

const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * The slide of a queue row: a value from 0 (closed) to 1 (open) that drags move and releases settle.
 * It holds no timers; the view animates towards `target`.
 */
export class PlaylistItemSlide {
  value = 0;
  isOpen = false;

  /** The front layer's shift to the left, in px. */
  get offset(): number {
    return easeOut(this.value) * slideExtent;
  }

  /** A horizontal drag step of `delta` px (none counts as 0); leftward opens. */
  onDragUpdate(delta: number | null | undefined): void {
    this.value = Math.min(1, Math.max(0, this.value - (delta ?? 0) / slideExtent));
  }

  /** Settles past the half way or on a fast leftward fling; returns the value to animate to. */
  onDragEnd(velocity: number | null | undefined): number {
    if (this.value > 0.5 || (velocity != null && velocity < openFlingVelocity)) return this.open();
    return this.close();
  }

  open(): number {
    this.isOpen = true;
    return 1;
  }

  close(): number {
    this.isOpen = false;
    return 0;
  }

  /** The animation time from the current value to `target`. */
  durationTo(target: number): number {
    return Math.abs(target - this.value) * slideDurationMs;
  }
}
