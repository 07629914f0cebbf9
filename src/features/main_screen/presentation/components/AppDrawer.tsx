// The side drawer: who is signed in, the scan chip for everyone and, for sellers, the store
// chips and the seller workspace.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonRippleEffect } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  cubeOutline,
  megaphoneOutline,
  pricetagOutline,
  printOutline,
  storefrontOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { Suspense, useRef, useState, type ComponentType } from 'react';
import { useNotices, NoticeDuration } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { getPlatform } from '@/core/platform/platform';
import { appStore, loadable, useAtomValue } from '@/core/state/jotai';
import { ShareUtils } from '@/core/utils/ShareUtils';
import { currentUserProvider, profileProvider } from '@/shared/providers/authProviders';
import { commerceRepositoryProvider, myStoreProvider } from '@/shared/providers/commerceProviders';
import { APP_DRAWER_ID } from '@/core/ui/drawerId';
import { InlineIcon } from '@/core/ui/InlineIcon';
import { useWhenIdle } from '@/core/ui/useWhenIdle';
import { DrawerHeader } from './DrawerHeader';
import './AppDrawer.css';

/**
 * Wrapped so that a loading or failed store arrives as a state to test, instead of suspending or
 * throwing in the drawer. It is built once, outside the component, so each render reads the same
 * atom.
 */
const myStoreState = loadable(myStoreProvider);

/** The store QR dialog, composed in by the app shell (it belongs to the seller workspace). */
export type StoreQrDialogComponent = ComponentType<{
  readonly storeId: string;
  readonly storeName: string;
  /**
   * There is no open flag: the dialog is open for as long as it is mounted, and the drawer
   * unmounts it when this is called.
   */
  readonly onClose: () => void;
}>;

/**
 * Profile and store state decide what is drawn: the header does not depend on a role, the seller
 * sections need the seller role, and the print entry also needs a loaded store. Entries that only
 * change page go through closeAndOpen, while copying the link and asking for a promotion go
 * through the shared guard because they wait for an answer.
 */
