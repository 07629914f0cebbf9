// The favourites page: the signed-in resident's favourite news items and stores in two tabs,
// each in the order of its own list. The cards themselves belong to the news and store
// screens; the app shell hands them in, so this feature depends on neither.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  heart,
  heartOutline,
  newspaperOutline,
  refresh,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react';
import type { NewsModel } from '@/shared/models/NewsModel';
import type { StoreModel } from '@/shared/models/StoreModel';
import { reloadStores, refreshStores, storesProvider } from '@/shared/providers/commerceProviders';
import {
  favoriteNewsIdsProvider,
  favoriteNewsNotifierProvider,
  favoriteStoreIdsProvider,
  favoriteStoresNotifierProvider,
} from '@/shared/providers/favoritesProvider';
import { newsProvider, reloadNews } from '@/shared/providers/newsProvider';
import { logger } from '@/core/logging/logger';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { invalidate, loadable, useAtomValue, type Loadable } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import { wifiOffIcon } from '@/core/ui/stateIcons';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { favoritesInListOrder } from './favoritesInListOrder';
import './favorites.css';

/**
 * Both are rendered as component types, so the shell should pass the same references each time; a
 * component created anew on every render would make React remount every card.
 */
export interface FavoriteCards {
  /** A news item's card; its tap calls `onOpen`. */
  readonly NewsCard: ComponentType<{ news: NewsModel; onOpen: (news: NewsModel) => void }>;
  /** A store's card (the grid form of the directory), which opens the store itself. */
  readonly StoreCard: ComponentType<{ store: StoreModel }>;
}

type TabKey = 'news' | 'stores';

/**
 * Wrapped once at module level, so every render reads the same atom. Loading and failure arrive as
 * a `state` value that FavoriteTab branches on.
 */
const newsState = loadable(newsProvider);
const storesState = loadable(storesProvider);
/**
 * One shared instance, so the fallback keeps its identity between renders.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The state of the favourite ids goes no further than this: the spinner and the error panel follow
 * the list's state alone.
 */
function idsOf(value: Loadable<ReadonlySet<string>>): ReadonlySet<string> {
  // Loading or failed: the set reads as empty, so the tab shows its empty text.
  return value.state === 'hasData' ? value.data : NO_IDS;
}

/**
 * Holds the chosen tab and mounts just that tab's content. Each tab pairs a full list with a set
 * of favourite ids, and FavoriteTab shows the items found in both.
 */
