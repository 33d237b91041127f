import './overlay-layers.css';
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import { pushBackLayer } from './back-gesture';
import { useFocusReturn } from './use-focus-return';

/** A centred dialog over a dark barrier, a page that covers the screen, or a bare layer that draws all of itself. */
export type LayerKind = 'dialog' | 'page' | 'overlay';

interface LayerEntry {
  readonly id: number;
  readonly kind: LayerKind;
  readonly node: ReactNode;
}

// The page's one stack of layers, process-wide on purpose: each layer holds an entry in the page's
// history (back-gesture.ts), which is the document's and no container's.
let entries: readonly LayerEntry[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function setEntries(next: readonly LayerEntry[]): void {
  entries = next;
  for (const notify of [...subscribers]) notify();
}

export interface PresentLayerOptions<T> {
  readonly kind: LayerKind;
  /** The layer's content; `close` ends it with a value. */
  readonly render: (close: (value?: T) => void) => ReactNode;
  /** Whether the system back gesture closes it without a value; otherwise the gesture is swallowed. */
  readonly closeOnBack?: boolean;
}

/**
 * Shows a layer above the pages and every earlier layer until it is closed: a modal dialog, or a page
 * that covers the screen. Resolves with the value it was closed with, none for the back gesture, once
 * the back gesture's history entry is gone again (so a navigation that follows cannot race it).
 */
export function presentLayer<T>({ kind, render, closeOnBack = true }: PresentLayerOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      setEntries(entries.filter((e) => e.id !== id));
      void back.release().then(() => resolve(value));
    };
    const back = pushBackLayer(closeOnBack ? () => close(undefined) : null);
    setEntries([...entries, { id, kind, node: render(close) }]);
  });
}

/** A page over everything else, for content that must open above a dialog; resolves when it closes. */
export function presentFullScreenPage(render: (close: () => void) => ReactNode): Promise<void> {
  return presentLayer<void>({ kind: 'page', render: (close) => render(() => close()) }).then(() => undefined);
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/** One open layer: focus moves into it when it opens and back to where it was when it closes. */
function Layer({ entry, index }: { entry: LayerEntry; index: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  useFocusReturn(box);
  return (
    <div
      ref={box}
      className={`app-layer app-layer--${entry.kind}`}
      style={{ zIndex: 19_000 + index }}
      data-testid={`app-layer-${entry.kind}`}
    >
      {entry.kind === 'page' ? <div className="ion-page app-layer-page">{entry.node}</div> : entry.node}
    </div>
  );
}

/** Draws the open layers in the order they opened, inside the app so they share its theme and state. */
export function OverlayHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {shown.map((entry, index) => (
        <Layer key={entry.id} entry={entry} index={index} />
      ))}
    </>
  );
}
