// The back arrow of a page's title bar: closes the page through the navigation stack.
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useNavigation } from './navigation';

export function BackButton({ onClick }: { readonly onClick?: () => void }) {
  const navigation = useNavigation();
  const icon = document.documentElement.dir === 'rtl' ? arrowForward : arrowBack;
  return (
    <IonButton onClick={onClick ?? (() => navigation.pop())} aria-label="رجوع">
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}
