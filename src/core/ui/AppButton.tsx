// A plain button drawn as Ionic's Material button (solid, outline or clear fill): the same
// geometry, colours, elevation, hover and keyboard-focus overlays, pressed shadow and ripple.
// Creating an <ion-button> (a custom element with a shadow tree and a ripple element of its
// own) costs several times a native button, which a screen of five buttons shown at start-up
// feels on a slow phone. Its look is set through the same custom properties as ion-button's
// (--background, --color, --border-color, --border-radius, --padding-start …), so a page's
// rule for one reads as it did for the other.
import { useEffect, useRef, type ButtonHTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import './AppButton.css';

export type AppButtonFill = 'solid' | 'outline' | 'clear';

export interface AppButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'className' | 'type' | 'children'
> {
  readonly fill?: AppButtonFill;
  /** "block": as wide as its container, as a block of its own. */
  readonly expand?: 'block';
  /** The button holds one icon and no text (its name comes from aria-label). */
  readonly iconOnly?: boolean;
  /**
   * "unbounded": the ripple grows from the button's centre to its larger side, whatever the
   * pressed point (Ionic's round ripple of an icon-only button in a toolbar).
   */
  readonly ripple?: 'bounded' | 'unbounded';
  readonly type?: 'button' | 'submit';
  /** Classes of the outer element, which carries the margins and the custom properties. */
  readonly className?: string;
  readonly children?: ReactNode;
}

// The pressed state follows Ionic's tap handling: shown 100 ms after the pointer goes down (so
// a scroll that starts on the button does not flash it) or at once when released sooner, and
// kept for 150 ms after the release; the ripple fades once it has grown (325 ms).
const ACTIVATE_AFTER_MS = 100;
const KEEP_ACTIVATED_MS = 150;
const RIPPLE_GROWS_MS = 325;
const RIPPLE_FADES_MS = 200;
const ACTIVATED = 'vd-button--activated';

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined;
  activated: boolean;
  ripple: Promise<() => void> | undefined;
  stop: () => void;
}

/**
 * Adds a ripple growing from (x, y) over `surface` (from its centre when `unbounded`); resolves
 * with its removal once grown.
 */
function addRipple(surface: HTMLElement, x: number, y: number, unbounded: boolean): Promise<() => void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const rect = surface.getBoundingClientRect();
      const { width, height } = rect;
      const maxDim = Math.max(width, height);
      const maxRadius = unbounded ? maxDim : Math.sqrt(width * width + height * height) + 10;
      const initialSize = Math.floor(maxDim * 0.5);
      const posX = unbounded ? width * 0.5 : x - rect.left;
      const posY = unbounded ? height * 0.5 : y - rect.top;
      const ripple = document.createElement('div');
      ripple.className = 'vd-button__ripple';
      const style = ripple.style;
      style.top = `${posY - initialSize * 0.5}px`;
      style.left = `${posX - initialSize * 0.5}px`;
      style.width = style.height = `${initialSize}px`;
      style.setProperty('--final-scale', `${maxRadius / initialSize}`);
      style.setProperty('--translate-end', `${width * 0.5 - posX}px, ${height * 0.5 - posY}px`);
      surface.appendChild(ripple);
      setTimeout(
        () =>
          resolve(() => {
            ripple.classList.add('vd-button__ripple--out');
            setTimeout(() => ripple.remove(), RIPPLE_FADES_MS);
          }),
        RIPPLE_GROWS_MS,
      );
    });
  });
}

export function AppButton({
  fill = 'solid',
  expand,
  iconOnly = false,
  ripple = 'bounded',
  type = 'button',
  className,
  children,
  onPointerDown,
  ...native
}: AppButtonProps) {
  const host = useRef<HTMLSpanElement>(null);
  const surface = useRef<HTMLSpanElement>(null);
  const press = useRef<Press | undefined>(undefined);

  // A press still running when the button goes away leaves no timer or listener behind.
  useEffect(() => () => press.current?.stop(), []);

  const activate = (current: Press, x: number, y: number) => {
    current.activated = true;
    host.current?.classList.add(ACTIVATED);
    if (surface.current) current.ripple = addRipple(surface.current, x, y, ripple === 'unbounded');
  };

  const startPress = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button === 2 || press.current) return;
    const x = event.clientX;
    const y = event.clientY;
    const removeRipple = (current: Press) => void current.ripple?.then((remove) => remove());
    const finish = (smooth: boolean, upX: number, upY: number) => {
      const current = press.current;
      if (!current) return;
      press.current = undefined;
      current.stop();
      if (smooth && !current.activated) activate(current, upX, upY);
      removeRipple(current);
      const element = host.current;
      if (smooth) setTimeout(() => element?.classList.remove(ACTIVATED), KEEP_ACTIVATED_MS);
      else element?.classList.remove(ACTIVATED);
    };
    const onUp = (up: globalThis.PointerEvent) => finish(true, up.clientX, up.clientY);
    const onCancel = () => finish(false, 0, 0);
    const current: Press = {
      timer: undefined,
      activated: false,
      ripple: undefined,
      stop: () => {
        clearTimeout(current.timer);
        document.removeEventListener('pointerup', onUp, true);
        document.removeEventListener('pointercancel', onCancel, true);
        // A gesture (a swipe of the page or a sheet) that takes the pointer cancels the press.
        document.removeEventListener('ionGestureCaptured', onCancel);
      },
    };
    press.current = current;
    current.timer = setTimeout(() => activate(current, x, y), ACTIVATE_AFTER_MS);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onCancel, true);
    document.addEventListener('ionGestureCaptured', onCancel);
  };

  const classes = [
    'vd-button',
    `vd-button--${fill}`,
    expand === 'block' ? 'vd-button--block' : '',
    iconOnly ? 'vd-button--icon-only' : '',
    // Ionic's keyboard-focus tracking adds `ion-focused` while focus came from the keyboard.
    'ion-focusable',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <span ref={host} className={classes}>
      <button
        {...native}
        type={type}
        className="vd-button__native"
        onPointerDown={(event) => {
          onPointerDown?.(event);
          if (!event.defaultPrevented) startPress(event);
        }}
      >
        <span className="vd-button__inner">{children}</span>
        <span ref={surface} className="vd-button__ripples" aria-hidden="true" />
      </button>
    </span>
  );
}
