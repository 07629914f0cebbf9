/*
 * Checks how code outside any screen gets hold of the app-wide notices: by waiting for them, by
 * reading them at once, or by giving up after a time limit. The binding is module state shared by
 * the tests, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNotices, bindAppNotices } from './appNotices';
import type { Notices } from './notices';

const recording = (): Notices & { said: string[] } => {
  const said: string[] = [];
  return {
    said,
    success: (m) => void said.push(`success ${m}`),
    error: (m) => void said.push(`error ${m}`),
    warning: (m) => void said.push(`warning ${m}`),
    info: (m) => void said.push(`info ${m}`),
  };
};

afterEach(() => bindAppNotices(null));

describe('appNotices', () => {
  it('ready resolves with the notices bound later, and at once while they are bound', async () => {
    const notices = recording();
    // Called before anything is bound, so this promise has to be settled by the binding below,
    // well within its 5 seconds.
    const waiting = appNotices.ready(5_000);
    bindAppNotices(notices);
    await expect(waiting).resolves.toBe(notices);
    await expect(appNotices.ready(0)).resolves.toBe(notices);
    expect(appNotices.current).toBe(notices);
  });

  it('ready gives null when nothing is bound in time, and removing the binding wakes no one', async () => {
    const waiting = appNotices.ready(30);
    // Binding null must leave the waiter alone; the null it receives comes from its own 30 ms
    // limit.
    bindAppNotices(null);
    await expect(waiting).resolves.toBeNull();
    expect(appNotices.current).toBeNull();
  });
});
