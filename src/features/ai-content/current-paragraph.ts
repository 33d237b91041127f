import type { TranscriptParagraph } from '@/core/models/transcript-base';

/**
 * The first paragraph, in list order, whose span holds the position (both ends included), or null in
 * a gap. On a shared boundary the earlier paragraph wins.
 */
export function findCurrentParagraph(paragraphs: readonly TranscriptParagraph[], positionMs: number): number | null {
  for (let i = 0; i < paragraphs.length; i++) {
    const p = paragraphs[i];
    if (p.start.inMilliseconds <= positionMs && positionMs <= p.end.inMilliseconds) return i;
  }
  return null;
}

/**
 * Identifies the list as built: the language, the hide choice and the paragraphs' extent. A change
 * means item positions moved, so a following list scrolls to the current paragraph again.
 */
export function transcriptSignature(
  selectedTranslation: string | null,
  hideSource: boolean,
  paragraphs: readonly TranscriptParagraph[],
): string {
  const head = `${selectedTranslation ?? 'origin'}|${hideSource ? 'hide' : 'show'}|${paragraphs.length}`;
  if (paragraphs.length === 0) return head;
  return `${head}|${paragraphs[0].start.inMilliseconds}|${paragraphs[paragraphs.length - 1].end.inMilliseconds}`;
}

/**
 * The highlighted paragraph, with one listener list per paragraph: a player tick that moves the
 * highlight wakes only the row that loses it and the row that gains it.
 */
export class CurrentParagraphStore {
  private shown: number | null = null;
  private readonly listeners = new Map<number, Set<() => void>>();

  get highlighted(): number | null {
    return this.shown;
  }

  set(index: number | null): void {
    if (index === this.shown) return;
    const before = this.shown;
    this.shown = index;
    if (before !== null) this.wake(before);
    if (index !== null) this.wake(index);
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(index);
    };
  }

  private wake(index: number): void {
    for (const listener of [...(this.listeners.get(index) ?? [])]) listener();
  }
}
