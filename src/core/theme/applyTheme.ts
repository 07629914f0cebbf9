// Applies the theme mode to the page: the `ion-palette-dark` class on <html>, following the
// system setting in "system" mode, and the colour-scheme the browser uses for its own parts.
import type { ThemeMode } from './themeModeProvider';

export const DARK_CLASS = 'ion-palette-dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

export function systemPrefersDark(win: Window = window): boolean {
  return win.matchMedia?.(SYSTEM_DARK).matches ?? false;
}

export function resolveDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Sets the page to dark or light. With `animate`, the change cross-fades over 200 ms where the
 * browser offers view transitions; the page changes within the next frame either way.
 */
export function setDark(
  dark: boolean,
  options: { animate: boolean; doc?: Document } = { animate: false },
): void {
  const doc = (options.doc ?? document) as ViewTransitionDocument;
  const root = doc.documentElement;
  if (root.classList.contains(DARK_CLASS) === dark) return;
  const update = () => {
    root.classList.toggle(DARK_CLASS, dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  };
  if (options.animate && typeof doc.startViewTransition === 'function') {
    // The browser snapshots the old look, runs `update` within a frame and cross-fades.
    doc.startViewTransition(update);
  } else {
    update();
  }
}

/** Calls `listener` whenever the system's light/dark setting changes; returns the unsubscribe. */
export function onSystemThemeChange(listener: (dark: boolean) => void, win: Window = window): () => void {
  const query = win.matchMedia?.(SYSTEM_DARK);
  if (!query) return () => undefined;
  const handle = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', handle);
  return () => query.removeEventListener('change', handle);
}
