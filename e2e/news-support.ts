// Shared set-up of the news journeys: fixture news items written with the service key, fresh
// signed-in residents, and the comment field of the details page.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { serviceClient, standardDevice } from './fixtures.ts';
import { freshEmail } from './shell-support.ts';
import { signInAs, uniqueTag } from './stores-support.ts';

export { uniqueTag };

export interface Resident {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
}

/** A confirmed account of its own, so the per-user comment limit of one journey meets no other. */
export async function freshResident(fullName: string): Promise<Resident> {
  const email = freshEmail('news');
  const password = 'News#2026x';
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName },
  });
  if (error || !data.user) throw new Error(`createUser: ${error?.message ?? 'no user'}`);
  return { id: data.user.id, email, password, fullName };
}

/** Inserts one news item; any column may be set. */
export async function insertNews(row: Record<string, unknown>): Promise<string> {
  const { data, error } = await serviceClient()
    .from('news')
    .insert({ importance: 'normal', publish_date: '2026-03-07T09:05:00', ...row })
    .select('id')
    .single();
  if (error) throw new Error(`fixture news: ${error.message}`);
  return (data as { id: string }).id;
}

/** Inserts a comment as `userId`, with the service key (no per-user limit). */
export async function insertComment(newsId: string, userId: string, content: string): Promise<void> {
  const { error } = await serviceClient()
    .from('comments')
    .insert({ news_id: newsId, user_id: userId, content });
  if (error) throw new Error(`fixture comment: ${error.message}`);
}

/** A device of its own with `resident` signed in (or a guest), on the standard set-up. */
export async function device(
  browser: Browser,
  resident: Resident | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await standardDevice(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
      config: { animated: false, rippleEffect: false },
    };
  });
  if (resident) await signInAs(page, resident);
  return { context, page };
}

/** Opens the details page of a news item by its address and waits for its comments. */
export async function openNews(page: Page, newsId: string): Promise<void> {
  await page.goto(`/news/${newsId}`);
  await page.getByTestId('news-details').waitFor();
  await page
    .getByTestId('comments-list')
    .or(page.getByTestId('comments-empty'))
    .or(page.getByTestId('comments-error'))
    .first()
    .waitFor();
}

export async function postComment(page: Page, text: string): Promise<void> {
  await page.getByTestId('comment-field').fill(text);
  await page.getByTestId('comment-send').click();
}

/**
 * Resolves once the page's comment channel for `newsId` has joined, so that changes from then on
 * reach it. Call before opening the page.
 */
export function commentsChannelJoined(page: Page, newsId: string): Promise<void> {
  const topic = `realtime:public:comments:news_id=eq.${newsId}`;
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString('utf8');
        if (text.includes('"phx_reply"') && text.includes(topic) && text.includes('"ok"')) resolve();
      });
    });
  });
}
