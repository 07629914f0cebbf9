// The account screens and their dialogs at the two common phone widths, in Arabic in the light
// and the dark theme (and the account tab in English mode): nothing may stick out sideways, and
// every button is at least 48 px high. The pictures land in test-results/account-screens/ (or
// ACCOUNT_SCREENS_DIR) for a person to look at.
import type { Page } from '@playwright/test';
import { expect, serviceClient, standardDevice, test } from './fixtures.ts';
import { newUser, openAccountTab, pickFile, pngFile, type TestUser } from './account-support.ts';

const WIDTHS = [360, 412] as const;
const OUT = process.env.ACCOUNT_SCREENS_DIR ?? 'test-results/account-screens';

/**
 * Measures the page as it stands, fails with a list of readable problems, and takes the picture
 * only when that list is empty. A step that breaks a rule therefore ends the test without its own
 * picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  // The measurements below are read once, without the retrying of a Playwright assertion, so a
  // dialog or page still sliding in would be measured in mid-movement.
  await page.waitForTimeout(250);
  // This function is sent to the browser and runs there. It cannot reach variables or imports of
  // this module, which is why its helpers are declared inside it and it returns plain strings.
  const problems = await page.evaluate(() => {
    // An element that is not laid out has an empty box, and one with hidden visibility keeps its
    // box but cannot be seen. Opacity is not looked at, so a fully transparent element still
    // counts as shown.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const page = document.querySelector(
      '.ion-page:not(.ion-page-hidden) .ion-page:not(.ion-page-hidden), .ion-page:not(.ion-page-hidden)',
    );
    // One pixel of slack absorbs fractional layout: at 360 px a right edge of 361 passes and 361.5
    // is reported. The left edge matters as much, since right-to-left content overflows that way.
    // A closed side menu and the refresher are left out of the check.
    const wide = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter(
        (el) =>
          shown(el) &&
          (el.getBoundingClientRect().right > window.innerWidth + 1 || el.getBoundingClientRect().left < -1),
      )
      .filter((el) => !el.closest('ion-menu:not(.show-menu), ion-refresher'))
      .map((el) => `wide ${el.tagName}.${el.className}`);
    void page;
    // The limit is 47.5 rather than 48 so that rounding of fractional heights is no failure.
    // Toolbar buttons are exempt, while switches are measured wherever they are in the document.
    const small = [
      ...document.querySelectorAll<HTMLElement>(
        '.vd-dialog button, .vd-dialog ion-button, [data-testid$="-page"] ion-button, [data-testid$="-page"] button, [role="switch"]',
      ),
    ]
      .filter((el) => shown(el) && !el.closest('ion-toolbar') && el.getBoundingClientRect().height < 47.5)
      .map(
        (el) =>
          `small ${el.tagName} "${el.textContent?.trim().slice(0, 30)}" ${el.getBoundingClientRect().height}`,
      );
    // Text contrast: each text of these screens against the first opaque background behind it.
    const rgb = (value: string) => {
      // Without a fourth number the colour is opaque: "rgb(18, 18, 18)" gives a = 1, "rgba(0, 0,
      // 0, 0)" gives a = 0. Any other notation gives null, and the callers then skip that text or
      // that background layer.
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(value);
      return m ? { r: +m[1]!, g: +m[2]!, b: +m[3]!, a: m[4] === undefined ? 1 : +m[4] } : null;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before the weights are applied.
    const lum = (c: { r: number; g: number; b: number }) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    // Finds the colour that is really seen behind an element by collecting the background colours
    // of the element and its ancestors, then blending them. At the top of a shadow tree the walk
    // goes on with the host; at the document there is no host and it ends. Background images are
    // not considered.
    const behind = (el: Element) => {
      const layers: { r: number; g: number; b: number; a: number }[] = [];
      for (
        let node: Element | null = el;
        node;
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
      ) {
        // An Ionic button draws its background inside its shadow root.
        const drawn = node.tagName === 'ION-BUTTON' ? node.shadowRoot?.querySelector('.button-native') : null;
        const c = rgb(getComputedStyle(drawn ?? node).backgroundColor);
        if (c && c.a > 0) {
          layers.push(c);
          // A layer this opaque hides what lies further back, so the walk can stop here.
          if (c.a >= 0.99) break;
        }
      }
      // The starting colour matters only when no opaque layer was found: white, or the dark grey
      // below when the dark palette class is set.
      let base = { r: 255, g: 255, b: 255 };
      if (document.documentElement.classList.contains('ion-palette-dark')) base = { r: 18, g: 18, b: 18 };
      // The layers were gathered from the nearest outwards, but blending has to start at the
      // farthest, hence the reverse. Half-transparent black over white gives 0 × 0.5 + 255 × 0.5 =
      // 127.5 per channel.
      for (const c of layers.reverse())
        base = {
          r: c.r * c.a + base.r * (1 - c.a),
          g: c.g * c.a + base.g * (1 - c.a),
          b: c.b * c.a + base.b * (1 - c.a),
        };
      return base;
    };
    const scope = [
      ...document.querySelectorAll('.vd-dialog, [data-testid$="-page"]:not(.ion-page-hidden) ion-content'),
    ];
    // Only elements with a non-blank text node of their own are judged, so a container is not
    // blamed for the text of its children. Disabled controls, toolbars and attachments are left
    // out.
    const faint = scope
      .flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])
      .filter(
        (el) =>
          shown(el) &&
          !el.closest('[disabled], .input-disabled, ion-toolbar, .vd-attachment') &&
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''),
      )
      .map((el) => {
        // Text inside an Ionic button takes its colour from the button's shadow part.
        const native = el.tagName === 'ION-BUTTON' ? el.shadowRoot?.querySelector('.button-native') : null;
        const fg = rgb(getComputedStyle(native ?? el).color);
        if (!fg) return null;
        const l1 = lum(fg);
        const l2 = lum(behind(el));
        // The lighter luminance goes on top, so the order of text and background does not matter.
        // Grey 119 on white gives 1.05 / 0.234, about 4.48, and is reported. A ratio of 4.498 is
        // reported too, although it prints as 4.50.
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        return ratio < 4.5 ? `contrast ${ratio.toFixed(2)} "${el.textContent!.trim().slice(0, 25)}"` : null;
      })
      .filter((x): x is string => x !== null);
    // At most eight problems are listed, the wide ones first, so contrast problems may only come
    // into sight once the earlier kinds are gone.
    return [...wide, ...small, ...faint].slice(0, 8);
  });
  expect(problems, name).toEqual([]);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

/**
 * Creates a user whose account has something to show on each screen: a rejected join request with
 * its reason, and one ticket per status. Every write throws on an error, so a broken setup stops
 * here and not later as a missing row.
 */
