import { describe, expect, it, vi } from 'vitest';
import { getSupabaseClient } from '../core/backend/supabaseClient';
import { createWebPlatform, setPlatform } from '../core/platform/platform';
import { createStartup, StartupError } from './startup';

describe('start-up', () => {
  it('runs the steps in order and keeps finished steps when a retry follows a failure', async () => {
    const platform = createWebPlatform();
    const order: string[] = [];
    let pushFails = true;
    const initialize = vi.fn(async () => {
      order.push('push');
      if (pushFails) throw new Error('Firebase unavailable');
    });
    const registerBackgroundHandler = vi.fn(() => void order.push('background handler'));
    setPlatform({ ...platform, push: { ...platform.push, initialize, registerBackgroundHandler } });
    const linkStep = vi.fn(async () => void order.push('links'));
    const clientStep = vi.fn(() => void order.push('client'));
    const start = createStartup(linkStep, clientStep);

    const failure = await start().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe('push');
    expect(linkStep).not.toHaveBeenCalled();

    pushFails = false;
    const started = await start();
    expect(order).toEqual(['push', 'push', 'background handler', 'client', 'links']);
    expect(started.client).toBe(getSupabaseClient());
    expect(clientStep).toHaveBeenCalledWith(started.client);

    // A third run has nothing left to do.
    await start();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(linkStep).toHaveBeenCalledTimes(1);
    expect(clientStep).toHaveBeenCalledTimes(1);
    setPlatform(null);
  });
});
