import { createLogger, describeError } from '@/core/log';
import { ChangeNotifier } from '@/core/state';
import { animateScroll, easeInOut, type ScrollAnimation } from '@/core/ui/scroll-animator';

const log = createLogger('ai-content');

/** The follow scroll's length, where it puts the paragraph, and how long its scroll events count as its own. */
export const followScrollMs = 320;
const viewportAlignment = 0.2;
const leadingOffsetPx = 150;
const settleMs = 200;
/** A scroll this soon after the listener's own input is theirs; later ones come from layout. */
const userInputWindowMs = 400;

export interface TranscriptFollowerHost {
  scroller(): HTMLElement | null;
  headerOverlap(): number;
  /** The row of a paragraph, when it is in the document. */
  row(index: number): HTMLElement | null;
  /** The paragraph to follow; `recompute` first re-reads it from the latest player state. */
  currentParagraph(recompute: boolean): number | null;
  /** The tab is still shown and selected. */
  isActive(): boolean;
}

/**
 * Follow-audio mode: keeps the paragraph being played in view with its own animated scrolls, and
 * ends when the listener scrolls the list. The count of scrolls in flight (and the 200 ms after
 * each) tells the follower's own scroll events from the listener's.
 */
export class TranscriptFollower extends ChangeNotifier {
  private followingNow = false;
  private programmatic = 0;
  private animation: ScrollAnimation | null = null;
  private lastUserInput = Number.NEGATIVE_INFINITY;
  private pointerDown = false;
  private detach: (() => void) | null = null;

  constructor(private readonly host: TranscriptFollowerHost) {
    super();
  }

  get following(): boolean {
    return this.followingNow;
  }

  get programmaticScrolls(): number {
    return this.programmatic;
  }

  readonly getFollowing = (): boolean => this.followingNow;

  setFollowing(on: boolean): void {
    if (this.isDisposed || on === this.followingNow) return;
    this.followingNow = on;
    if (!on) this.animation?.cancel();
    this.notifyListeners();
  }

  /** Runs a follow scroll after the next frame while the tab is active and following. */
  schedule(force: boolean): void {
    if (this.isDisposed || !this.followingNow || !this.host.isActive()) return;
    requestAnimationFrame(() => {
      if (this.isDisposed || !this.followingNow || !this.host.isActive()) return;
      void this.scroll(force);
    });
  }

  /** Watches the scroller for the listener's own scrolling; call again when the scroller changes. */
  attach(scroller: HTMLElement): void {
    this.detach?.();
    const input = () => {
      this.lastUserInput = performance.now();
    };
    const down = () => {
      this.pointerDown = true;
      input();
    };
    const up = () => {
      this.pointerDown = false;
      input();
    };
    const scrolled = () => {
      if (this.programmatic > 0 || !this.followingNow) return;
      if (this.pointerDown || performance.now() - this.lastUserInput < userInputWindowMs) this.setFollowing(false);
    };
    const passive = { passive: true } as const;
    const inputs = ['wheel', 'touchmove'] as const;
    for (const type of inputs) scroller.addEventListener(type, input, passive);
    scroller.addEventListener('touchstart', down, passive);
    scroller.addEventListener('pointerdown', down, passive);
    window.addEventListener('touchend', up, passive);
    window.addEventListener('pointerup', up, passive);
    window.addEventListener('keydown', input, passive);
    scroller.addEventListener('scroll', scrolled, passive);
    this.detach = () => {
      for (const type of inputs) scroller.removeEventListener(type, input);
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('pointerdown', down);
      window.removeEventListener('touchend', up);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('keydown', input);
      scroller.removeEventListener('scroll', scrolled);
    };
  }

  override dispose(): void {
    super.dispose();
    this.programmatic = 0;
    this.followingNow = false;
    this.animation?.cancel();
    this.detach?.();
  }

  private async scroll(force: boolean): Promise<void> {
    const index = this.host.currentParagraph(force);
    if (index === null) return;
    const scroller = this.host.scroller();
    const row = this.host.row(index);
    if (!scroller || !row) {
      this.schedule(force);
      return;
    }
    this.animation?.cancel();
    this.programmatic++;
    try {
      const animation = animateScroll(scroller, this.targetOf(scroller, row), {
        durationMs: followScrollMs,
        easing: easeInOut,
      });
      this.animation = animation;
      await animation.done;
      if (this.animation === animation) {
        this.animation = null;
        // Rows above may have changed height meanwhile (a highlight that wraps anew): land on the measured place.
        if (!this.isDisposed && this.followingNow) {
          const target = this.targetOf(scroller, row);
          if (Math.abs(scroller.scrollTop - target) > 2) scroller.scrollTop = target;
        }
      }
    } catch (error) {
      log.debug(`滚动到段落失败: ${describeError(error)}`);
    } finally {
      if (this.isDisposed) this.programmatic = 0;
      else
        setTimeout(() => {
          this.programmatic = Math.max(0, this.programmatic - 1);
        }, settleMs);
    }
  }

  /** The scroll offset that puts the row at 20 % of the viewport, below the header and 150 px more. */
  private targetOf(scroller: HTMLElement, row: HTMLElement): number {
    const rowTop = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const lead = scroller.clientHeight * viewportAlignment + this.host.headerOverlap() + leadingOffsetPx;
    const max = scroller.scrollHeight - scroller.clientHeight;
    return Math.max(0, Math.min(max, Math.round(rowTop - lead)));
  }
}
