/*
 * Renders the share sheet in a real browser against a platform whose clipboard and share are
 * replaced per test, and checks what a tap leads to. The tests press the two buttons and then look
 * both at the arguments the replaced functions received and at the text the sheet shows. The
 * timing test runs on real time, so its pauses and limits have to fit the sheet's two-second
 * reset.
 */
import { storefront } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { ShareBottomSheet } from './ShareBottomSheet';

const LINK = 'https://vardeen.app/store/a1';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sheet() {
  return (
    <ShareBottomSheet
      title="مخبز السنابل"
      link={LINK}
      message={'🏪 مخبز السنابل\nعبر تطبيق فاردين'}
      icon={storefront}
      isDark={false}
    />
  );
}

describe('the share sheet', () => {
  it('copies the link and says "تم!" until two seconds after the first tap, however often tapped', async () => {
    const writeText = vi.fn(async () => undefined);
    setUpBrowserApp({ clipboard: { writeText } });
    const screen = await render(sheet());
    await expect.element(screen.getByTestId('share-link')).toHaveTextContent(LINK);
    const copy = screen.getByTestId('share-copy');
    await copy.click();
    // Taken once the first tap is done, so the reset is due about 2000 ms after this point.
    const first = performance.now();
    await expect.element(copy).toHaveTextContent('تم!');
    expect(writeText).toHaveBeenCalledWith(LINK);
    // The second tap lands about 1 s in, while the button still says "تم!". Its own reset comes
    // near 3000 ms, so the 2600 ms limit below tells the first reset from the second.
    await pause(1000);
    await copy.click();
    await expect.element(copy, { timeout: 2500 }).toHaveTextContent('نسخ');
    // The first tap's reset ends the state; the second tap does not stretch it.
    expect(performance.now() - first).toBeLessThan(2600);
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it('stays on "نسخ" when the clipboard refuses', async () => {
    setUpBrowserApp({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    const screen = await render(sheet());
    await screen.getByTestId('share-copy').click();
    // The label is "نسخ" before the tap too, so checking at once would prove nothing. 200 ms lets
    // the refusal arrive, and is too short for a wrong "تم!" to have reset itself.
    await pause(200);
    await expect.element(screen.getByTestId('share-copy')).toHaveTextContent('نسخ');
  });

  it('hands the message, a line break and the link to the system share, with the title', async () => {
    const shareText = vi.fn(async () => 'shared' as const);
    setUpBrowserApp({ share: { shareText, shareFiles: async () => 'shared' } });
    const screen = await render(sheet());
    await screen.getByRole('button', { name: 'مشاركة عبر التطبيقات' }).click();
    expect(shareText).toHaveBeenCalledWith({
      text: `🏪 مخبز السنابل\nعبر تطبيق فاردين\n${LINK}`,
      title: 'مخبز السنابل',
    });
    // The sheet stays open after sharing.
    await expect.element(screen.getByTestId('share-sheet')).toBeVisible();
  });
});