async function richUser(): Promise<TestUser> {
  const user = await newUser('screens', 'ليلى الحداد');
  const admin = serviceClient();
  await admin
    .from('stores_order_list')
    .insert({
      user_id: user.id,
      store_name: 'مخبز القرية',
      phone1: '0791234567',
      status: 'rejected',
      rejection_reason: 'الصور غير واضحة، يرجى إعادة الرفع',
    })
    .throwOnError();
  // The four rows cover each status and all three priorities, and only the resolved one has a
  // staff note. The tour below expects "(4)" on the support page, so the two change together.
  for (const [status, priority, notes] of [
    ['open', 'low', null],
    ['in_progress', 'high', null],
    ['resolved', 'medium', 'تم إصلاح المشكلة في الإصدار الأخير، شكراً لك'],
    ['closed', 'high', null],
  ] as const) {
    const { data } = await user.client
      .from('support_tickets')
      .insert({
        user_id: user.id,
        category: 'bug',
        subject: `مشكلة ${status} في صفحة المتجر`,
        description: 'وصف طويل بما يكفي للمشكلة',
        priority,
      })
      .select('id')
      .single()
      .throwOnError();
    // The user files the ticket; the service client then moves it to its status and adds the note.
    await admin
      .from('support_tickets')
      .update({ status, admin_notes: notes })
      .eq('id', (data as { id: string }).id)
      .throwOnError();
  }
  return user;
}

