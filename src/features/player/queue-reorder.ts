import { ChangeNotifier } from '@/core/state';

/** One queue row with its divider, in px: rows never change height, so places follow from indexes. */
export const queueRowExtent = 89;

/** Within this many px of the list's top or bottom edge a dragged row scrolls the list. */
const autoScrollZone = 56;
/** The fastest auto-scroll, px per frame, reached at the edge itself. */
const autoScrollMaxStep = 14;

export interface QueueDrag {
  /** The index of the row being dragged. */
  readonly from: number;
  /** How far the row has moved in the list, in px: the pointer's movement plus the list's scrolling. */
  readonly offset: number;
}

/**
 * The reorder drag of the queue list, kept apart from the rows: each row asks only for its own shift,
 * so a drag step re-renders the rows that open or close the gap, not the whole list. It works on
 * indexes alone, so it needs none of the rows to be drawn, and the list can be virtualised.
 */
export class QueueReorder extends ChangeNotifier {
  private drag: QueueDrag | null = null;
  private count = 0;

  get current(): QueueDrag | null {
    return this.drag;
  }

  start(from: number, count: number): void {
    this.count = count;
    this.set({ from, offset: 0 });
  }

  moveTo(offset: number): void {
    if (this.drag && this.drag.offset !== offset) this.set({ from: this.drag.from, offset });
  }

  /** Ends the drag and answers the move it asks for, or none when the row is back in its place. */
  finish(): { from: number; to: number } | null {
    const drag = this.drag;
    if (!drag) return null;
    const to = this.target;
    this.set(null);
    return to === drag.from ? null : { from: drag.from, to };
  }

  cancel(): void {
    if (this.drag) this.set(null);
  }

  /** Where the dragged row would land: the nearest slot to its middle, within the list. */
  get target(): number {
    const drag = this.drag;
    if (!drag) return -1;
    return Math.min(this.count - 1, Math.max(0, drag.from + Math.round(drag.offset / queueRowExtent)));
  }

  /** How far row `index` stands aside for the dragged one, in px; 0 outside a drag. */
  shiftOf(index: number): number {
    const drag = this.drag;
    if (!drag || index === drag.from) return 0;
    const to = this.target;
    if (drag.from < index && index <= to) return -queueRowExtent;
    if (to <= index && index < drag.from) return queueRowExtent;
    return 0;
  }

  private set(drag: QueueDrag | null): void {
    this.drag = drag;
    this.notifyListeners();
  }
}

/**
 * The list's scroll step for a dragged row whose pointer is at `y` in a viewport from `top` to
 * `bottom`: towards the nearer edge, faster the closer it is; 0 away from the edges.
 */
export function autoScrollStep(y: number, top: number, bottom: number): number {
  const intoTop = top + autoScrollZone - y;
  if (intoTop > 0) return -Math.ceil(autoScrollMaxStep * Math.min(1, intoTop / autoScrollZone));
  const intoBottom = y - (bottom - autoScrollZone);
  if (intoBottom > 0) return Math.ceil(autoScrollMaxStep * Math.min(1, intoBottom / autoScrollZone));
  return 0;
}
