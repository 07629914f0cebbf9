/*
 * Mounts the root frame in a real browser and follows one visit through it: stored preferences are
 * read, language and theme are switched by clicks, and both are read back by fresh notifiers. The
 * steps build on each other, because the clicks write the storage that the last part reads.
 * Effects are checked on the html element, where the frame puts language, direction and theme
 * class, as well as in localStorage.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LanguageNotifier } from '../core/l10n/languageProvider';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { createWebPreferences } from '../core/platform/preferences';
import { appStore, Provider } from '../core/state/jotai';
import { ThemeModeNotifier } from '../core/theme/themeModeProvider';
import { createStore } from 'jotai/vanilla';
import { setUpBrowserApp } from '../testing/browserSetup';
import { MyApp } from './MyApp';
import { StartScreen } from './StartScreen';

const html = document.documentElement;

describe('MyApp root frame', () => {
  // The theme has to be in storage before the frame is rendered, because creating the notifiers is
  // what starts the reading.
  beforeAll(async () => {
    setUpBrowserApp();
    // A theme chosen in an earlier run.
    localStorage.setItem('theme_mode', 'dark');
    await page.viewport(390, 844);
  });

  it('starts in Arabic, applies the stored theme, and switches and stores language and theme at once', async () => {
    const screen = await render(
      <Provider store={appStore}>
        <MyApp home={<StartScreen />} />
      </Provider>,
    );
    await expect.element(screen.getByTestId('welcome-title')).toHaveTextContent('أهلاً بك في فاردين');
    expect(html.lang).toBe('ar');
    expect(html.dir).toBe('rtl');
    // Polled because the first frame still uses the system theme; the class follows once the
    // stored value has been read.
    await expect.poll(() => html.classList.contains('ion-palette-dark')).toBe(true);

    // Switching the language flips the direction at once and is stored.
    await screen.getByTestId('language-en').click();
    await expect.element(screen.getByTestId('welcome-title')).toHaveTextContent('Welcome to Vardeen');
    expect(html.dir).toBe('ltr');
    expect(html.lang).toBe('en');
    expect(localStorage.getItem('app_language')).toBe('en');

    // Switching the theme repaints every component (the CSS variables follow the class).
    const toolbar = document.querySelector('ion-header ion-toolbar')!;
    // This reads the colour as a string, so the dark value survives the switch below and can be
    // compared with the light one.
    const darkBar = getComputedStyle(toolbar).getPropertyValue('--background').trim();
    await screen.getByTestId('theme-light').click();
    // Waiting for the class to go comes first; reading the colour straight after the click could
    // still give the dark one.
    await expect.poll(() => html.classList.contains('ion-palette-dark')).toBe(false);
    const lightBar = getComputedStyle(toolbar).getPropertyValue('--background').trim();
    expect([darkBar, lightBar]).toEqual(['#002171', '#0d47a1']);
    expect(localStorage.getItem('theme_mode')).toBe('light');

    // A new process reads both choices back.
    const store = createStore();
    // A separate store holds none of the state the clicks left in the app's store, so "en" and
    // "light" can only have come from storage.
    const language = new LanguageNotifier(createWebPreferences(), store);
    const theme = new ThemeModeNotifier(createWebPreferences(), store);
    await Promise.all([language.ready, theme.ready]);
    expect([language.state.languageCode, theme.state]).toEqual(['en', 'light']);

    // The app-wide navigator is available while the frame is shown, and only then.
    expect(navigatorKey.current).not.toBeNull();
    await screen.unmount();
    // Unmounting runs the cleanup of NavigatorBinder, which binds null.
    expect(navigatorKey.current).toBeNull();
  });
});
