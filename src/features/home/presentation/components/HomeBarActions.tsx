/*
 * Provides two independent shortcuts that leave the current view in different ways: the favourites
 * chip asks the main screen to swap its body, while the bell pushes a new page. Only the bell
 * depends on changing data, the unread count.
 */
import { heartOutline, notificationsOutline } from 'ionicons/icons';
import { useMainScreen } from '@/core/navigation/mainScreen';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { HeaderButton } from '@/core/ui/HeaderButton';
import { InlineIcon } from '@/core/ui/InlineIcon';
import { unreadBadgeText } from './unreadBadge';
import { useUnreadCount } from './useUnreadCount';

/** The outlined chip that shows the favourites in the main screen's body. */
export function FavoritesShortcut() {
  // Can be missing, and then a tap on the chip does nothing.
  const mainScreen = useMainScreen();
  return (
    <button
      type="button"
      className="home-favorites-chip"
      onClick={() => mainScreen?.showFavorites()}
      data-testid="home-favorites"
    >
      <span className="home-favorites-chip__face" dir="rtl">
        <InlineIcon icon={heartOutline} />
        المفضلة
      </span>
    </button>
  );
}

/** The bell: opens the inbox; a red badge shows the unread count (99+ from 100). */
export function NotificationsBell() {
  const navigation = useNavigation();
  // Null means no badge and a plain label. Otherwise the same text goes into the badge and the
  // label, so a screen reader announces the number that is shown.
  const badge = unreadBadgeText(useUnreadCount());
  return (
    <HeaderButton
      title="الإشعارات"
      aria-label={badge === null ? 'الإشعارات' : `الإشعارات، ${badge} غير مقروءة`}
      onClick={() => void navigation.push(paths.notifications)}
      data-testid="home-bell"
    >
      <span className="home-bell">
        <InlineIcon icon={notificationsOutline} />
        {badge !== null && (
          <span className="home-bell__badge" dir="ltr" data-testid="home-bell-badge">
            {badge}
          </span>
        )}
      </span>
    </HeaderButton>
  );
}
