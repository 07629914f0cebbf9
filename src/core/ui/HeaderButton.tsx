// An icon-only button of a tab header's bar, drawn as Ionic's clear icon-only button inside a
// Material toolbar: a 48 px circle in the bar's text colour, the icon at 1.8em, a faint disc of
// the text colour on hover and keyboard focus, and a round ripple grown from the centre. It is
// the app's `AppButton` (same press timing, focus tracking and overlay rules) with the toolbar's
// geometry, so a bar of three buttons costs three native buttons instead of three ion-buttons.
import type { ReactNode } from 'react';
import { AppButton, type AppButtonProps } from './AppButton';
import { InlineIcon } from './InlineIcon';
import './HeaderButton.css';

export interface HeaderButtonProps extends Omit<
  AppButtonProps,
  'fill' | 'expand' | 'iconOnly' | 'ripple' | 'type' | 'children' | 'aria-label'
> {
  /** The button's name: it shows no text. */
  readonly 'aria-label': string;
  /** An ionicons (or `svgIcon`) data address, drawn inline. */
  readonly icon?: string;
  /** What the button shows instead of `icon` (an icon with a badge, say). */
  readonly children?: ReactNode;
}

export function HeaderButton({ icon, children, className, ...native }: HeaderButtonProps) {
  return (
    <AppButton
      {...native}
      fill="clear"
      iconOnly
      ripple="unbounded"
      className={className ? `vd-header-button ${className}` : 'vd-header-button'}
    >
      {icon === undefined ? children : <InlineIcon icon={icon} />}
    </AppButton>
  );
}
