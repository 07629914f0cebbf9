// The share-link host of the journeys, reached under the real share-link host's address: the
// browser asks https://<share host>/… and gets the answers of the local share host, so the
// preview pages, their links and the web version run at the address a shared link carries.
import type { BrowserContext } from '@playwright/test';
import shareLinks from '../share-links.json' with { type: 'json' };
import { E2E_SHARE_HOST_URL } from './ports.ts';

export const SHARE_ORIGIN = `https://${shareLinks.host}`;

export async function routeShareHost(context: BrowserContext): Promise<void> {
  // The share host's pages are public while the journeys' backend is on this machine; a real
  // deployment's backend is public too, so the browser is told to let them reach it.
  await context.grantPermissions(['local-network-access'], { origin: SHARE_ORIGIN });
  await context.route(`${SHARE_ORIGIN}/**`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({
      url: `${E2E_SHARE_HOST_URL}${asked.pathname}${asked.search}`,
      // The answer is handed on as it is; uncompressed, so its headers match its body.
      headers: { ...route.request().headers(), 'accept-encoding': 'identity' },
      maxRedirects: 0,
    });
    await route.fulfill({ response });
  });
}
