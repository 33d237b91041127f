import { createElement, lazy, Suspense } from 'react';
import type { AppContainer } from '@/core/state';
import { type NoteCardListSlotProps, noteCardListSlot } from '@/core/ui/note-card-list-slot';

// The notes' code (markdown, the viewer) loads with the first episode that has notes.
const LazyNoteCardList = lazy(async () => ({ default: (await import('./note-card-list')).NoteCardList }));

function NoteCardList(props: NoteCardListSlotProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyNoteCardList, props));
}

/** Gives the feed's cards and the episode page their note cards; called once at process start. */
export function registerNotes(container: AppContainer): void {
  noteCardListSlot.set(container, NoteCardList);
}
