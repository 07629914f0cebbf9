/*
 * Holds the plain-element tab header to Ionic's own header by drawing both in one page and
 * comparing what the browser computed for each. The first group of tests measures boxes, colours,
 * title and focus look for several directions, button counts and themes; the helpers reduce each
 * side to a plain object of the same shape, so one deep equality compares them. The other two
 * press the buttons, comparing the ripple's geometry with Ionic's and checking that the drawer
 * opens and that clicks hit the button element. Ionic draws its shadow trees asynchronously, so
 * the tests wait for those parts before measuring.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { grid, search, swapVertical } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { APP_DRAWER_ID } from './drawerId';
import { HeaderButton } from './HeaderButton';
import { TabPageHeader } from './TabPageHeader';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Paired with LABELS by index; a case with two buttons takes the first two of each.
 */
const ICONS = [swapVertical, grid, search];
const LABELS = ['ترتيب', 'عرض كشبكة', 'بحث'];

/**
 * One header to draw on both sides. An absent `dark` or `insetTop` leaves the document's root
 * element untouched.
 */
interface Case {
  readonly dir: 'rtl' | 'ltr';
  readonly buttons: 0 | 1 | 2 | 3;
  readonly dark?: boolean;
  /** The status bar's height on a phone that draws the app under it. */
  readonly insetTop?: number;
}
/**
 * Both directions appear because the start and end of the bar swap sides. The case with no buttons
 * passes no `end` at all, so the header leaves out its end box.
 */
const CASES: readonly Case[] = [
  { dir: 'rtl', buttons: 0 },
  { dir: 'rtl', buttons: 2 },
  { dir: 'rtl', buttons: 3 },
  { dir: 'ltr', buttons: 1 },
  { dir: 'ltr', buttons: 3, dark: true },
  { dir: 'rtl', buttons: 2, insetTop: 24 },
];

/**
 * Rounds to a tenth of a pixel, so 12.04 and 11.98 both become 12 and sub-pixel layout noise does
 * not fail the comparison.
 */
const round = (v: number) => Math.round(v * 10) / 10;
/** A box relative to the bar's own box. */
function box(element: Element, bar: Element) {
  // The two headers sit one above the other, so their page positions differ. Subtracting the bar's
  // corner leaves offsets that can be equal.
  const r = element.getBoundingClientRect();
  const b = bar.getBoundingClientRect();
  return [r.left - b.left, r.top - b.top, r.width, r.height].map(round);
}

/** What a person sees of a button: its box, its icon's box and colour, the round face and overlay. */
function button(host: Element, native: Element, icon: Element, bar: Element) {
  const style = getComputedStyle(native);
  // The focus overlay is painted by the native button's ::after, which has no element to query.
  // Its colour and opacity are joined because either one alone can hide it.
  const after = getComputedStyle(native, '::after');
  return {
    box: box(host, bar),
    native: box(native, bar),
    icon: box(icon, bar),
    color: getComputedStyle(icon).color,
    radius: style.borderTopLeftRadius,
    overflow: style.overflow,
    background: style.backgroundColor,
    overlay: `${after.backgroundColor} ${after.opacity}`,
  };
}

/**
 * Takes the element that directly holds the text: inside ion-title's shadow tree on one side, a
 * plain div on the other.
 */
function titleLook(text: Element, bar: Element) {
  const style = getComputedStyle(text);
  return {
    box: box(text, bar),
    font: `${style.fontSize} ${style.fontWeight} ${style.letterSpacing}`,
    color: style.color,
    align: style.textAlign,
  };
}

// The root element outlives each rendered screen. Without this the dark class of the fifth case
// would still be set while the sixth is drawn.
afterEach(() => {
  document.documentElement.classList.remove('ion-palette-dark');
  document.documentElement.style.removeProperty('--ion-safe-area-top');
});

