// What residents may type into a comment, the per-user limit, and a burst of comments from
// elsewhere arriving on an open page.
import { createClient } from '@supabase/supabase-js';
import { backend, expect, serviceClient, test } from './fixtures.ts';
import {
  commentsChannelJoined,
  device,
  freshResident,
  insertNews,
  openNews,
  postComment,
  type Resident,
  uniqueTag,
} from './news-support.ts';
import { notice } from './shell-support.ts';

/** A client signed in as `resident`, as another of their devices would be. */
async function clientOf(resident: Resident) {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword(resident);
  if (error) throw new Error(`sign-in: ${error.message}`);
  return client;
}

test('odd texts: too long, only spaces, markup, joined emoji, direction overrides', async ({ browser }) => {
  const tag = uniqueTag();
  const newsId = await insertNews({ title: `إدخال ${tag}` });
  const resident = await freshResident(`\u202Eمقلوب ${tag}`);
  const { context, page } = await device(browser, resident);
  await openNews(page, newsId);
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/rest/v1/comments')) posts.push(request.url());
  });

  // 5,000 characters: the app says the backend's bound before sending, and keeps the text.
  const tooLong = 'ك'.repeat(5000);
  await postComment(page, tooLong);
  await expect(notice(page, 'warning', 'التعليق طويل جداً (2000 حرف كحد أقصى، كتبت 5000)')).toBeVisible();
  await expect(page.getByTestId('comment-field')).toHaveValue(tooLong);
  // The backend draws the line at the same place.
  const own = await clientOf(resident);
  const refused = await own
    .from('comments')
    .insert({ news_id: newsId, user_id: resident.id, content: 'ك'.repeat(2001) });
  expect(refused.error?.code).toBe('23514');
  await postComment(page, 'ك'.repeat(2000));
  await expect(page.getByTestId('comment')).toHaveCount(1);

  // Only spaces: nothing is sent and nothing is said.
  const sentBefore = posts.length;
  await postComment(page, '     ');
  await expect(page.locator('ion-toast[data-notice="warning"]').filter({ hasText: 'فارغ' })).toHaveCount(0);
  expect(posts.length).toBe(sentBefore);

  // Markup is words; joined emoji stay whole; direction overrides are dropped from the view.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  const markup = `<img src=x onerror="alert(1)"><b>عريض</b> ${tag}`;
  await postComment(page, markup);
  const newest = page.getByTestId('comment').first();
  await expect(newest.getByTestId('comment-text')).toHaveText(markup);
  await expect(newest.getByTestId('comment-text').locator('img, b')).toHaveCount(0);
  const family = '👨\u200D👩\u200D👧 عائلة';
  await postComment(page, family);
  await expect(page.getByTestId('comment').first().getByTestId('comment-text')).toHaveText(family);
  await postComment(page, `abc\u202Edcba ${tag}`);
  await expect(page.getByTestId('comment').first().getByTestId('comment-text')).toHaveText(`abcdcba ${tag}`);
  // The author's name had an override too: shown without it.
  await expect(page.getByTestId('comment').first().locator('.comment__name')).toHaveText(`مقلوب ${tag}`);
  expect(dialogs).toBe(0);
  await context.close();
});

test('the comment limit answers clearly and keeps the text', async ({ browser }) => {
  const newsId = await insertNews({ title: `حد التعليقات ${uniqueTag()}` });
  const resident = await freshResident('كثير التعليق');
  const own = await clientOf(resident);
  // The backend takes 20 comments a minute from one person.
  for (let n = 1; n <= 20; n += 1) {
    const { error } = await own
      .from('comments')
      .insert({ news_id: newsId, user_id: resident.id, content: `رقم ${n}` });
    expect(error).toBeNull();
  }
  const { context, page } = await device(browser, resident);
  await openNews(page, newsId);
  await postComment(page, 'تعليق زائد');
  await expect(
    notice(page, 'error', 'محاولات كثيرة خلال وقت قصير، يرجى الانتظار دقيقة ثم المحاولة مجدداً'),
  ).toContainText('كود المرجع: E-NEWS-002');
  await expect(page.getByTestId('comment-field')).toHaveValue('تعليق زائد');
  await expect(page.getByTestId('comment-send')).toBeEnabled();
  await context.close();
});

test('a burst of 50 comments from elsewhere ends with the newest list', async ({ browser }) => {
  const tag = uniqueTag();
  const newsId = await insertNews({ title: `سيل ${tag}` });
  const writer = await freshResident('كاتب');
  const reader = await freshResident('قارئ');
  const { context, page } = await device(browser, reader);
  const joined = commentsChannelJoined(page, newsId);
  await openNews(page, newsId);
  await joined;
  // Every list the page shows is recorded: it must never go back to an older (shorter) one.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { shownCounts: number[] }).shownCounts = seen;
    const section = document.querySelector('[data-testid="comments-section"]')!;
    new MutationObserver(() => {
      const count = section.querySelectorAll('[data-testid="comment"]').length;
      if (seen.at(-1) !== count) seen.push(count);
    }).observe(section, { childList: true, subtree: true });
  });

  const service = serviceClient();
  const inserts: Promise<unknown>[] = [];
  for (let n = 1; n <= 50; n += 1) {
    inserts.push(
      Promise.resolve(
        service
          .from('comments')
          .insert({ news_id: newsId, user_id: writer.id, content: `سيل ${n} ${tag}` })
          .then(({ error }) => {
            if (error) throw new Error(error.message);
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The page answers typing while the burst arrives.
  await page.getByTestId('comment-field').fill('ما زلت أكتب');
  await expect(page.getByTestId('comment-field')).toHaveValue('ما زلت أكتب');
  await Promise.all(inserts);

  const comments = page.getByTestId('comment');
  await expect(comments).toHaveCount(50, { timeout: 15_000 });
  const { data } = await service
    .from('comments')
    .select('content')
    .eq('news_id', newsId)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  await expect(comments.first().getByTestId('comment-text')).toHaveText(
    (data as { content: string }).content,
  );
  const counts = await page.evaluate(() => (window as unknown as { shownCounts: number[] }).shownCounts);
  expect(counts.at(-1)).toBe(50);
  expect(counts).toEqual([...counts].sort((x, y) => x - y));
  await context.close();
});
