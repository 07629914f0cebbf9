/*
 * Drives the local Google sign-in through a fake window whose popup follows a script, so neither a
 * real popup nor a server is needed. The script receives the state value taken from the opened
 * address and a counter of location reads, which lets a test echo the right state, send a foreign
 * one or close the popup after some polls. Polling uses real timers at one millisecond.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignInFailedError, createLocalGoogleSignIn, isLoopbackBackend } from './devGoogleSignIn';

const ORIGIN = 'http://localhost:5173';

/** A page that opens a popup; `script` decides what the popup shows at each poll. */
function page(
  script: (state: string, poll: number) => { origin: string; hash?: string } | 'closed' | 'cross-origin',
) {
  // Filled by open(); the popup's getters read it unchecked, so they work only after the popup was
  // opened.
  let opened: URL | null = null;
  let closedByApp = false;
  let poll = 0;
  const popup = {
    get closed() {
      // Reads the counter without advancing it, so checking `closed` does not use up a step of the
      // script.
      return closedByApp || script(opened!.searchParams.get('state')!, poll) === 'closed';
    },
    get location() {
      const shown = script(opened!.searchParams.get('state')!, poll++);
      // Throws as a browser does when a page reads the location of a popup showing another origin.
      if (shown === 'cross-origin' || shown === 'closed')
        throw new DOMException('Blocked a frame', 'SecurityError');
      return { origin: shown.origin, hash: shown.hash ?? '' };
    },
    close: () => {
      closedByApp = true;
    },
  };
  const win = {
    location: { origin: ORIGIN },
    open: (url: string) => {
      opened = new URL(url);
      return popup;
    },
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  } as unknown as Window;
  return { win, opened: () => opened, closedByApp: () => closedByApp };
}

const port = (win: Window) =>
  createLocalGoogleSignIn({
    backendUrl: 'http://127.0.0.1:54321/',
    clientId: 'local-client',
    window: win,
    pollMs: 1,
  });

describe('local Google sign-in', () => {
  it('opens the chooser and returns the tokens of the chosen account', async () => {
    // Reads 0, 1 and 2 of the location throw; the fourth finds the popup back at the app's origin
    // with the tokens in its hash.
    const { win, opened, closedByApp } = page((state, poll) =>
      poll < 3
        ? 'cross-origin'
        : { origin: ORIGIN, hash: `#id_token=ID.TOKEN&access_token=ya29.x&state=${state}` },
    );
    await expect(port(win).signIn()).resolves.toEqual({ idToken: 'ID.TOKEN', accessToken: 'ya29.x' });
    const url = opened()!;
    // The backend address was given with a trailing slash, which must not double in the opened
    // path.
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:54321/__dev/google/authorize');
    expect(url.searchParams.get('client_id')).toBe('local-client');
    expect(url.searchParams.get('redirect_uri')).toBe(`${ORIGIN}/google-callback`);
    // The script never reports 'closed', so this is true only if the sign-in closed the popup
    // itself.
    expect(closedByApp()).toBe(true);
  });

  it('gives null when the user closes the chooser', async () => {
    const { win } = page((_state, poll) => (poll < 2 ? 'cross-origin' : 'closed'));
    await expect(port(win).signIn()).resolves.toBeNull();
  });

  it.each([
    ['an answer of another sign-in', (_state: string) => '#id_token=x&state=someone-else'],
    ['an error answer', (state: string) => `#error=access_denied&state=${state}`],
  ])('refuses %s', async (_name, hash) => {
    const { win } = page((state) => ({ origin: ORIGIN, hash: hash(state) }));
    await expect(port(win).signIn()).rejects.toBeInstanceOf(GoogleSignInFailedError);
  });

  it('fails when the window is blocked', async () => {
    // Browsers return null from open() when they block a popup.
    const win = { location: { origin: ORIGIN }, open: () => null } as unknown as Window;
    await expect(port(win).signIn()).rejects.toThrow(/blocked/);
  });
});

describe('isLoopbackBackend', () => {
  // The host must match as a whole: 127.0.0.1.evil.example merely begins like a loopback address.
  // Text that is not a URL gives false and does not throw.
  it.each([
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['http://[::1]:54321', true],
    ['https://abc.supabase.co', false],
    ['http://127.0.0.1.evil.example', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoopbackBackend(url)).toBe(expected);
  });
});
