// The dialog for a barred account, in the login and the sign-up variant. Always right to left.
import { IonIcon } from '@ionic/react';
import { banOutline, chatbubbleEllipsesOutline, informationCircle, timerOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { getPlatform } from '@/core/platform/platform';
import type { BanException } from '@/shared/repositories/BanException';
import { fetchWhatsApp } from './BanDialog.queries';
import { banExpiryLine, whatsAppChatLink } from './banExpiryLine';
import { shieldCrossIcon } from './authIcons';
import { AppButton } from '@/core/ui/AppButton';
import { AppDialog } from '@/core/ui/AppDialog';
import './BanDialog.css';

/**
 * Selects the title and the icon, and decides whether a tap on the backdrop closes the dialog.
 */
export type BanDialogVariant = 'login' | 'signUp';

/**
 * Typed as a full `Record`, so a new variant does not compile until it has a title.
 */
const TITLES: Record<BanDialogVariant, string> = {
  login: 'تعذّر تسجيل الدخول',
  signUp: 'تعذّر إنشاء الحساب',
};

/** Opens a link outside the app when the platform can open it; otherwise nothing happens. */
export async function _launchUrl(link: string): Promise<void> {
  // Looked up at each call rather than at module load, so importing this module does not need the
  // platform to be set up.
  const launcher = getPlatform().linkLauncher;
  if (await launcher.canOpen(link)) await launcher.openExternal(link);
}

/**
 * Closing is left to the parent through `onClose`. Both variants offer the button and the back
 * action, but only 'signUp' also closes from the backdrop; 'login' passes no handler there.
 */
export function BanDialog({
  ban,
  variant,
  onClose,
}: {
  readonly ban: BanException;
  readonly variant: BanDialogVariant;
  readonly onClose: () => void;
}) {
  // Null both while the number is loading and when there is none. The dialog therefore appears at
  // once without the WhatsApp button, which joins the actions if a number arrives.
  const [whatsApp, setWhatsApp] = useState<string | null>(null);
  // The empty dependency list means one read per opening. `fetchWhatsApp` turns its own failures
  // into null, so no rejection handler is needed here.
  useEffect(() => {
    let shown = true;
    void fetchWhatsApp().then((number) => {
      if (shown) setWhatsApp(number);
    });
    // Stops a number that arrives after the dialog was closed from setting state on it.
    return () => {
      shown = false;
    };
  }, []);

  // Null when the ban has no end date or an invalid one, and the expiry box is then left out.
  const expiry = banExpiryLine(ban.expiresAt);
  // Trimming only decides whether there is a reason: a text of spaces counts as none and hides the
  // box, while a real reason is shown exactly as stored.
  const reason = ban.reason?.trim() ? ban.reason : null;

  return (
    <AppDialog
      testId="ban-dialog"
      dir="rtl"
      centredTitle
      icon={
        <IonIcon
          icon={variant === 'login' ? shieldCrossIcon : banOutline}
          className="vd-ban-icon"
          aria-hidden="true"
        />
      }
      title={TITLES[variant]}
      onBack={onClose}
      onBackdrop={variant === 'signUp' ? onClose : undefined}
      actions={
        <>
          {whatsApp !== null && (
            <AppButton
              fill="outline"
              expand="block"
              className="vd-whatsapp-button"
              onClick={() => void _launchUrl(whatsAppChatLink(whatsApp))}
            >
              <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              تواصل معنا عبر واتساب
            </AppButton>
          )}
          <AppButton expand="block" className="vd-ban-ok" onClick={onClose}>
            حسناً
          </AppButton>
        </>
      }
    >
      <p className="vd-ban-message">{ban.message}</p>
      {reason !== null && (
        <div className="vd-ban-box vd-ban-reason">
          <div className="vd-ban-box-label">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <strong>سبب الحظر:</strong>
          </div>
          <div>{reason}</div>
        </div>
      )}
      {expiry !== null && (
        <div className="vd-ban-box vd-ban-expiry">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <strong>{expiry}</strong>
        </div>
      )}
    </AppDialog>
  );
}
