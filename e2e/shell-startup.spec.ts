// Start-up checks: the offline dialog and the forced update announced by the backend's settings.
import { expect, keepOnMachine, serviceClient, standardDevice, test } from './fixtures.ts';
import { outsideLinkOpenedBy } from './shell-support.ts';

// Goes offline and back on one loaded page without a reload, so the dialog has to react to the
// change of connection alone. The login page is awaited first because a missing dialog also counts
// as hidden: on a page still loading, the first hidden check would prove nothing.
test('the offline dialog follows the connection and cannot be dismissed', async ({ page, context }) => {
  await standardDevice(context);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  const offline = page.getByTestId('offline-dialog');
  await expect(offline).toBeHidden();

  await context.setOffline(true);
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('لا يوجد اتصال بالإنترنت');
  await expect(offline).toContainText('هذه النافذة ستختفي تلقائياً عند عودة الاتصال.');
  await expect(offline.getByRole('button')).toHaveCount(0);
  // With no button in the dialog, a click beside it is the other way to try closing it; 5,5 lies
  // in the page's top left corner.
  await page.mouse.click(5, 5);
  await expect(offline).toBeVisible();

  await context.setOffline(false);
  await expect(offline).toBeHidden();
  await expect(page.getByTestId('update-dialog')).toBeHidden();
});

test.describe('forced update', () => {
  // The settings are shared by every journey: the other journeys see the build's own version
  // through acceptThisVersion, so raising it here blocks nobody else.
  let saved: { key: string; value: string }[] = [];
  // The old rows are read before the upserts replace them, since afterAll has only this copy to
  // write back.
  test.beforeAll(async () => {
    const { data } = await serviceClient()
      .from('app_settings')
      .select('key, value')
      .in('key', ['app_version', 'update_link']);
    saved = (data ?? []) as { key: string; value: string }[];
    for (const [key, value] of [
      ['app_version', '99.0.0'],
      ['update_link', 'https://example.com/vardeen-update'],
    ]) {
      const { error } = await serviceClient().from('app_settings').upsert({ key, value });
      // The client returns a failed write in `error` instead of throwing; without this line the
      // test would run against the old version.
      if (error) throw new Error(error.message);
    }
  });
  test.afterAll(async () => {
    for (const row of saved) await serviceClient().from('app_settings').upsert(row);
  });

  test('a newer version blocks the app; losing the connection stacks the offline dialog above it', async ({
    page,
    context,
  }) => {
    await keepOnMachine(context);
    await page.goto('/');
    const update = page.getByTestId('update-dialog');
    await expect(update).toBeVisible();
    await expect(update).toContainText('تحديث إجباري');
    await expect(update).toContainText(
      'يتوفر إصدار جديد من التطبيق يحتوي على ميزات وتحسينات مهمة. يرجى التحديث للمتابعة.',
    );

    // The helper listens for the request before it runs the click, so a request sent at once is
    // still caught.
    const opened = await outsideLinkOpenedBy(context, () =>
      update.getByRole('button', { name: 'تحديث الآن' }).click(),
    );
    expect(opened).toBe('https://example.com/vardeen-update');
    await expect(update).toBeVisible();

    await context.setOffline(true);
    const offline = page.getByTestId('offline-dialog');
    await expect(offline).toBeVisible();
    // The z-index is read from each dialog's parent. A parent without one gives "auto", which
    // Number turns into NaN, and the comparison below then fails instead of passing by chance.
    const [updateLayer, offlineLayer] = await Promise.all(
      [update, offline].map((dialog) =>
        dialog.evaluate((el) => Number(getComputedStyle(el.parentElement!).zIndex)),
      ),
    );
    expect(offlineLayer).toBeGreaterThan(updateLayer!);
    await context.setOffline(false);
    await expect(offline).toBeHidden();
    await expect(update).toBeVisible();
  });
});
