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

/**
 * The highest of what floats over the bottom of the screen (elements marked `data-floats-bottom`: the
 * tab bar and the mini player; an open bottom sheet), so a toast shows above it instead of over its
 * buttons. Layers that fill most of the screen do not count: a toast keeps its place over them.
 */
export function toastAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const candidates = [...document.querySelectorAll<HTMLElement>('[data-floats-bottom]')];
  for (const modal of document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')) {
    const sheet = modal.firstElementChild;
    if (sheet instanceof HTMLElement) candidates.push(sheet);
  }
  let anchor: HTMLElement | undefined;
  let top = Number.POSITIVE_INFINITY;
  for (const el of candidates) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < window.innerHeight * 0.25) continue;
    if (box.top < top) {
      top = box.top;
      anchor = el;
    }
  }
  return anchor;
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
      positionAnchor: toastAnchor(),
      cssClass: 'app-toast',
      animated: true,
    });
    toast.style.setProperty('--background', backgroundColor);
    toast.style.setProperty('--color', textColor);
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
