// Shared set-up of the home and favourites journeys: a resident of their own with favourites
// written with the service key, and the slides the backend answers rewritten in flight.
import type { BrowserContext, Page } from '@playwright/test';
import { answerWithChangedRows, expect, serviceClient } from './fixtures.ts';
import { insertNews, type Resident } from './news-support.ts';
import { insertCategory, insertStores, insertTown, seededPicture, uniqueTag } from './stores-support.ts';

export interface Favourites {
  readonly urgentNews: { id: string; title: string };
  readonly plainNews: { id: string; title: string };
  readonly stores: readonly { id: string; name: string }[];
}

/** Two news items (one urgent) and two stores of a town and category of their own, all favourites of `resident`. */
export async function favouritesOf(resident: Resident): Promise<Favourites> {
  const tag = uniqueTag();
  // Old dates keep these items at the end of the newest-first feed that other journeys read.
  const urgentTitle = `عاجل مفضل ${tag}`;
  const plainTitle = `خبر مفضل ${tag}`;
  const urgentId = await insertNews({
    title: urgentTitle,
    importance: 'urgent',
    publish_date: '2001-01-02T08:00:00',
  });
  const plainId = await insertNews({
    title: plainTitle,
    importance: 'normal',
    publish_date: '2001-01-01T08:00:00',
  });
  const town = await insertTown(`بلدة المفضلة ${tag}`);
  const category = await insertCategory(`فئة المفضلة ${tag}`);
  const stores = await insertStores([
    { name: `متجر مفضل أول ${tag}`, town_id: town, category_id: category, image1_url: seededPicture(1) },
    { name: `متجر مفضل ثان ${tag}`, town_id: town, category_id: category },
  ]);
  const service = serviceClient();
  const news = await service.from('favorite_news').insert([
    { user_id: resident.id, news_id: urgentId },
    { user_id: resident.id, news_id: plainId },
  ]);
  if (news.error) throw new Error(`fixture favourite news: ${news.error.message}`);
  const shops = await service
    .from('favorites')
    .insert(stores.map((s) => ({ user_id: resident.id, store_id: s.id })));
  if (shops.error) throw new Error(`fixture favourite stores: ${shops.error.message}`);
  return {
    urgentNews: { id: urgentId, title: urgentTitle },
    plainNews: { id: plainId, title: plainTitle },
    stores,
  };
}

/** The store ids the backend holds as `userId`'s favourites. */
export async function storedFavouriteStores(userId: string): Promise<string[]> {
  const { data, error } = await serviceClient().from('favorites').select('store_id').eq('user_id', userId);
  if (error) throw new Error(error.message);
  return (data as { store_id: string }[]).map((row) => row.store_id).sort();
}

type SlideRow = { link_url: string | null } & Record<string, unknown>;

/** Rewrites the slides the backend answers with: `change` gets the real rows and returns the shown ones. */
export async function rewriteSlides(
  context: BrowserContext,
  change: (rows: SlideRow[]) => SlideRow[],
): Promise<void> {
  await context.route(/\/rest\/v1\/home_carousel\?/, (route) => answerWithChangedRows(route, change));
}

/** Opens the home tab (as a guest unless a session was left beforehand) and waits for its body. */
export async function openHome(page: Page, asGuest = true): Promise<void> {
  await page.goto('/');
  if (asGuest) await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await expect(page.getByTestId('home-welcome')).toBeVisible();
}
