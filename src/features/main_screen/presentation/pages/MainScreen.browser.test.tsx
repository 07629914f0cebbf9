/*
 * Checks the order of events around a tab switch on the real main screen. Two recording tabs write
 * to one shared log when they are opened, drawn and shown, and the second tab's code is held back
 * until the test releases it. That makes the waiting phase observable: the bar has already moved
 * while the first page is still in place.
 */
import { home } from 'ionicons/icons';
import { lazy } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { initSupabaseClient, setSupabaseClient } from '@/core/backend/supabaseClient';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { MainScreen, type MainTab } from './MainScreen';

/** Records what the tabs' pages and hooks saw, in order. */
function recordingTabs() {
  const log: string[] = [];
  // A promise runs its executor at once, so this is assigned before the function returns; the "!"
  // tells the compiler so.
  let arriveSecond!: () => void;
  const secondCode = new Promise<void>((resolve) => (arriveSecond = resolve));
  function First() {
    log.push('first drawn');
    return <p>first page</p>;
  }
  function Second() {
    log.push('second drawn');
    return <p>second page</p>;
  }
  const tabs: MainTab[] = [
    {
      label: 'الأول',
      icon: home,
      selectedIcon: home,
      page: lazy(async () => ({ default: First })),
      onOpen: () => log.push('first opened'),
      onShown: () => log.push('first shown'),
    },
    {
      label: 'الثاني',
      icon: home,
      selectedIcon: home,
      // The page's code arrives when the test says so, as a lazily loaded chunk does.
      page: lazy(async () => (await secondCode, { default: Second })),
      onOpen: () => log.push('second opened'),
      onShown: () => log.push('second shown'),
    },
  ];
  return { log, tabs, arriveSecond };
}

afterEach(() => {
  // Drops the client set up by the test, so it does not leak into the next one.
  setSupabaseClient(null);
});

describe('the main screen', () => {
  it('reports a tab shown once its page is drawn, and the tap does not draw the old page again', async () => {
    setUpBrowserApp();
    initSupabaseClient({ url: 'http://127.0.0.1:9', anonKey: 'test', autoRefreshToken: false });
    const { log, tabs, arriveSecond } = recordingTabs();
    const favorites = lazy(async () => ({ default: () => <p>favourites</p> }));
    const screen = await render(
      <MemoryRouter>
        <MainScreen tabs={tabs} favoritesPage={favorites} />
      </MemoryRouter>,
    );
    await expect.element(screen.getByText('first page')).toBeVisible();
    await expect.poll(() => log.includes('first shown')).toBe(true);
    // Emptied in place because the pages and callbacks hold this same array; a new one would miss
    // their entries.
    log.length = 0;

    await screen.getByRole('tab', { name: 'الثاني' }).click();
    await expect
      .element(screen.getByRole('tab', { name: 'الثاني' }))
      .toHaveAttribute('aria-selected', 'true');
    // While the second page's code is on its way the first page stays, not drawn again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A "first drawn" here would mean the tap had rendered the old page again.
    expect(log).toEqual(['second opened']);

    arriveSecond();
    await expect.element(screen.getByText('second page')).toBeVisible();
    await expect.poll(() => log).toEqual(['second opened', 'second drawn', 'second shown']);
  });
});
