import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';
import type { AppContainer } from '../../core/state';
import { type NoteCardListSlotProps, noteCardListSlot } from '../../core/ui/note-card-list-slot';

// The notes' code (markdown, the viewer) loads with the first episode that has notes, or earlier
// through `preloadNoteCardList` while start-up waits.
let loaded: ComponentType<NoteCardListSlotProps> | null = null;
let pending: Promise<ComponentType<NoteCardListSlotProps>> | null = null;

/** Starts loading the note cards' code ahead of the first card that shows notes. */
export function preloadNoteCardList(): Promise<ComponentType<NoteCardListSlotProps>> {
  if (!pending) {
    pending = import('./note-card-list').then((m) => (loaded = m.NoteCardList));
    pending.catch(() => (pending = null)); // the next card loads it again and reports a failure
  }
  return pending;
}

const LazyNoteCardList = lazy(async () => ({ default: await preloadNoteCardList() }));

function NoteCardList(props: NoteCardListSlotProps) {
  // Code that has already arrived is drawn at once, with the card, instead of one frame later; each
  // list keeps the one it started with, so it is never mounted twice.
  const [Cards] = useState(() => loaded ?? LazyNoteCardList);
  return createElement(Suspense, { fallback: null }, createElement(Cards, props));
}

/** Gives the feed's cards and the episode page their note cards; called once at process start. */
export function registerNotes(container: AppContainer): void {
  noteCardListSlot.set(container, NoteCardList);
}
