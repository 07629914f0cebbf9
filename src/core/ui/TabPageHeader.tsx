// The header of a main-screen tab: the drawer button, the tab's title and the tab's own buttons.
//
// Drawn with plain elements as Ionic's Material header and toolbar (ion-header > ion-toolbar >
// ion-buttons, ion-menu-button, ion-title): the same 56 px bar below the status bar's inset, the
// same colours, title and buttons. Every tab opens with this bar on screen, and the Ionic
// elements (each a custom element with a shadow tree, the menu button with its own icon element
// and ripple) were the largest part of a tab's first render on a slow phone.
import { menuController } from '@ionic/core/components';
import { menuSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { APP_DRAWER_ID } from './drawerId';
import { HeaderButton } from './HeaderButton';
import './TabPageHeader.css';

interface TabPageHeaderProps {
  readonly title: string;
  /** Buttons at the end of the bar (`HeaderButton`s). */
  readonly end?: ReactNode;
  /** Anything else that belongs to the bar, such as a menu opened from one of its buttons. */
  readonly children?: ReactNode;
}

export function TabPageHeader({ title, end, children }: TabPageHeaderProps) {
  return (
    <header className="vd-tab-header">
      <div className="vd-tab-header__bar">
        <div className="vd-tab-header__buttons vd-tab-header__start">
          <HeaderButton
            aria-label="القائمة"
            icon={menuSharp}
            className="vd-tab-header__menu"
            onClick={() => void menuController.toggle(APP_DRAWER_ID)}
            data-testid="drawer-button"
          />
        </div>
        <div className="vd-tab-header__title vd-centred-title">
          <div className="vd-tab-header__title-text">{title}</div>
        </div>
        {end !== undefined && <div className="vd-tab-header__buttons vd-tab-header__end">{end}</div>}
        {children}
      </div>
    </header>
  );
}
