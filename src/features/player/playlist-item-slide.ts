import { easeOut } from '@/core/ui/scroll-animator';

/** How far the queue row's front layer slides to uncover the delete area, in px. */
export const slideExtent = 72;
/** Open and close run this long from end to end. */
export const slideDurationMs = 200;
/** A leftward fling faster than this (px/s) opens the row from anywhere. */
const openFlingVelocity = -300;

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
