import { IonButton, IonIcon } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { logger } from '@/core/logging/logger';
import { getPlatform } from '@/core/platform/platform';
import './WhatsAppButton.css';

/**
 * Opens the chat `url` (a wa.me link) through the link launcher: WhatsApp takes it when it is
 * installed, the browser otherwise. A link nothing could open is logged, as a failed call is.
 */
export function WhatsAppButton({ url, label, expand }: { url: string; label: string; expand?: boolean }) {
  const open = () => {
    getPlatform()
      .linkLauncher.openExternal(url)
      .then((opened) => {
        if (!opened) logger.warning(`Could not launch ${url}`);
      })
      .catch((error: unknown) => logger.warning(String(error)));
  };
  return (
    <IonButton
      className="whatsapp-button"
      expand={expand ? 'block' : undefined}
      onClick={open}
      data-testid="whatsapp-button"
    >
      <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
      <span dir="rtl">{label}</span>
    </IonButton>
  );
}
