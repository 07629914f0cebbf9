/*
 * Checks in a real browser that an avatar which fails to load gives way to the initial, and that
 * the failure is remembered across mounts. The header is drawn, unmounted and drawn again with the
 * same address, while the browser's resource timing list tells how often the picture was asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { ProfileModel } from '@/shared/models/ProfileModel';
import { DrawerHeader } from './DrawerHeader';

function header(avatarUrl: string) {
  const profile = ProfileModel.fromJson({ id: 'u1', full_name: 'lina haddad', avatar_url: avatarUrl });
  return (
    <DrawerHeader
      profile={profile}
      email="lina@example.com"
      guestName="زائر"
      isSeller={false}
      store={null}
      onScan={() => {}}
      onStoreQr={() => {}}
      onCopyLink={() => {}}
    />
  );
}

describe('the drawer header', () => {
  it('shows the initial for a missing avatar and asks for that picture only once', async () => {
    setUpBrowserApp();
    // The time in the name makes the address new for each run, so no earlier failure is counted.
    const url = `${location.origin}/no-such-avatar-${Date.now()}.png`;
    const requests = () => performance.getEntriesByName(url).length;

    const first = await render(header(url));
    await expect.element(first.getByTestId('drawer-initial')).toHaveTextContent('L');
    await expect.poll(requests).toBe(1);
    await first.unmount();

    // Drawn anew (the drawer's content is rebuilt): the initial at once, no second request.
    const second = await render(header(url));
    await expect.element(second.getByTestId('drawer-initial')).toHaveTextContent('L');
    // The absence of a request cannot be polled for, so a second one gets time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests()).toBe(1);
  });
});