describe('TabPageHeader', () => {
  it.each(CASES)(
    'is drawn as the Material header with its menu button, title and toolbar buttons: $dir, $buttons end buttons',
    async (c) => {
      setUpBrowserApp();
      if (c.dark) document.documentElement.classList.add('ion-palette-dark');
      // Set on the root so that both headers inherit the same inset.
      if (c.insetTop) document.documentElement.style.setProperty('--ion-safe-area-top', `${c.insetTop}px`);
      const shown = ICONS.slice(0, c.buttons);
      const screen = await render(
        <div dir={c.dir} style={{ width: 360 }}>
          <div className="ionic">
            <IonHeader>
              <IonToolbar>
                <IonButtons slot="start">
                  <IonMenuButton menu={APP_DRAWER_ID} autoHide={false} aria-label="القائمة" />
                </IonButtons>
                <IonTitle className="vd-centred-title">المتاجر</IonTitle>
                {shown.length > 0 && (
                  <IonButtons slot="end">
                    {shown.map((icon, index) => (
                      <IonButton key={icon} aria-label={LABELS[index]}>
                        <IonIcon slot="icon-only" icon={icon} />
                      </IonButton>
                    ))}
                  </IonButtons>
                )}
              </IonToolbar>
            </IonHeader>
          </div>
          <div className="native">
            <TabPageHeader
              title="المتاجر"
              end={
                shown.length > 0 ? (
                  <>
                    {shown.map((icon, index) => (
                      <HeaderButton key={icon} aria-label={LABELS[index]!} icon={icon} />
                    ))}
                  </>
                ) : undefined
              }
            />
          </div>
        </div>,
      );
      const ionic = screen.container.querySelector('.ionic ion-header')!;
      const native = screen.container.querySelector('.native header')!;
      const menu = ionic.querySelector('ion-menu-button')!;
      const title = ionic.querySelector('ion-title')!;
      // The host element exists right after the render, but its shadow content comes later.
      // Returning undefined keeps waitUntil polling until the inner button is there.
      const menuNative = await vi.waitUntil(
        () => menu.shadowRoot?.querySelector('.button-native') ?? undefined,
      );
      const menuIcon = await vi.waitUntil(() => menu.shadowRoot?.querySelector('ion-icon') ?? undefined);
      const titleText = await vi.waitUntil(
        () => title.shadowRoot?.querySelector('.toolbar-title') ?? undefined,
      );
      const ionicButtons = [...ionic.querySelectorAll('ion-button')];
      const ionicNatives = await vi.waitUntil(() => {
        const natives = ionicButtons.map((b) => b.shadowRoot?.querySelector('.button-native'));
        // The wait ends only when each button has drawn its inner part. With no buttons `every` is
        // true for the empty list, and the empty array is truthy, so the wait ends at once.
        return natives.every(Boolean) ? (natives as Element[]) : undefined;
      });
      // Includes the drawer button, which is a header button too; `drawn` filters it out by its
      // class before comparing the end buttons.
      const nativeButtons = [...native.querySelectorAll('.vd-header-button')];
      // Reads the live styles at each call, so it can be called once at rest and again after the
      // focus class is added. `focused` is the same on both sides and only labels the state in a
      // failure's output.
      const drawn = (focused: boolean) => {
        const toolbar = ionic.querySelector('ion-toolbar')!;
        return {
          ionic: {
            height: ionic.getBoundingClientRect().height,
            bar: getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
            shadow: getComputedStyle(ionic).boxShadow,
            menu: button(menu, menuNative, menuIcon, ionic),
            title: titleLook(titleText, ionic),
            end: ionicButtons.map((b, i) => button(b, ionicNatives[i]!, b.querySelector('ion-icon')!, ionic)),
            focused,
          },
          native: {
            height: native.getBoundingClientRect().height,
            bar: getComputedStyle(native).backgroundColor,
            shadow: getComputedStyle(native).boxShadow,
            menu: button(
              native.querySelector('.vd-tab-header__menu')!,
              native.querySelector('.vd-tab-header__menu button')!,
              native.querySelector('.vd-tab-header__menu .vd-icon')!,
              native,
            ),
            title: titleLook(native.querySelector('.vd-tab-header__title-text')!, native),
            end: nativeButtons
              .filter((b) => !b.classList.contains('vd-tab-header__menu'))
              .map((b) => button(b, b.querySelector('button')!, b.querySelector('.vd-icon')!, native)),
            focused,
          },
        };
      };
      const rest = drawn(false);
      expect(rest.native).toEqual(rest.ionic);
      // Equality alone would also hold if both lists were empty, so the count is checked against
      // the case.
      expect(rest.native.end).toHaveLength(c.buttons);
      // The bar's 56 px plus the inset: 80 px for the case with 24, and 56 for the rest.
      expect(rest.native.height).toBe(56 + (c.insetTop ?? 0));

      // Keyboard focus: Ionic's focus tracking marks the focused control's host.
      for (const host of [menu, ...ionicButtons, ...nativeButtons]) host.classList.add('ion-focused');
      // Gives the focus styles a moment to take effect before they are read.
      await pause(50);
      const focused = drawn(true);
      expect(focused.native).toEqual(focused.ionic);
      // Guards against a false match: if neither side reacted to the focus class, the comparison
      // above would still pass.
      expect(focused.native.menu.overlay).not.toBe(rest.native.menu.overlay);
    },
  );

  it('grows the pressed ripple from the centre to the button, as the toolbar button ripple does', async () => {
    setUpBrowserApp();
    const screen = await render(
      <div dir="rtl">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton autoHide={false} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <TabPageHeader title="الرئيسية" end={<HeaderButton aria-label="بحث" icon={search} />} />
      </div>,
    );
    const menu = screen.container.querySelector('ion-menu-button')!;
    // Ionic's ripple element sits in the menu button's shadow tree and is created with it, so it
    // has to be waited for.
    const ionicRipple = await vi.waitUntil(
      () => menu.shadowRoot?.querySelector<HTMLIonRippleEffectElement>('ion-ripple-effect') ?? undefined,
    );
    const host = screen.container.querySelector<HTMLElement>(
      'header .vd-header-button:not(.vd-tab-header__menu)',
    )!;
    const nativeButton = host.querySelector('button')!;
    const ripples = host.querySelector('.vd-button__ripples')!;

    // Both pressed near a corner: Ionic's ripple element against the button's own.
    const ionicBox = ionicRipple.getBoundingClientRect();
    // Starts the ripple directly, without a pointer event. The promise gives a function that
    // removes the disc, so it stays in place for measuring until that is called.
    const removeIonic = await ionicRipple.addRipple(ionicBox.left + 6, ionicBox.top + 8);
    const nativeBox = nativeButton.getBoundingClientRect();
    // The same 6 px and 8 px offset from the button's corner as on Ionic's side, so an uncentred
    // ripple would show in the translate value.
    const at = { clientX: nativeBox.left + 6, clientY: nativeBox.top + 8, bubbles: true, button: 0 };
    nativeButton.dispatchEvent(new PointerEvent('pointerdown', at));
    await vi.waitUntil(() => ripples.children.length === 1, { timeout: 500 });
    // Reads the inline styles, which hold the ripple's start geometry and its target, so the
    // result does not depend on how far the animation has run. A 24 px disc in a 48 px button
    // starts at (48 - 24) / 2 = 12 px and grows by 2 to fill it.
    const disc = (element: Element) => {
      const style = (element as HTMLElement).style;
      return [
        style.top,
        style.left,
        style.width,
        style.getPropertyValue('--final-scale'),
        style.getPropertyValue('--translate-end'),
      ];
    };
    const ionicDisc = ionicRipple.shadowRoot!.querySelector('.ripple-effect')!;
    expect(disc(ripples.children[0]!)).toEqual(disc(ionicDisc));
    // Centred on a 48 px button, whatever the pressed point.
    expect(disc(ripples.children[0]!).slice(0, 4)).toEqual(['12px', '12px', '24px', '2']);
    removeIonic();
    // Released on the document and not on the button, so the ripple has to end even when the
    // pointer is let go elsewhere.
    document.dispatchEvent(new PointerEvent('pointerup', at));
    // The disc goes away some time after the release, hence a wait and not an immediate check.
    await vi.waitUntil(() => ripples.children.length === 0, { timeout: 1000 });
  });

  it('toggles the drawer, and a click anywhere on a bar button targets the button itself', async () => {
    setUpBrowserApp();
    // Returns the event's target so that the spy records it and the last check can compare it with
    // the button element.
    const onSort = vi.fn((event: { nativeEvent: Event }) => event.nativeEvent.target);
    const screen = await render(
      <>
        <IonMenu menuId={APP_DRAWER_ID} contentId="header-test-content">
          <div>الدرج</div>
        </IonMenu>
        <div id="header-test-content">
          <TabPageHeader
            title="الرئيسية"
            end={<HeaderButton aria-label="ترتيب" icon={swapVertical} onClick={onSort} />}
          />
        </div>
      </>,
    );
    const drawerButton = screen.getByRole('button', { name: 'القائمة', exact: true });
    await expect.element(drawerButton).toBeVisible();
    const target = drawerButton.element().getBoundingClientRect();
    expect([target.width, target.height]).toEqual([48, 48]);
    await drawerButton.click();
    // The click handler does not wait for the toggle's promise, so the open state is polled.
    await expect.poll(() => menuController.isOpen(APP_DRAWER_ID)).toBe(true);
    await menuController.close(APP_DRAWER_ID);
    await expect.poll(() => menuController.isOpen(APP_DRAWER_ID)).toBe(false);
    // A second round shows that the button opens the drawer again after it was closed by other
    // means.
    await drawerButton.click();
    await expect.poll(() => menuController.isOpen(APP_DRAWER_ID)).toBe(true);
    await menuController.close(APP_DRAWER_ID);

    // A click at the icon's centre lands on the native button (a menu opened with the click
    // event anchors to its target).
    const sort = screen.getByRole('button', { name: 'ترتيب' }).element();
    const icon = sort.querySelector('.vd-icon')!.getBoundingClientRect();
    const hit = document.elementFromPoint(icon.left + icon.width / 2, icon.top + icon.height / 2);
    // The icon's own SVG must not be the topmost hit, or it would become the click's target in
    // place of the button.
    expect(hit).toBe(sort);
    await screen.getByRole('button', { name: 'ترتيب' }).click();
    expect(onSort).toHaveReturnedWith(sort);
  });
});
