// Every console screen on a laptop (1280 px, tables) and a phone (412 px, stacked cards), in
// both themes: 48 px targets, readable small text, nothing sticking out sideways (but the menu,
// which scrolls sideways on a phone). With UX_SHOTS_DIR set the walk also photographs each screen.
import type { Page } from '@playwright/test';
import { backend, expect, serviceClient, test } from './fixtures.ts';
import {
  consoleSection,
  deviceOf,
  freshAccount,
  openConsole,
  ownTownAndCategory,
} from './admin-console-support.ts';
import { uniqueTag } from './stores-support.ts';
import { auditWalk, sidewaysOverflow, type Visit } from './ux-check.ts';

const SECTIONS = [
  'overview',
  'requests',
  'promotions',
  'stores',
  'news',
  'carousel',
  'broadcast',
  'tickets',
  'users',
  'settings',
  'audit',
] as const;

/** Something to show in the lists: a join request with photos and a ticket of a resident of its own. */
async function fixtures(): Promise<{ residentEmail: string; ticketId: string }> {
  const tag = uniqueTag();
  const admin = serviceClient();
  const resident = await freshAccount(`console-shots-${tag}`, 'سلمى الخطيب');
  const { town, category } = await ownTownAndCategory(tag);
  const picture = (n: number) => `${backend.url}/storage/v1/object/public/app-content/news/news_${n}.png`;
  await admin.from('stores_order_list').insert({
    user_id: resident.id,
    store_name: `محمص الجبل ${tag}`,
    town_id: town,
    category_id: category,
    phone1: '0795550001',
    short_description: 'قهوة ومكسرات محمصة يومياً',
    image1_url: picture(1),
    image2_url: picture(2),
    lat: 32.55,
    lng: 35.86,
    status: 'pending',
  });
  const ticketId = crypto.randomUUID();
  await admin.from('support_tickets').insert({
    id: ticketId,
    user_id: resident.id,
    user_email: resident.email,
    user_name: 'سلمى الخطيب',
    category: 'account',
    subject: 'لا أستطيع تغيير صورتي',
    description: 'يظهر خطأ عند رفع الصورة الجديدة',
    priority: 'high',
    status: 'open',
  });
  return { residentEmail: resident.email, ticketId };
}

function walkWith(data: { residentEmail: string; ticketId: string }) {
  return async (page: Page, visit: Visit): Promise<void> => {
    await openConsole(page, 'overview');
    await expect(page.getByTestId('count-pending_join_requests')).toBeVisible();
    await visit('overview');
    for (const section of SECTIONS.slice(1)) {
      await consoleSection(page, section);
      await expect(page.locator('.vd-console-state ion-spinner')).toHaveCount(0);
      if (section === 'news') {
        await page.getByTestId('new-news').click();
        await page.getByTestId('news-editor').getByLabel('العنوان').fill('افتتاح الحديقة العامة');
      }
      if (section === 'tickets') await page.getByTestId(`ticket-${data.ticketId}`).click();
      if (section === 'users') {
        await page.getByTestId('user-search').fill(data.residentEmail);
        await page.getByRole('button', { name: 'بحث' }).click();
        await expect(page.getByTestId(`user-${data.residentEmail}`)).toBeVisible();
      }
      await visit(section);
    }
  };
}

for (const width of [1280, 412]) {
  for (const theme of ['light', 'dark'] as const) {
    test(`console screens at ${width} px, ${theme}: targets, contrast, no sideways overflow`, async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      const data = await fixtures();
      const staff = await freshAccount('console-audit', 'موظف التدقيق', true);
      const { context, page } = await deviceOf(browser, staff, width);
      const out = process.env.UX_SHOTS_DIR;
      const overflow: string[] = [];
      const found = await auditWalk(page, theme, async (p, visit) =>
        walkWith(data)(p, async (name) => {
          await visit(name);
          overflow.push(...(await sidewaysOverflow(page, '.vd-console-nav')).map((o) => `${name}: ${o}`));
          if (out)
            await page.screenshot({ path: `${out}/console-${name}-${theme}-${width}.png`, fullPage: true });
        }),
      );
      expect(found).toEqual([]);
      expect(overflow).toEqual([]);
      await context.close();
    });
  }
}
