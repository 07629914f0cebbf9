// The drawer's dark blue header: avatar, name, seller badge, e-mail, own store and the chips.
import { IonRippleEffect } from '@ionic/react';
import { copyOutline, qrCodeOutline, scanOutline, storefrontOutline } from 'ionicons/icons';
import { useImageSource } from '@/core/ui/failedImages';
import { InlineIcon } from '@/core/ui/InlineIcon';
import type { ProfileModel } from '@/shared/models/ProfileModel';
import type { StoreModel } from '@/shared/models/StoreModel';

/** The avatar's letter: the first character of the name, upper-cased, or "U" without a name. */
export function avatarInitial(fullName: string | null | undefined): string {
  // A name of spaces only counts as no name: it trims to nothing and gives "U".
  const name = fullName?.trim() ?? '';
  // Spreading splits the string by code points, where name[0] would cut a character outside the
  // basic plane in half. For "lina haddad" the first element is "l", which gives "L".
  return name === '' ? 'U' : [...name][0]!.toUpperCase();
}

function DrawerHeaderChip(props: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className="vd-chip ion-activatable" onClick={props.onClick}>
      <InlineIcon icon={props.icon} />
      <span dir="rtl">{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface DrawerHeaderProps {
  readonly profile: ProfileModel | null;
  /**
   * The drawer passes an empty string when no user or no address is known; the row is still drawn,
   * without text.
   */
  readonly email: string;
  readonly guestName: string;
  readonly isSeller: boolean;
  readonly store: StoreModel | null;
  readonly onScan: () => void;
  readonly onStoreQr: () => void;
  readonly onCopyLink: () => void;
}

/**
 * Keeps no store or profile logic of its own: what it shows follows from the props, and the chips
 * only report taps to the drawer, which does the work.
 */
export function DrawerHeader({
  profile,
  email,
  guestName,
  isSeller,
  store,
  onScan,
  onStoreQr,
  onCopyLink,
}: DrawerHeaderProps) {
  // A blank name becomes null, so the text falls back to guestName and the avatar to "U". A name
  // with content is kept untrimmed here, as avatarInitial trims for itself.
  const name = profile?.fullName?.trim() ? profile.fullName : null;
  // A broken avatar shows the initial, and is not asked for again while the app runs.
  const avatar = useImageSource(profile?.avatarUrl);
  // The seller parts have two conditions: a store with a blank name hides the store row, yet its
  // QR and copy-link chips stay, since those need only the store to be there.
  return (
    <div className="vd-drawer-header" data-testid="drawer-header">
      <div className="vd-avatar" aria-hidden="true">
        {avatar.src ? (
          <img src={avatar.src} alt="" onError={avatar.onError} />
        ) : (
          <span data-testid="drawer-initial">{avatarInitial(name)}</span>
        )}
      </div>
      <div className="vd-drawer-name-row">
        <span className="vd-drawer-name" data-testid="drawer-name" dir="auto">
          {name ?? guestName}
        </span>
        {isSeller && (
          <span className="vd-seller-badge" dir="rtl">
            ✓ بائع
          </span>
        )}
      </div>
      <div className="vd-drawer-email" data-testid="drawer-email" dir="ltr">
        {email}
      </div>
      {isSeller && store && store.name.trim() !== '' && (
        <div className="vd-store-chip" data-testid="drawer-store">
          <InlineIcon icon={storefrontOutline} />
          <span dir="auto">{store.name}</span>
        </div>
      )}
      <div className="vd-chips" data-testid="drawer-chips">
        <DrawerHeaderChip icon={scanOutline} label="مسح باركود" onClick={onScan} />
        {isSeller && store && (
          <>
            <DrawerHeaderChip icon={qrCodeOutline} label="باركود متجرك" onClick={onStoreQr} />
            <DrawerHeaderChip icon={copyOutline} label="نسخ الرابط" onClick={onCopyLink} />
          </>
        )}
      </div>
    </div>
  );
}
