// Live comments between two devices: what one resident writes, edits and deletes appears on the
// other's open page without any action there; guests get the sign-in prompts.
import { expect, test } from './fixtures.ts';
import {
  commentsChannelJoined,
  device,
  freshResident,
  insertComment,
  insertNews,
  openNews,
  postComment,
  uniqueTag,
} from './news-support.ts';
import { notice } from './shell-support.ts';

test('a comment posted, edited and deleted on one device follows on the other', async ({ browser }) => {
  const tag = uniqueTag();
  const newsId = await insertNews({ title: `خبر التعليقات ${tag}`, content: 'نص الخبر' });
  const alice = await freshResident(`ليلى ${tag}`);
  const bob = await freshResident(`Omar ${tag}`);
  const a = await device(browser, alice);
  const b = await device(browser, bob);

  const aJoined = commentsChannelJoined(a.page, newsId);
  const bJoined = commentsChannelJoined(b.page, newsId);
  await openNews(a.page, newsId);
  await openNews(b.page, newsId);
  await Promise.all([aJoined, bJoined]);
  await expect(b.page.getByTestId('comments-empty')).toContainText('كن أول من يعلق');

  await postComment(a.page, `  أول تعليق ${tag}  `);
  // The composer empties once the post is through; the other page shows it by itself.
  await expect(a.page.getByTestId('comment-field')).toHaveValue('');
  const bComments = b.page.getByTestId('comment');
  await expect(bComments).toHaveCount(1);
  await expect(bComments.first().getByTestId('comment-text')).toHaveText(`أول تعليق ${tag}`);
  // On B's page Alice's comment is someone else's: her name and its date, no buttons.
  await expect(bComments.first()).toContainText(`ليلى ${tag}`);
  await expect(bComments.first().getByTestId('comment-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(bComments.first().getByTestId('comment-edit')).toHaveCount(0);
  // On A's page it is her own: edit and delete, no date.
  const aOwn = a.page.locator('[data-testid="comment"][data-own="true"]');
  await expect(aOwn).toHaveCount(1);
  await expect(aOwn.getByTestId('comment-date')).toHaveCount(0);

  // A later comment by someone else goes above hers.
  await insertComment(newsId, bob.id, `تعليق عمر ${tag}`);
  await expect(a.page.getByTestId('comment').first().getByTestId('comment-text')).toHaveText(
    `تعليق عمر ${tag}`,
  );

  // An edit to only spaces is refused and the dialog stays.
  await aOwn.getByTestId('comment-edit').click();
  const dialog = a.page.getByTestId('edit-comment-dialog');
  await expect(dialog.getByTestId('edit-comment-field')).toBeFocused();
  await dialog.getByTestId('edit-comment-field').fill('    ');
  await dialog.getByTestId('edit-comment-save').click();
  await expect(notice(a.page, 'warning', 'التعليق فارغ')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByTestId('edit-comment-field').fill(`تعليق معدل ${tag}`);
  await dialog.getByTestId('edit-comment-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(notice(a.page, 'success', 'تم تعديل التعليق بنجاح')).toBeVisible();
  // The edited comment takes the edit time and moves to the top, on both devices.
  await expect(bComments.first().getByTestId('comment-text')).toHaveText(`تعليق معدل ${tag}`);
  await expect(bComments).toHaveCount(2);
  await expect(a.page.getByTestId('comment').first()).toHaveAttribute('data-own', 'true');

  // Delete asks first; "إلغاء" keeps the comment.
  await a.page.locator('[data-testid="comment"][data-own="true"]').getByTestId('comment-delete').click();
  await expect(a.page.getByTestId('delete-comment-dialog')).toContainText('هل أنت متأكد من حذف هذا التعليق؟');
  await a.page.getByTestId('delete-comment-dialog').getByRole('button', { name: 'إلغاء' }).click();
  await expect(a.page.getByTestId('comment')).toHaveCount(2);
  await a.page.locator('[data-testid="comment"][data-own="true"]').getByTestId('comment-delete').click();
  await a.page.getByTestId('delete-comment-confirm').click();
  await expect(bComments).toHaveCount(1);
  await expect(bComments.first().getByTestId('comment-text')).toHaveText(`تعليق عمر ${tag}`);
  await expect(a.page.getByTestId('comment')).toHaveCount(1);

  await a.context.close();
  await b.context.close();
});

test('a guest sees the sign-in prompt and the heart asks for a sign-in', async ({ browser }) => {
  const newsId = await insertNews({ title: `خبر للزوار ${uniqueTag()}`, content: 'نص' });
  const guest = await device(browser, null);
  await openNews(guest.page, newsId);
  await expect(guest.page.getByTestId('comment-composer')).toHaveCount(0);
  await guest.page.getByTestId('comment-sign-in').click();
  await expect(notice(guest.page, 'warning', 'يرجى تسجيل الدخول للتعليق')).toBeVisible();
  await guest.page.getByTestId('news-favourite').click();
  await expect(notice(guest.page, 'warning', 'يرجى تسجيل الدخول للوصول لهذه الميزة')).toBeVisible();
  await expect(guest.page.getByTestId('news-favourite')).toHaveAttribute('data-favourite', 'false');
  await guest.context.close();
});

test('a signed-in resident marks a news item as a favourite', async ({ browser }) => {
  const newsId = await insertNews({ title: `خبر مفضل ${uniqueTag()}` });
  const resident = await freshResident('ساكن');
  const own = await device(browser, resident);
  await openNews(own.page, newsId);
  await own.page.getByTestId('news-favourite').click();
  await expect(own.page.getByTestId('news-favourite')).toHaveAttribute('data-favourite', 'true');
  await own.page.reload();
  await expect(own.page.getByTestId('news-favourite')).toHaveAttribute('data-favourite', 'true');
  await own.context.close();
});
