/*
 * Puts together the full page of a store: a top bar, the picture header, name and badges, and
 * three tabs that share one scroll area. Two paging hooks supply products and offers, and their
 * rows feed the tab labels as well as the tab bodies. One scroll handler switches the bar's look
 * and asks for further pages, while an effect corrects the scroll offset after a change of tab.
 * Failed calls, map launches and favourite writes are logged and not shown on the page.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { documentText, heart, heartOutline, pricetag, shareSocial, storefront } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { StoreModel } from '@/shared/models/StoreModel';
import {
  favoriteStoreIdsProvider,
  favoriteStoresNotifierProvider,
} from '@/shared/providers/favoritesProvider';
import { useShareSheet } from '@/core/ui/ShareBottomSheet';
import { logger } from '@/core/logging/logger';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { getPlatform } from '@/core/platform/platform';
import { useAtomValue } from '@/core/state/jotai';
import { ShareUtils } from '@/core/utils/ShareUtils';
import { isNearEnd } from '@/core/ui/pagedList';
import { mapsSearchUrl, phoneCallUrl, storeWhatsAppUrl } from '@/shared/services/storeLinks';
import type { CatalogRow } from '@/features/commerce/presentation/pages/storePage.queries';
import { rowText } from '@/core/ui/rowReaders';
import { useCatalogPages } from './useCatalogPages';
import { backIcon } from '@/core/navigation/backIcon';
import { inventoryIcon } from '../common/commerceIcons';
import { PulsingDot } from '../common/PulsingDot';
import { _buildDescriptionTab } from './StoreDescriptionTab';
import { StoreHoursLine } from './StoreHours';
import { StoreImage } from '../common/StoreImage';
import { _buildOffersTab } from './StoreOffersTab';
import { _buildProductsTab } from './StoreProductsTab';
import './StoreDetails.css';

// The carousel library loads with the first store that has pictures.
const StoreHeaderCarousel = lazy(() => import('./StoreHeaderCarousel'));

type DetailsTab = 'description' | 'products' | 'offers';
/**
 * Both are CSS pixels, as they are compared with scrollTop. The bar changes at the right moment
 * only while these agree with the heights actually drawn.
 */
const HEADER_HEIGHT = 250;
const BAR_HEIGHT = 56;

/**
 * Turns a false answer from the launcher into a rejection, so callers deal with a refused link and
 * a thrown error in the same catch.
 */
async function launch(uri: string): Promise<void> {
  const opened = await getPlatform().linkLauncher.openExternal(uri);
  if (!opened) throw new Error(`Could not launch ${uri}`);
}

