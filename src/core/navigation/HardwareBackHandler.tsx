// Back on Android closes the top page; on the first page it hands over to Ionic's default
// (which leaves the app), so the app is never left from a page opened on top.
import { canPop, useNavigation } from './navigation';
import { BackPriority, useBackButton } from './backAction';

export function HardwareBackHandler(): null {
  const navigation = useNavigation();
  useBackButton(BackPriority.page, true, (next) => {
    if (canPop()) navigation.pop();
    else next();
  });
  return null;
}
