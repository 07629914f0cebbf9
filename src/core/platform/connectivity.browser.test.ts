/*
 * Runs the browser connectivity port against the real window, then checks the offline rule on
 * mixed and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { createWebConnectivity, isOffline } from './connectivity';

describe('browser connectivity', () => {
  it('reports the current connection and follows offline/online events', async () => {
    const port = createWebConnectivity();
    expect(await port.current()).not.toEqual(['none']);
    const seen: string[][] = [];
    const stop = port.onChange((kinds) => seen.push(kinds));
    // These synthetic events leave navigator.onLine as it is, so the test counts calls and does
    // not look at the kinds.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);
  });

  it.each([
    [['none'], true],
    [['wifi'], false],
    [['none', 'mobile'], false],
    [[], true],
  ] as const)('isOffline(%j) is %s', (kinds, offline) => {
    expect(isOffline([...kinds])).toBe(offline);
  });
});
