import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useNavigation } from '../core/navigation/navigation';
import { bindNavigator } from '../core/navigation/navigatorKey';

/** Installs the router's navigator as the app-wide `navigatorKey` while the router is shown. */
export function NavigatorBinder(): null {
  const navigation = useNavigation();
  const router = useIonRouter();
  useEffect(() => {
    bindNavigator({
      push: (path, state) => void navigation.push(path, state),
      goBack: () => navigation.pop(),
      canGoBack: () => router.canGoBack(),
    });
    return () => bindNavigator(null);
  }, [navigation, router]);
  return null;
}
