import { toastController } from '@ionic/core/components';

/** Whether the page that asks for a toast is still shown; `useMountedRef()` gives one. */
export interface ToastContext {
  readonly current: boolean;
}

export interface ToastOptions {
  /** The asking page, which callers check before they ask; the colours do not depend on it. */
  readonly context?: ToastContext | null;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

export const TOAST_DURATION_MS = 1000;
const DEFAULT_BACKGROUND = '#FFFFFF';
const DEFAULT_TEXT = 'rgba(0, 0, 0, 0.867)';

export interface ToastPresenter {
  show(message: string, backgroundColor: string, textColor: string): Promise<{ dismiss(): Promise<unknown> }>;
}

function themeColor(variable: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
  return value || undefined;
}

/** What may float over the bottom of the screen: the marked elements and the open sheets. */
function bottomFloats(): HTMLElement[] {
  const floats = [...document.querySelectorAll<HTMLElement>('[data-floats-bottom]')];
  for (const modal of document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')) {
    const sheet = modal.firstElementChild;
    if (sheet instanceof HTMLElement) floats.push(sheet);
  }
  return floats;
}

/**
 * The highest of what floats over the bottom of the screen (elements marked `data-floats-bottom`: the
 * tab bar and the mini player; an open bottom sheet), so a toast shows above it instead of over its
 * buttons. Layers that fill most of the screen do not count: a toast keeps its place over them.
 */
export function toastAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let anchor: HTMLElement | undefined;
  let top = Number.POSITIVE_INFINITY;
  for (const el of bottomFloats()) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < window.innerHeight * 0.25) continue;
    if (box.top < top) {
      top = box.top;
      anchor = el;
    }
  }
  return anchor;
}

/**
 * Keeps a shown toast above what floats over the bottom of the screen, also when that changes while it
 * shows: the mini player arrives together with a failed start's toast, a sheet opens, a bar leaves.
 * The toast's box ends at the anchor's top (the app's style sheet reads `--app-toast-lift`); the
 * toolkit still adds its own gap and, without an anchor, the safe area. Answers a function that stops.
 */
function keepAboveFloats(toast: HTMLElement): () => void {
  const place = () => {
    const anchor = toastAnchor();
    if (!anchor) {
      toast.style.removeProperty('--app-toast-lift');
      return;
    }
    const lift = Math.max(0, window.innerHeight - anchor.getBoundingClientRect().top);
    toast.style.setProperty('--app-toast-lift', `calc(${lift}px - var(--ion-safe-area-bottom, 0px))`);
  };
  place();
  if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  // Sizes are reported after layout, before the frame is drawn: the toast moves in the frame in which a
  // float appears, goes or changes its height. A float added later is watched from the change that adds it.
  const sizes = new ResizeObserver(place);
  const watched = new Set<HTMLElement>();
  const watch = () => {
    for (const el of bottomFloats()) {
      if (watched.has(el)) continue;
      watched.add(el);
      sizes.observe(el);
    }
  };
  watch();
  const added = new MutationObserver(watch);
  added.observe(document.body, { childList: true, subtree: true });
  return () => {
    added.disconnect();
    sizes.disconnect();
  };
}

// Process-wide: a custom element is defined once per document.
let toastElement: Promise<void> | null = null;

/**
 * Loads and defines the toast element; the first toast waits for it. Start-up asks for it early, so
 * that a toast about a lost connection still finds it.
 */
export function loadToastElement(): Promise<void> {
  toastElement ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastElement = null;
      throw error;
    },
  );
  return toastElement;
}

const ionicPresenter: ToastPresenter = {
  async show(message, backgroundColor, textColor) {
    await loadToastElement();
    const toast = await toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      cssClass: 'app-toast',
      animated: true,
    });
    toast.style.setProperty('--background', backgroundColor);
    toast.style.setProperty('--color', textColor);
    const stopFollowing = keepAboveFloats(toast);
    void toast.onDidDismiss().then(stopFollowing);
    await toast.present();
    return toast;
  },
};

// Process-wide: the page shows one toast at a time, whichever container asks; tests swap the presenter.
let presenter: ToastPresenter = ionicPresenter;
let showing: Promise<{ dismiss(): Promise<unknown> } | null> | null = null;

/** Tests put a recording presenter in place. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? ionicPresenter;
  showing = null;
}

/**
 * The colours of a toast: the given ones, else the theme's card and on-surface colours, else white and
 * black at 87 %. The theme counts with or without a page that asks: a toast from background work is
 * shown over the same themed screen.
 */
export function resolveToastColors(options: ToastOptions = {}): { backgroundColor: string; textColor: string } {
  return {
    backgroundColor: options.backgroundColor ?? themeColor('--app-card-color') ?? DEFAULT_BACKGROUND,
    textColor: options.textColor ?? themeColor('--app-on-surface') ?? DEFAULT_TEXT,
  };
}

/** A short toast at the bottom of the screen; it replaces the one on screen. Works from anywhere, no page needed. */
export function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  const { backgroundColor, textColor } = resolveToastColors(options);
  const previous = showing;
  const next = (async () => {
    const old = await previous?.catch(() => null);
    await old?.dismiss().catch(() => undefined);
    return presenter.show(message, backgroundColor, textColor);
  })().catch(() => null);
  showing = next;
  return next.then(() => undefined);
}

export function showErrorToast(message: string, context?: ToastContext | null): Promise<void> {
  return showToast(message, { context, backgroundColor: '#FEF2F2', textColor: '#DC2626' });
}

export function showInfoToast(message: string, context?: ToastContext | null): Promise<void> {
  return showToast(message, { context, backgroundColor: '#F0F9FF', textColor: '#0369A1' });
}
