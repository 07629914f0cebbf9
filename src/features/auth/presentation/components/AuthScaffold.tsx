// The common frame of the account screens: the district artwork under a black veil and a
// centred scrolling column, optionally with a top row of a back arrow and a title.
import { IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import ipadBackground from '../../../../../assets/images/background_ipad.png';
import phoneBackground from '../../../../../assets/images/background_phone.png';
import { useLargeScreen } from './useLargeScreen';
import './auth.css';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

export interface AuthScaffoldProps {
  /** Opacity of the black veil over the picture. */
  readonly veil?: number;
  /** Side margin on small screens (large screens use 20 % of the width). */
  readonly margin?: number;
  readonly title?: string;
  readonly onBack?: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function AuthScaffold({
  veil = 0.45,
  margin = 24,
  title,
  onBack,
  children,
  testId,
}: AuthScaffoldProps) {
  const large = useLargeScreen();
  return (
    // Every text of these screens is Arabic: they read right to left in the English interface too.
    <IonPage data-testid={testId} dir="rtl">
      {/* The page's body in place of an ion-content (the column scrolls itself): a plain box is
          drawn the same and has no element to start, so the screen shows sooner. */}
      <div className="vd-auth" role="main">
        <div
          className="vd-auth-background"
          style={{ backgroundImage: `url(${large ? ipadBackground : phoneBackground})` }}
          aria-hidden="true"
        />
        <div className="vd-auth-veil" style={{ opacity: veil }} aria-hidden="true" />
        <div className="vd-auth-scroll">
          {(title !== undefined || onBack) && (
            <div className="vd-auth-topbar">
              {onBack && (
                <AppButton fill="clear" iconOnly onClick={onBack} aria-label="رجوع" className="vd-auth-back">
                  {/* Right to left: back points to the right, where the reading starts. */}
                  <InlineIcon icon={arrowForward} />
                </AppButton>
              )}
              {title !== undefined && <h1 className="vd-auth-topbar-title">{title}</h1>}
            </div>
          )}
          <div className="vd-auth-column" style={{ paddingInline: large ? '20vw' : `${margin}px` }}>
            {children}
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/** One numbered instruction row: a round badge with the number, the icon and the text. */
export function _buildStep(number: number, text: string, icon: string) {
  return (
    <div className="vd-step" key={number}>
      <span className="vd-step-number">{number}</span>
      <InlineIcon icon={icon} className="vd-step-icon" />
      <span>{text}</span>
    </div>
  );
}
