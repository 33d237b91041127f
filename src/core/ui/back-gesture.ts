/**
 * The system back gesture for layers drawn over the pages (dialogs, full-screen pages). On the web the
 * gesture is the browser's back, Android's back button (Ionic's `ionBackButton`) or the Escape key; the
 * topmost layer takes it, so the router below sees none of it.
 *
 * For the browser's back every layer adds a history entry with the page's own address; leaving that
 * entry is the gesture. The router never hears of these entries: their `popstate` events stop here.
 */

export interface BackLayerHandle {
  /** Removes the layer; resolves once its history entry is gone again. */
  release(): Promise<void>;
}

interface Layer {
  readonly id: string;
  readonly onBack: (() => void) | null;
  /** Whether the layer's history entry is still in the history. */
  hasEntry: boolean;
}

const MARK = '__appBackLayer';
/** Ionic's overlays take the back button at 100 and the router at 0. */
const BACK_BUTTON_PRIORITY = 150;
const POP_WAIT_MS = 500;

// From here to `waitingPushes`, process-wide on purpose: the layers mirror the page's one history.
const layers: Layer[] = [];
// Entries survive a reload; the load's own token keeps an old entry from passing for a new layer's.
const LOAD = Math.random().toString(36).slice(2);
let nextId = 1;
let installed = false;
/** Pops we caused ourselves, with who waits for each. */
const ownPops: Array<() => void> = [];
/** Entries of new layers waiting for our own pops to land: pushed before them they would be popped instead. */
const waitingPushes: Array<() => void> = [];

function pushWhenPopsLanded(push: () => void): void {
  if (ownPops.length === 0) push();
  else waitingPushes.push(push);
}

function markOf(state: unknown): string | null {
  if (state && typeof state === 'object' && MARK in state) {
    const id = (state as Record<string, unknown>)[MARK];
    return typeof id === 'string' ? id : null;
  }
  return null;
}

function top(): Layer | undefined {
  return layers[layers.length - 1];
}

function goBack(layer: Layer): void {
  layer.onBack?.();
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const layer = top();
  if (!layer) return;
  e.preventDefault();
  e.stopPropagation();
  goBack(layer);
}

function onBackButton(e: Event): void {
  const layer = top();
  if (!layer) return;
  (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
    BACK_BUTTON_PRIORITY,
    () => goBack(layer),
  );
}

function onPopState(e: PopStateEvent): void {
  const own = ownPops.shift();
  if (own) {
    e.stopImmediatePropagation();
    own();
    if (ownPops.length === 0) for (const push of waitingPushes.splice(0)) push();
    return;
  }
  const layer = top();
  if (!layer?.hasEntry || markOf(window.history.state) === layer.id) return;
  e.stopImmediatePropagation();
  layer.hasEntry = false;
  if (layer.onBack) {
    goBack(layer);
  } else {
    // A layer that ignores the gesture keeps its entry.
    window.history.pushState({ ...(window.history.state ?? {}), [MARK]: layer.id }, '');
    layer.hasEntry = true;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Capture: before Ionic's own Escape handling and before the router's history listener.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('ionBackButton', onBackButton);
  window.addEventListener('popstate', onPopState, true);
}

/**
 * Puts a layer on top of the back-gesture stack. `onBack` runs on the gesture while the layer is the
 * topmost; without it the layer swallows the gesture.
 */
export function pushBackLayer(onBack: (() => void) | null): BackLayerHandle {
  install();
  const layer: Layer = { id: `${LOAD}:${nextId++}`, onBack, hasEntry: false };
  layers.push(layer);
  if (typeof window !== 'undefined') {
    pushWhenPopsLanded(() => {
      if (!layers.includes(layer)) return;
      window.history.pushState({ ...(window.history.state ?? {}), [MARK]: layer.id }, '');
      layer.hasEntry = true;
    });
  }
  let released: Promise<void> | null = null;
  return {
    release: () => {
      released ??= releaseLayer(layer);
      return released;
    },
  };
}

async function releaseLayer(layer: Layer): Promise<void> {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (!layer.hasEntry) return;
  layer.hasEntry = false;
  // Only the topmost entry can be taken back without touching the pages' own history.
  if (markOf(window.history.state) !== layer.id) return;
  await new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // The pop stays ours however late it lands (a busy page can take longer than the wait): taken for
    // the listener's back gesture, it would close whatever layer opened meanwhile.
    ownPops.push(finish);
    window.history.back();
    setTimeout(finish, POP_WAIT_MS);
  });
}
