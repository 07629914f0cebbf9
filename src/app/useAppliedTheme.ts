import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { onSystemThemeChange, resolveDark, setDark, systemPrefersDark } from '../core/theme/applyTheme';
import type { ThemeMode } from '../core/theme/themeModeProvider';

const subscribeSystem = (notify: () => void) => onSystemThemeChange(notify);
const readSystem = () => systemPrefersDark();

/**
 * Applies the theme mode to the page and follows the system setting in "system" mode.
 * The first application is instant; later changes cross-fade over 200 ms.
 */
export function useAppliedTheme(mode: ThemeMode): boolean {
  const systemDark = useSyncExternalStore(subscribeSystem, readSystem, () => false);
  const dark = resolveDark(mode, systemDark);
  const applied = useRef(false);
  useLayoutEffect(() => {
    setDark(dark, { animate: applied.current });
    applied.current = true;
  }, [dark]);
  return dark;
}
