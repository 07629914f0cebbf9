/*
 * Holds AppButton to Ionic's ion-button in a real browser, then drives its press handling with
 * synthetic pointer events. The comparison renders both buttons for every case and state, sets the
 * state through classes and requires equal boxes and computed styles. The press tests run on real
 * time: their pauses fall on either side of the component's 100 ms activation delay and 150 ms
 * hold, and their waits outlast the 325 ms growth and 200 ms fade of the ripple, so a change to
 * those constants has to be matched here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, logInOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpBrowserApp } from '@/testing/browserSetup';
import { AppButton, type AppButtonFill } from './AppButton';
import { InlineIcon } from './InlineIcon';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Case {
  readonly name: string;
  readonly fill: AppButtonFill;
  readonly block?: boolean;
  readonly iconOnly?: boolean;
  /** An icon before or after the label. */
  readonly icon?: 'start' | 'end';
}

const CASES: readonly Case[] = [
  { name: 'solid', fill: 'solid' },
  { name: 'solid block', fill: 'solid', block: true },
  { name: 'outline block', fill: 'outline', block: true },
  { name: 'clear', fill: 'clear' },
  { name: 'clear icon only', fill: 'clear', iconOnly: true },
  { name: 'solid block with an icon before the label', fill: 'solid', block: true, icon: 'start' },
  { name: 'outline block with an icon after the label', fill: 'outline', block: true, icon: 'end' },
];

type State = 'rest' | 'disabled' | 'focused' | 'pressed';
const STATES: readonly State[] = ['rest', 'disabled', 'focused', 'pressed'];

/**
 * Read from the inner button on both sides. A name added here is compared in every case and state;
 * it must be the hyphenated form, which `getPropertyValue` expects.
 */
const NATIVE_PROPERTIES = [
  'background-color',
  'border-top-width',
  'border-top-style',
  'border-top-color',
  'border-top-left-radius',
  'box-shadow',
  'color',
  'padding-top',
  'padding-left',
  'padding-right',
  'font-size',
  'font-weight',
  'letter-spacing',
  'text-transform',
  'line-height',
] as const;

/** What a person sees of one button: its boxes, the inner button's paint and its overlay. */
function drawn(host: HTMLElement, native: HTMLElement, label: HTMLElement, icon: Element | null) {
  const style = getComputedStyle(native);
  // A pseudo-element cannot be selected as an element, so its overlay is reachable only through
  // its computed style.
  const after = getComputedStyle(native, '::after');
  // The two buttons stand one below the other, so page coordinates would differ even for identical
  // drawings; label and icon are therefore measured from their own host's corner.
  const hostBox = host.getBoundingClientRect();
  const labelBox = label.getBoundingClientRect();
  const iconBox = icon?.getBoundingClientRect();
  // Lengths are rounded to a tenth of a pixel, so 41.98 and 42.02 both count as 42. Opacity is
  // multiplied over host and inner button because either may carry the dimming: 0.5 outside with 1
  // inside looks the same as 1 with 0.5. Without an icon the entry is undefined on both sides.
  return {
    icon:
      iconBox &&
      [iconBox.left - hostBox.left, iconBox.top - hostBox.top, iconBox.width].map(
        (v) => Math.round(v * 10) / 10,
      ),
    width: Math.round(hostBox.width * 10) / 10,
    height: Math.round(hostBox.height * 10) / 10,
    labelLeft: Math.round((labelBox.left - hostBox.left) * 10) / 10,
    labelTop: Math.round((labelBox.top - hostBox.top) * 10) / 10,
    ...Object.fromEntries(NATIVE_PROPERTIES.map((name) => [name, style.getPropertyValue(name)])),
    opacity: Number(getComputedStyle(host).opacity) * Number(style.opacity),
    overlay: `${after.backgroundColor} ${after.opacity}`,
  };
}

