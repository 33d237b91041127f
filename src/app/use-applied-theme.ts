import { useEffect, useState } from 'react';
import type { ThemeMode } from '@/features/settings';
import { appDarkTheme, appLightTheme, type Brightness, themeStyleSheet } from './themes';

const THEME_ANIMATION_MS = 200;
const STYLE_ID = 'app-themes';
const ROLES_STYLE_ID = 'app-theme-roles';

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

function systemBrightness(): Brightness {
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
    addStyle(STYLE_ID, themeStyleSheet());
    addStyle(ROLES_STYLE_ID, __SCHEME_ROLES_CSS__);
  }, []);

  useEffect(() => {
    const root = document.documentElement;
    const previous = root.dataset.theme;
    root.dataset.theme = brightness;
    const theme = brightness === 'dark' ? appDarkTheme() : appLightTheme();
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.cssVariables['--app-bar-background']);
    if (!previous || previous === brightness) return;
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), THEME_ANIMATION_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-animating');
    };
  }, [brightness]);

  return brightness;
}