export function AppDrawer({
  contentId,
  storeQrDialog: StoreQrDialog,
}: {
  /**
   * Must be the id of an element on the same screen, since Ionic attaches the menu to it;
   * MainScreen passes the id of the div around its body and tab bar.
   */
  readonly contentId: string;
  /**
   * When left out, the store QR chip still closes the drawer, but no dialog follows.
   */
  readonly storeQrDialog?: StoreQrDialogComponent;
}) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const notices = useNotices();
  const user = useAtomValue(currentUserProvider);
  const profileState = useAtomValue(profileProvider);
  // A profile that is loading or failed counts as none, so the header shows the guest name and the
  // seller parts stay hidden until the data arrives.
  const profile = profileState.state === 'hasData' ? profileState.data : null;
  const isSeller = profile?.role === 'seller';
  const storeState = useAtomValue(myStoreState);
  // Null for a non-seller even if the atom holds a store, and null while it loads or after it
  // failed. A store here therefore implies a seller.
  const store = isSeller && storeState.state === 'hasData' ? storeState.data : null;

  // The drawer's actions that wait for an answer run one at a time.
  const actions = useBusyGuard();
  // Closed when the main screen opens: the menu is there at once (its button and edge swipe work),
  // its contents are drawn when the browser is first idle (after the main screen and its first
  // page have been drawn), or at once when it starts to open before that.
  const contents = useWhenIdle();
  // Holds the id and name as they were at the tap, so an open dialog keeps its values when the
  // store atom reloads. Null means no dialog.
  const [qrStore, setQrStore] = useState<{ readonly id: string; readonly name: string } | null>(null);
  const close = () => menu.current?.close() ?? Promise.resolve(false);
  // The page change does not wait for the closing animation; both start in the same tap.
  const closeAndOpen = (path: string, state?: unknown) => {
    void close();
    void navigation.push(path, state);
  };

  // The drawer stays open here. A failing clipboard ends in an error notice, so the promise handed
  // to the guard does not reject.
  const copyStoreLink = async () => {
    if (!store) return;
    try {
      await getPlatform().clipboard.writeText(ShareUtils.storeLink(store.id));
      notices.success('تم نسخ رابط المتجر', NoticeDuration.short);
    } catch (error) {
      notices.error(`حدث خطأ: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Asks the repository for the owner's store and does not use the store value above, so the entry
  // does not depend on that atom having loaded. With a user it ends in the request page, a warning
  // when the owner has no store, or an error notice.
  const openPromotion = async () => {
    void close();
    // Without a signed-in user there is no owner to look up, and the tap only closes the drawer.
    if (!user) return;
    try {
      const own = await appStore.get(commerceRepositoryProvider).getStoreByOwner(user.id);
      if (!own) notices.warning('لم يتم العثور على متجر. يرجى إنشاء متجر أولاً');
      else void navigation.push(paths.promotionRequest(own.id));
    } catch (error) {
      notices.error(`حدث خطأ: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The chevrons are named for a left-to-right page, so the one pointing onward in a right-to-left
  // page is chevronBack. The direction is read while rendering, not subscribed to: a later change
  // shows with the next render.
  const forward = document.documentElement.dir === 'rtl' ? chevronBack : chevronForward;
  const storeArgs = store ? { storeId: store.id, storeName: store.name } : undefined;

  return (
    <IonMenu
      ref={menu}
      menuId={APP_DRAWER_ID}
      contentId={contentId}
      side="start"
      type="overlay"
      data-testid="app-drawer"
      onIonWillOpen={contents.ready ? undefined : contents.now}
    >
      {contents.ready && (
        <IonContent>
          <DrawerHeader
            profile={profile}
            email={user?.email ?? ''}
            guestName={l10n.translate('guest')}
            isSeller={isSeller}
            store={store}
            onScan={() => closeAndOpen(paths.qrScanner)}
            onStoreQr={() => {
              // The header draws this chip only with a store, so the check mainly narrows the type
              // for the lines below.
              if (!store) return;
              void close();
              setQrStore({ id: store.id, name: store.name });
            }}
            onCopyLink={() => void actions.run(copyStoreLink)}
          />
          {isSeller && (
            <div className="vd-drawer-body" data-testid="seller-sections">
              <h3 className="vd-drawer-section">{l10n.translate('marketing_promotion')}</h3>
              <button
                type="button"
                className="vd-drawer-card gold ion-activatable"
                onClick={() => void actions.run(openPromotion)}
              >
                <InlineIcon icon={trendingUpOutline} className="vd-drawer-card-icon" />
                <span className="vd-drawer-card-text">
                  <strong>{l10n.translate('promote_business')}</strong>
                  <small dir="rtl">احصل على ميزة الترويج الذهبي</small>
                </span>
                <InlineIcon icon={forward} />
                <IonRippleEffect />
              </button>
              <div className="vd-drawer-card muted">
                <InlineIcon icon={megaphoneOutline} className="vd-drawer-card-icon" />
                <span className="vd-drawer-card-text">
                  <strong>{l10n.translate('home_page_ad')}</strong>
                  <small dir="rtl">إعلان مخصص على الصفحة الرئيسية</small>
                </span>
                <span className="vd-drawer-badge">{l10n.translate('coming_soon')}</span>
              </div>
              <hr className="vd-drawer-divider" />
              <h3 className="vd-drawer-section">{l10n.businessSettings}</h3>
              <IonList lines="none" className="vd-drawer-list">
                <DrawerEntry
                  icon={storefrontOutline}
                  title="نظرة عامة على المتجر"
                  subtitle="عرض وتعديل بيانات متجرك"
                  onClick={() => closeAndOpen(paths.storeOverview)}
                />
                <DrawerEntry
                  icon={cubeOutline}
                  title="المنتجات"
                  subtitle="إدارة منتجات متجرك"
                  onClick={() => closeAndOpen(paths.sellerProducts)}
                />
                <DrawerEntry
                  icon={pricetagOutline}
                  title="العروض"
                  subtitle="إدارة عروض متجرك"
                  onClick={() => closeAndOpen(paths.sellerOffers)}
                />
                {store && (
                  <DrawerEntry
                    icon={printOutline}
                    title="طباعة الباركود"
                    subtitle="إنشاء PDF للباركود ومشاركته أو تنزيله"
                    onClick={() => closeAndOpen(paths.storeQrPrint, storeArgs)}
                  />
                )}
              </IonList>
            </div>
          )}
        </IonContent>
      )}
      {qrStore && StoreQrDialog && (
        <Suspense fallback={null}>
          <StoreQrDialog storeId={qrStore.id} storeName={qrStore.name} onClose={() => setQrStore(null)} />
        </Suspense>
      )}
    </IonMenu>
  );
}

function DrawerEntry(props: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}) {
  return (
    <IonItem button detail={false} onClick={props.onClick}>
      <IonIcon slot="start" icon={props.icon} color="primary" aria-hidden="true" />
      {/* Arabic whatever the interface language ("إنشاء PDF …" must not be reordered). */}
      <IonLabel dir="rtl">
        <h3>{props.title}</h3>
        <p>{props.subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}