function content(c: Case, ionic: boolean) {
  // The lone icon takes the "label" test id, so `drawn` measures it where it would otherwise
  // measure the text.
  if (c.iconOnly) return <IonIcon slot="icon-only" icon={arrowForward} data-testid="label" />;
  const label = <span data-testid="label">تسجيل الدخول</span>;
  if (!c.icon) return label;
  // Ionic places the icon by its slot, AppButton by a class. The test id on one and the `icon`
  // class on the other are what the comparison looks them up by.
  const icon = ionic ? (
    <IonIcon slot={c.icon} icon={logInOutline} data-testid="icon" />
  ) : (
    <InlineIcon icon={logInOutline} className={`vd-button__${c.icon} icon`} />
  );
  // AppButton renders its children in the order given, so the icon has to come first or last in
  // the markup itself.
  return c.icon === 'start' ? (
    <>
      {icon}
      {label}
    </>
  ) : (
    <>
      {label}
      {icon}
    </>
  );
}

describe('AppButton', () => {
  it.each(CASES)('is drawn as the Material ion-button in every state: $name', async (c) => {
    setUpBrowserApp();
    const screen = await render(
      <div style={{ display: 'flex', flexDirection: 'column', width: 320 }} dir="rtl">
        {STATES.map((state) => (
          <div key={state} style={{ display: 'flex', flexDirection: 'column' }}>
            <IonButton
              data-testid={`ion-${state}`}
              fill={c.fill}
              expand={c.block ? 'block' : undefined}
              disabled={state === 'disabled'}
            >
              {content(c, true)}
            </IonButton>
            <AppButton
              className={`app-${state}`}
              fill={c.fill}
              expand={c.block ? 'block' : undefined}
              iconOnly={c.iconOnly}
              disabled={state === 'disabled'}
            >
              {content(c, false)}
            </AppButton>
          </div>
        ))}
      </div>,
    );
    // Each state has its own pair of buttons, so classes added for one state do not carry over
    // into the next.
    for (const state of STATES) {
      const ion = screen.getByTestId(`ion-${state}`).element() as HTMLElement;
      // ion-button fills its shadow tree some time after it is rendered, so the inner button may
      // not exist yet.
      const ionNative = await vi.waitUntil(
        () => ion.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? undefined,
      );
      const app = screen.container.querySelector<HTMLElement>(`.app-${state}`)!;
      const appNative = app.querySelector<HTMLElement>('.vd-button__native')!;
      // Only one element can hold real focus at a time, so the class that marks keyboard focus is
      // set on both by hand.
      if (state === 'focused') {
        ion.classList.add('ion-focused');
        app.classList.add('ion-focused');
      }
      // The pressed class is set directly, without a pointer event, so AppButton starts no press
      // timer and adds no ripple that could disturb the comparison.
      if (state === 'pressed') {
        ion.classList.add('ion-activated');
        app.classList.add('vd-button--activated');
      }
      // Transitions (shadow, colours) are let finish before reading.
      await pause(350);
      const label = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid="label"]')!;
      // The state is passed as the message, so a failure tells which of the four differed.
      expect(drawn(app, appNative, label(app), app.querySelector('.icon')), state).toEqual(
        drawn(ion, ionNative, label(ion), ion.querySelector('[data-testid="icon"]')),
      );
    }
  });

  it('presses like Ionic: the ripple shows 100 ms after the pointer goes down, or at once on a quick release, and clears after', async () => {
    setUpBrowserApp();
    const onClick = vi.fn();
    const screen = await render(
      <AppButton className="pressed" onClick={onClick}>
        تسجيل الدخول
      </AppButton>,
    );
    const host = screen.container.querySelector<HTMLElement>('.pressed')!;
    const native = host.querySelector<HTMLElement>('button')!;
    const ripples = host.querySelector<HTMLElement>('.vd-button__ripples')!;
    const box = native.getBoundingClientRect();
    // Ten pixels in from the corner is away from the centre, so the ripple's position shows that
    // it follows the pointer. The event must bubble, since React listens at its root and not on
    // the button.
    const at = { clientX: box.left + 10, clientY: box.top + 10, bubbles: true, button: 0, isPrimary: true };

    native.dispatchEvent(new PointerEvent('pointerdown', at));
    await pause(40);
    expect(host.classList.contains('vd-button--activated')).toBe(false);
    // Now 160 ms after the press: the 100 ms timer has fired and the animation frame that adds the
    // ripple has had time to run.
    await pause(120);
    expect(host.classList.contains('vd-button--activated')).toBe(true);
    expect(ripples.children).toHaveLength(1);
    const ripple = ripples.children[0] as HTMLElement;
    // The disc starts centred on the press and grows to cover the whole button.
    const size = parseFloat(ripple.style.width);
    // For a button 120 px wide the disc is 60 px; pressed at 10 its left edge is 10 - 30 = -20,
    // and adding half its size gives 10 again.
    expect(parseFloat(ripple.style.left) + size / 2).toBeCloseTo(10, 0);
    expect(parseFloat(ripple.style.top) + size / 2).toBeCloseTo(10, 0);
    // The final diameter is the button's diagonal plus 10 px: at 120 by 36 that is about 135
    // against 125.
    expect(size * Number(ripple.style.getPropertyValue('--final-scale'))).toBeGreaterThan(
      Math.hypot(box.width, box.height),
    );

    document.dispatchEvent(new PointerEvent('pointerup', at));
    // At 100 ms after the release the 150 ms hold is still running; the next pause takes it to 200
    // ms, past its end.
    await pause(100);
    expect(host.classList.contains('vd-button--activated')).toBe(true);
    await pause(100);
    expect(host.classList.contains('vd-button--activated')).toBe(false);
    // The ripple outlives the pressed class. Waiting for it to go also leaves the surface empty,
    // so the count of one below belongs to the second press.
    await vi.waitUntil(() => ripples.children.length === 0, { timeout: 1000 });

    // A tap released before the 100 ms still gets its ripple and pressed look.
    native.dispatchEvent(new PointerEvent('pointerdown', at));
    await pause(20);
    document.dispatchEvent(new PointerEvent('pointerup', at));
    // No pause is needed: the release itself activates the press in the same call. Only the ripple
    // waits for an animation frame, hence the wait that follows.
    expect(host.classList.contains('vd-button--activated')).toBe(true);
    await vi.waitUntil(() => ripples.children.length === 1, { timeout: 200 });
    await vi.waitUntil(() => ripples.children.length === 0, { timeout: 1000 });
    expect(host.classList.contains('vd-button--activated')).toBe(false);
  });

  it('drops the press at once when a scroll takes the pointer, and a disabled button neither presses nor clicks', async () => {
    setUpBrowserApp();
    const onClick = vi.fn();
    const screen = await render(
      <>
        <AppButton className="scrolled">تسجيل الدخول</AppButton>
        <AppButton className="off" disabled onClick={onClick}>
          تسجيل
        </AppButton>
      </>,
    );
    const host = screen.container.querySelector<HTMLElement>('.scrolled')!;
    const native = host.querySelector<HTMLElement>('button')!;
    native.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    await pause(150);
    expect(host.classList.contains('vd-button--activated')).toBe(true);
    document.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    // Checked without a pause because a cancelled press drops the class at once, with no 150 ms
    // hold.
    expect(host.classList.contains('vd-button--activated')).toBe(false);

    const off = screen.container.querySelector<HTMLElement>('.off')!;
    // The other button's name begins with the same word, so without `exact` the query would match
    // both.
    await expect.element(screen.getByRole('button', { name: 'تسجيل', exact: true })).toBeDisabled();
    // A scripted click ignores CSS, so this tests the `disabled` attribute alone; `pointer-events`
    // is checked separately below.
    off.querySelector('button')!.click();
    expect(onClick).not.toHaveBeenCalled();
    expect(getComputedStyle(off.querySelector('button')!).pointerEvents).toBe('none');
  });

  it('submits the form it is in only as a submit button', async () => {
    setUpBrowserApp();
    // Preventing the default keeps the browser from really submitting the form and navigating away
    // from the test page.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const screen = await render(
      <form onSubmit={onSubmit}>
        <AppButton>إظهار</AppButton>
        <AppButton type="submit">إرسال</AppButton>
      </form>,
    );
    // A plain HTML button inside a form submits it unless given another type; AppButton's default
    // of "button" is what keeps this click quiet.
    await screen.getByRole('button', { name: 'إظهار' }).click();
    expect(onSubmit).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'إرسال' }).click();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