// Each width yields three tests, two themes in Arabic and one in English, so six in all.
for (const width of WIDTHS) {
  for (const theme of ['light', 'dark'] as const) {
    test(`Arabic ${theme} at ${width} px`, async ({ page, context }) => {
      // One test walks the whole tour of sixteen pictures; the fixed waits in snap alone take 16 ×
      // 250 ms = 4 s.
      test.setTimeout(90_000);
      await standardDevice(context);
      await page.setViewportSize({ width, height: 780 });
      // An init script runs before the page's own scripts, so the theme is stored by the time the
      // app starts. It has to be registered before the first goto.
      await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
      const tag = `${theme}-${width}`;
      await page.goto('/');
      await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
      await page.getByRole('tab', { name: 'حسابي' }).click();
      await expect(page.getByTestId('account-guest')).toBeVisible();
      await snap(page, `account-guest-${tag}`);
      await page
        .getByTestId('account-guest')
        .getByRole('button', { name: /تسجيل الدخول/ })
        .click();

      const user = await richUser();
      await openAccountTab(page, user);
      await snap(page, `account-${tag}`);
      // A duration of 0 jumps without animation, so the next picture is not taken in mid-scroll.
      await page
        .getByTestId('account-page')
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await snap(page, `account-bottom-${tag}`);
      // Each dialog is closed by its harmless button (later, OK or cancel). For sign-out this
      // matters most: the rest of the tour needs the session.
      for (const [row, dialog] of [
        ['update-row', 'update-dialog'],
        ['about-row', 'about-dialog'],
        ['rate-row', 'rate-dialog'],
        ['sign-out-row', 'sign-out-dialog'],
      ] as const) {
        await page.getByTestId(row).click();
        await expect(page.getByTestId(dialog)).toBeVisible();
        await snap(page, `${dialog}-${tag}`);
        await page
          .getByTestId(dialog)
          .getByRole('button', { name: /لاحقاً|حسناً|إلغاء/ })
          .click();
      }
      await page
        .getByTestId('account-page')
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
      await page.getByRole('button', { name: /تم رفض طلب النشاط التجاري/ }).click();
      await snap(page, `rejection-dialog-${tag}`);
      await page.getByTestId('rejection-dialog').getByRole('button', { name: 'حسناً' }).click();
      await page.getByTestId('join-request-rejected').getByRole('button', { name: 'حذف' }).click();
      await snap(page, `delete-request-dialog-${tag}`);
      await page.getByTestId('delete-request-dialog').getByRole('button', { name: 'إلغاء' }).click();

      await page.getByTestId('profile-settings-row').click();
      const settings = page.getByTestId('account-settings-page');
      await expect(settings).toBeVisible();
      // Too short for a phone number, so the save is refused and the picture shows the message
      // under the input.
      await settings.getByLabel('رقم الهاتف').fill('12345');
      await settings.getByRole('button', { name: 'حفظ التغييرات' }).click();
      await expect(settings.getByText('رقم غير صحيح')).toBeVisible();
      await snap(page, `settings-${tag}`);
      await settings.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
      await snap(page, `change-password-dialog-${tag}`);
      await page.getByTestId('change-password-dialog').getByRole('button', { name: 'إلغاء' }).click();
      await settings.getByRole('button', { name: 'حذف الحساب' }).click();
      await snap(page, `delete-account-dialog-${tag}`);
      await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'إلغاء' }).click();
      await settings.getByRole('button', { name: 'رجوع' }).click();

      await page.getByTestId('notification-settings-row').click();
      await expect(page.getByTestId('switch-notify_urgent_news')).toBeVisible();
      await page.getByTestId('switch-notify_important_news').getByRole('switch').click();
      await snap(page, `notification-settings-${tag}`);
      await page.getByTestId('notification-settings-page').getByRole('button', { name: 'رجوع' }).click();

      await page.getByTestId('support-row').click();
      const support = page.getByTestId('support-page');
      // Waiting for the count makes sure the tickets have arrived before the list is opened.
      await expect(support.getByTestId('my-tickets')).toContainText('(4)');
      await support.getByRole('button', { name: /تذاكري السابقة/ }).click();
      await snap(page, `support-tickets-${tag}`);
      await support.getByRole('button', { name: /تذاكري السابقة/ }).click();
      await support.getByRole('radio', { name: 'مشكلة في المتجر' }).click();
      await support.getByRole('textbox', { name: 'عنوان المشكلة' }).fill('لا أستطيع');
      // The valid picture has to come first: the button used for the second pick, "change
      // picture", belongs to a form that already has one.
      await pickFile(page, () => support.getByRole('button', { name: /اضغط لإضافة صورة/ }).click(), {
        name: 'screen.png',
        mimeType: 'image/png',
        buffer: pngFile(400, 300),
      });
      await pickFile(page, () => support.getByRole('button', { name: 'تغيير الصورة' }).click(), {
        name: 'clip.gif',
        mimeType: 'image/gif',
        buffer: Buffer.from('GIF89a'),
      });
      // The description is still empty, so this submission is refused and the form is pictured
      // with its message. The fields are then completed and the second submission goes through.
      await support.getByRole('button', { name: 'إرسال طلب الدعم' }).click();
      await expect(support.getByText('يرجى وصف المشكلة')).toBeVisible();
      await support
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 520, 0));
      await snap(page, `support-form-${tag}`);
      await support
        .getByRole('textbox', { name: 'وصف المشكلة' })
        .fill('عند فتح صفحة المتجر لا يظهر زر الحفظ');
      await support.getByRole('textbox', { name: 'عنوان المشكلة' }).fill('لا أستطيع الحفظ');
      await support.getByRole('button', { name: 'إرسال طلب الدعم' }).click();
      await expect(page.getByTestId('ticket-filed-dialog')).toBeVisible();
      await snap(page, `ticket-filed-dialog-${tag}`);
    });
  }

  test(`English account tab at ${width} px`, async ({ page, context }) => {
    await standardDevice(context);
    await page.setViewportSize({ width, height: 780 });
    await page.addInitScript(() => window.localStorage.setItem('app_language', 'en'));
    const user = await richUser();
    await openAccountTab(page, user);
    await expect(page.getByTestId('language-row')).toContainText('English');
    const direction = await page
      .getByTestId('account-signed-in')
      .evaluate((el) => getComputedStyle(el).direction);
    // English changes the texts only; the layout is expected to stay right-to-left.
    expect(direction).toBe('rtl');
    await snap(page, `account-english-${width}`);
    await page
      .getByTestId('account-page')
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await snap(page, `account-english-bottom-${width}`);
  });
}
