/*
 * Resolves the chosen mode to light or dark and applies it to the document. The style sheet holds
 * both themes, so a switch only changes the root's data-theme attribute and the theme-color meta
 * tag. A system change re-renders through the media query listener, but alters the result only in
 * 'system' mode.
 */
import { useEffect, useState } from 'react';
import type { ThemeMode } from '@/features/settings';
import { appBarColor, type Brightness } from './themes';

const THEME_ANIMATION_MS = 200;
const STYLE_ID = 'app-themes';

function addStyle(id: string, css: string): void {
  // The element is never removed, so the id check keeps a later mount from adding a second copy.
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

function systemBrightness(): Brightness {
  // Without matchMedia the whole chain yields undefined, which gives 'light'.
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

function useSystemBrightness(): Brightness {
  const [brightness, setBrightness] = useState(systemBrightness);
  useEffect(() => {
    const query = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!query) return;
    const onChange = () => setBrightness(query.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return brightness;
}

/** Paints the app in the theme of the mode (or of the system), cross-fading colours over 200 ms on a change. */
export function useAppliedTheme(mode: ThemeMode): Brightness {
  const system = useSystemBrightness();
  const brightness: Brightness = mode === 'system' ? system : mode;

  useEffect(() => {
    addStyle(STYLE_ID, __THEME_CSS__);
  }, []);

  useEffect(() => {
    const root = document.documentElement;
    const previous = root.dataset.theme;
    root.dataset.theme = brightness;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', appBarColor(brightness));
    // The first theme applied has nothing to fade from, so the animation class is added only for a
    // real change.
    if (!previous || previous === brightness) return;
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), THEME_ANIMATION_MS);
    // On another change within 200 ms, the old timer must go, or it would end the new fade early.
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-animating');
    };
  }, [brightness]);

  return brightness;
}