/** The full page of one store: pictures, name, badges and the three tabs. */
export function StoreDetailsView({ store }: { store: StoreModel }) {
  const navigation = useNavigation();
  const [tab, setTab] = useState<DetailsTab>('description');
  const [collapsed, setCollapsed] = useState(false);
  const [, setCurrentImage] = useState(0);
  // Both hooks run whichever tab is open: hooks must not be called conditionally, and the labels
  // of the two tabs show their row counts even while the description is open.
  const products = useCatalogPages('products', store.id);
  const offers = useCatalogPages('offers', store.id);
  const favourites = useAtomValue(favoriteStoreIdsProvider);
  const favouritesNotifier = useAtomValue(favoriteStoresNotifierProvider);
  const showShareSheet = useShareSheet();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Refers to an empty element just before the tab bar. A pinned bar reports where it is stuck,
  // whereas this element scrolls with the content and still tells where the bar belongs.
  const tabsAnchorRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  // While the favourites are loading or after they failed, the store counts as not being a
  // favourite and the heart is drawn as an outline.
  const isFavourite = favourites.state === 'hasData' && favourites.data.has(store.id);

  // The rejection is caught here because the button's click handler does not wait for the promise;
  // otherwise it would end as an unhandled rejection.
  const _makePhoneCall = (number: string) => {
    launch(phoneCallUrl(number)).catch((error: unknown) => logger.warning(String(error)));
  };
  const _openMap = () => {
    launch(mapsSearchUrl(store)).catch((error: unknown) => logger.warning(String(error)));
  };
  const share = () =>
    showShareSheet({
      message: `🏪 ${store.name}\nعبر تطبيق فاردين`,
      icon: storefront,
      link: ShareUtils.storeLink(store.id),
      title: store.name,
    });
  // The heart is not set here. It is derived from the favourites atom, so it changes only when
  // that atom does.
  const toggleFavourite = () => {
    // A failed write puts the heart back; the page itself says nothing.
    favouritesNotifier
      .toggle(store.id)
      .catch((error: unknown) => logger.warning(`favourite toggle failed: ${String(error)}`));
  };

  // A failed refresh leaves the tab empty, as a failed first page does; nothing is reported.
  const _loadProducts = () => products.reload().catch(() => undefined);
  // Taken out of the hook's result so that the scroll callback can depend on this function alone
  // and not on the whole result object.
  const _loadMoreProducts = products.loadMore;
  const _loadOffers = () => offers.reload().catch(() => undefined);
  const _loadMoreOffers = offers.loadMore;

  // The tab and both loaders are dependencies because the callback picks the loader by tab; with a
  // stale tab it would load further rows for the wrong list.
  const onScroll = useCallback(
    async (scrollTop: number) => {
      // Comes before the await so that the bar does not wait for the scroll element. The limit is
      // 250 - 56 = 194: at 194 the bar is still clear, at 195 it is solid and shows the store's
      // name.
      setCollapsed(scrollTop > HEADER_HEIGHT - BAR_HEIGHT);
      // IonContent scrolls an inner element and hands it out through a promise. The ref can be
      // empty once the page is gone, in which case nothing more is done.
      const element = await contentRef.current?.getScrollElement();
      // The second argument is the largest scrollTop possible: content 2000 high in a view of 700
      // gives 1300.
      if (!element || !isNearEnd(scrollTop, element.scrollHeight - element.clientHeight)) return;
      // Several scroll events can arrive near the end, so loadMore may be called again before the
      // previous page has come; telling such calls apart is left to the hook.
      if (tab === 'products') void _loadMoreProducts();
      if (tab === 'offers') void _loadMoreOffers();
    },
    [tab, _loadMoreProducts, _loadMoreOffers],
  );

  // Each tab starts at its first row: a tab opened while the bar is pinned would otherwise keep
  // the previous tab's offset and hide its first rows under the bar. The header stays as it was.
  const shownTab = useRef(tab);
  useEffect(() => {
    // On the first mount the ref already equals the tab, so the page is not moved; only a real
    // change of tab goes on.
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    void (async () => {
      const element = await contentRef.current?.getScrollElement();
      // The refs are read after the await, since the page may have been left in the meantime; the
      // check below then ends the work.
      const anchor = tabsAnchorRef.current;
      const bar = tabsRef.current;
      if (!element || !anchor || !bar) return;
      // Gives the bar's natural offset within the content, whatever the present scroll position.
      // With the anchor 300 above the scroller's top edge and scrollTop at 700, it is -300 + 700 =
      // 400.
      const barTop =
        anchor.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      // The offset at which the bar begins to stick. For a natural offset of 400 and a computed
      // top of "56px" it is 344; a top of "auto" parses to NaN and counts as 0.
      const pinnedAt = Math.max(0, barTop - (parseFloat(getComputedStyle(bar).top) || 0));
      // Only ever moves the content back: from 700 it goes to 344, while a page scrolled to 100
      // stays there and keeps its header in view.
      if (element.scrollTop > pinnedAt) element.scrollTop = pinnedAt;
    })();
  }, [tab]);

  // Pulling to refresh needs a tab with rows and no load in progress. It is never enabled on the
  // description tab, which is why onRefresh can treat every tab other than products as offers.
  const refreshable =
    (tab === 'products' && !products.loading && products.rows.length > 0) ||
    (tab === 'offers' && !offers.loading && offers.rows.length > 0);
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await (tab === 'products' ? _loadProducts() : _loadOffers());
    // Reached after a failed reload too, because both loaders swallow the rejection; without this
    // call the refresher would keep spinning.
    event.detail.complete();
  };
  // The store goes along, so the product and offer pages can offer its WhatsApp chat at once.
  const openProduct = (row: CatalogRow) =>
    void navigation.push(paths.product(rowText(row, 'id') ?? ''), { row, store });
  const openOffer = (row: CatalogRow) =>
    void navigation.push(paths.offer(rowText(row, 'id') ?? ''), { row, store });

  // Built anew on each render so that the labels follow the rows. The number is the count of rows
  // held at that moment, so it grows when a later page adds some, and with no rows the label
  // carries no number.
  const tabs: readonly { key: DetailsTab; label: string; icon: string; dot?: boolean }[] = [
    { key: 'description', label: 'الوصف', icon: documentText },
    {
      key: 'products',
      label: products.rows.length > 0 ? `المنتجات (${products.rows.length})` : 'المنتجات',
      icon: inventoryIcon,
    },
    {
      key: 'offers',
      label: offers.rows.length > 0 ? `العروض (${offers.rows.length})` : 'العروض',
      icon: pricetag,
      dot: offers.rows.length > 0,
    },
  ];

  return (
    <IonPage className="store-details" data-testid="store-details">
      <div className={`store-details__bar ${collapsed ? 'store-details__bar--solid' : ''}`}>
        <button type="button" className="round-action" onClick={() => navigation.pop()} aria-label="رجوع">
          <IonIcon icon={backIcon()} />
        </button>
        <span className="store-details__bar-title" dir="auto">
          {collapsed ? store.name : ''}
        </span>
        <button
          type="button"
          className="round-action"
          onClick={share}
          title="مشاركة المتجر"
          aria-label="مشاركة المتجر"
        >
          <IonIcon icon={shareSocial} />
        </button>
        <button
          type="button"
          className={`round-action ${isFavourite ? 'round-action--favourite' : ''}`}
          onClick={toggleFavourite}
          aria-label="المفضلة"
          aria-pressed={isFavourite}
          data-testid="favourite-toggle"
        >
          <IonIcon icon={isFavourite ? heart : heartOutline} />
        </button>
      </div>
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" disabled={!refreshable} onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="store-hero" data-testid="store-hero">
          <HeaderBackground store={store} onIndexChange={setCurrentImage} />
        </div>
        <h1 className="store-details__name" dir="auto">
          {store.name}
        </h1>
        <div className="store-details__badges">
          {store.category && (
            <span className="details-badge details-badge--blue" dir="auto">
              {store.category}
            </span>
          )}
          {store.townName && (
            <span className="details-badge details-badge--teal" dir="auto">
              {store.townName}
            </span>
          )}
        </div>
        <StoreHoursLine store={store} />
        <div ref={tabsAnchorRef} aria-hidden="true" />
        <div ref={tabsRef} className="store-tabs" role="tablist">
          {tabs.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              aria-selected={tab === entry.key}
              className={`store-tabs__tab ${tab === entry.key ? 'store-tabs__tab--selected' : ''}`}
              onClick={() => setTab(entry.key)}
              data-testid={`tab-button-${entry.key}`}
            >
              <span className="store-tabs__icon">
                <IonIcon icon={entry.icon} aria-hidden="true" />
                {entry.dot && <PulsingDot />}
              </span>
              <span dir="rtl">{entry.label}</span>
            </button>
          ))}
        </div>
        <div className="store-details__tab-body">
          {tab === 'description' && (
            <_buildDescriptionTab
              store={store}
              onCall={_makePhoneCall}
              onOpenMap={_openMap}
              whatsAppUrl={storeWhatsAppUrl(store, { kind: 'store' })}
            />
          )}
          {tab === 'products' && <_buildProductsTab products={products} onOpen={openProduct} />}
          {tab === 'offers' && <_buildOffersTab offers={offers} onOpen={openOffer} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Chooses between the carousel, when the store has a list of pictures, and a single image. The
 * carousel's code is not requested for a store whose list is empty, and an empty imageUrl is
 * passed on as null, so both mean that there is no picture.
 */
function HeaderBackground({
  store,
  onIndexChange,
}: {
  store: StoreModel;
  /**
   * Handed only to the carousel; the single image has no index to report.
   */
  onIndexChange: (index: number) => void;
}) {
  if (store.imageUrls.length > 0) {
    return (
      <Suspense
        fallback={
          <div className="store-hero__loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <StoreHeaderCarousel images={store.imageUrls} alt={store.name} onIndexChange={onIndexChange} />
      </Suspense>
    );
  }
  return <StoreImage url={store.imageUrl || null} alt={store.name} placeholderSize={72} eager />;
}
