// The back arrow of a page's title bar: closes the page through the navigation stack.
import { IonButton, IonIcon } from '@ionic/react';
import { backIcon } from './backIcon';
import { useNavigation } from './navigation';

export function BackButton({ onClick }: { readonly onClick?: () => void }) {
  const navigation = useNavigation();
  return (
    <IonButton onClick={onClick ?? (() => navigation.pop())} aria-label="رجوع">
      <IonIcon slot="icon-only" icon={backIcon()} />
    </IonButton>
  );
}