export function FavoritesView({ NewsCard, StoreCard }: FavoriteCards) {
  const [tab, setTab] = useState<TabKey>('news');
  // A ref, because the start point of a touch changes nothing on screen. It is null between
  // gestures.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // A sideways swipe moves to the other tab (towards the reading direction's next one).
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger landing measures afresh from the current position of `touches[0]`.
    swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    // The lifted finger is no longer in `touches` when this event fires; it is listed in
    // `changedTouches`.
    const touch = event.changedTouches[0];
    // Cleared before the checks, so lifting another finger without a new touch start is ignored.
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The swipe must cover at least 60 px sideways and at least twice its vertical distance, which
    // keeps scrolling from switching tabs. With dx = 80, dy = 30 passes (80 against 60) and dy =
    // 50 does not (80 against 100).
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // In a right-to-left page the next tab comes in from the left, so the finger moves right: dx =
    // 80 selects the stores there and the news in a left-to-right page.
    const forward = document.dir === 'rtl' ? dx > 0 : dx < 0;
    // With two tabs the direction names the target outright; a swipe past the end sets the tab
    // already shown and changes nothing.
    setTab(forward ? 'stores' : 'news');
  };

  return (
    <IonPage className="favorites-page" data-testid="favorites-page">
      <TabPageHeader title="المفضلة" />
      <div className="favorites-tabs" role="tablist" aria-label="المفضلة" dir="rtl">
        <TabButton selected={tab === 'news'} icon={newspaperOutline} onSelect={() => setTab('news')}>
          الأخبار
        </TabButton>
        <TabButton selected={tab === 'stores'} icon={storefrontOutline} onSelect={() => setTab('stores')}>
          المتاجر
        </TabButton>
      </div>
      <IonContent role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 'news' ? (
          <FavoriteNewsTab key="news" NewsCard={NewsCard} />
        ) : (
          <FavoriteStoresTab key="stores" StoreCard={StoreCard} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no state: FavoritesView decides `selected`, which sets both the ARIA state and the style,
 * so the two cannot disagree.
 */
function TabButton({
  selected,
  icon,
  onSelect,
  children,
}: {
  readonly selected: boolean;
  readonly icon: string;
  readonly onSelect: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`favorites-tab${selected ? ' favorites-tab--selected' : ''}`}
      onClick={onSelect}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {children}
    </button>
  );
}

/**
 * Connects the news list, the favourite news ids and their notifier to the shared FavoriteTab.
 */
function FavoriteNewsTab({ NewsCard }: Pick<FavoriteCards, 'NewsCard'>) {
  const news = useAtomValue(newsState);
  const ids = idsOf(useAtomValue(favoriteNewsIdsProvider));
  const notifier = useAtomValue(favoriteNewsNotifierProvider);
  const navigation = useNavigation();
  // The item itself travels with the path, not just its id.
  const open = (item: NewsModel) => void navigation.push(paths.news(item.id), { news: item });

  return (
    <FavoriteTab
      list={news}
      ids={ids}
      idOf={(item: NewsModel) => item.id}
      titleOf={(item) => item.title}
      refresh={async () => {
        // The ids are invalidated before the list is read, but just the list is awaited. The
        // refresher's end and its error notice therefore depend on the list alone.
        invalidate(favoriteNewsIdsProvider);
        await reloadNews();
      }}
      retry={() => void reloadNews().catch(() => undefined)}
      remove={(id) => notifier.toggle(id)}
      empty={{ icon: heartOutline, text: 'لا توجد أخبار في المفضلة', testId: 'favorites-news-empty' }}
      testId="favorites-news"
      kind="news"
      renderCard={(item) => <NewsCard news={item} onOpen={open} />}
    />
  );
}

/**
 * Same wiring as the news tab, except that a pull goes through `refreshStores` and the retry
 * button through `reloadStores`; the news tab uses `reloadNews` for both.
 */
function FavoriteStoresTab({ StoreCard }: Pick<FavoriteCards, 'StoreCard'>) {
  const stores = useAtomValue(storesState);
  const ids = idsOf(useAtomValue(favoriteStoreIdsProvider));
  const notifier = useAtomValue(favoriteStoresNotifierProvider);

  return (
    <FavoriteTab
      list={stores}
      ids={ids}
      idOf={(store: StoreModel) => store.id}
      titleOf={(store) => store.name}
      refresh={async () => {
        // As in the news tab, this is not awaited.
        invalidate(favoriteStoreIdsProvider);
        await refreshStores();
      }}
      retry={() => void reloadStores().catch(() => undefined)}
      remove={(id) => notifier.toggle(id)}
      empty={{ icon: storefront, text: 'لا توجد متاجر في المفضلة', testId: 'favorites-stores-empty' }}
      testId="favorites-stores"
      kind="stores"
      renderCard={(store) => <StoreCard store={store} />}
    />
  );
}

/**
 * What one tab supplies so that FavoriteTab can work on items of any type `T`.
 */
interface FavoriteTabProps<T> {
  readonly list: Loadable<T[]>;
  readonly ids: ReadonlySet<string>;
  /**
   * Must return ids of the same kind as those in `ids`, unique within the list: the result is
   * looked up in the set, used as the React key and passed to `remove`.
   */
  readonly idOf: (item: T) => string;
  readonly titleOf: (item: T) => string;
  /** Reads the favourite set and the list again; rejects when the list could not be read. */
  readonly refresh: () => Promise<void>;
  /**
   * Returns nothing to wait for; both tabs swallow a rejection here, and the error panel depends
   * on `list`.
   */
  readonly retry: () => void;
  /** Takes the item out of the favourites; the set shows it at once and restores it on failure. */
  readonly remove: (id: string) => Promise<void>;
  readonly empty: { readonly icon: string; readonly text: string; readonly testId: string };
  /**
   * A prefix: "favorites-news" becomes "favorites-news-loading", "-error" or "-list". The id
   * inside `empty` is used whole.
   */
  readonly testId: string;
  /**
   * Ends up in the class name of the list, such as `favorites-list--stores`.
   */
  readonly kind: 'news' | 'stores';
  readonly renderCard: (item: T) => ReactNode;
}

/**
 * Shows one of four states, tested in this order: loading, failed, nothing to show, list. The
 * refresher is present in all but the first, so a pull also works from the error and empty states.
 */
function FavoriteTab<T>({
  list,
  ids,
  idOf,
  titleOf,
  refresh: refreshTab,
  retry,
  remove,
  empty,
  testId,
  kind,
  renderCard,
}: FavoriteTabProps<T>) {
  const notices = useNotices();
  const isMounted = useIsMounted();

  // A failed pull is told through a notice and never rethrown, which is why the caller can drop
  // the promise.
  const _handleRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshTab();
    } catch {
      // The read can end after the user has switched tabs; a tab that is gone stays silent.
      if (isMounted()) notices.error('يرجى الاتصال بالإنترنت وإعادة المحاولة');
    } finally {
      // Needed after success and failure alike, or the pull spinner would stay open.
      event.detail.complete();
    }
  };

  // This early return stays below the hooks, since React needs the same hooks to run on every
  // render.
  if (list.state === 'loading') {
    return (
      <div className="favorites-state favorites-state--centre" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" />
      </div>
    );
  }

  const removeOne = (id: string) => {
    // Nothing waits for the removal, so the rejection has to be caught here; it is logged and the
    // user gets no notice.
    remove(id).catch((error: unknown) => logger.warning(`favourite not removed: ${String(error)}`));
  };

  // A list of c, a, b with favourites a and c gives c, a. A failed list also gives an empty array,
  // so the error branch below must be tested before the empty one.
  const items = list.state === 'hasData' ? favoritesInListOrder(list.data, ids, idOf) : [];
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _handleRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="favorites-scroll-body">
        {list.state === 'hasError' ? (
          <div
            className="favorites-state favorites-state--error"
            dir="rtl"
            lang="ar"
            data-testid={`${testId}-error`}
          >
            <IonIcon icon={wifiOffIcon} className="favorites-state__icon" aria-hidden="true" />
            <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
            <IonButton onClick={retry}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              إعادة المحاولة
            </IonButton>
          </div>
        ) : items.length === 0 ? (
          <div className="favorites-state" dir="rtl" lang="ar" data-testid={empty.testId}>
            <IonIcon icon={empty.icon} className="favorites-state__icon" aria-hidden="true" />
            <p>{empty.text}</p>
          </div>
        ) : (
          <div className={`favorites-list favorites-list--${kind}`} data-testid={`${testId}-list`}>
            {items.map((item) => (
              <div className="favorites-item" key={idOf(item)} data-testid="favorite-item">
                {renderCard(item)}
                <button
                  type="button"
                  className="favorites-item__remove"
                  aria-label={`إزالة ${titleOf(item)} من المفضلة`}
                  onClick={() => removeOne(idOf(item))}
                  data-testid="favorite-remove"
                >
                  <span className="favorites-item__remove-face">
                    <IonIcon icon={heart} aria-hidden="true" />
                  </span>
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
}
