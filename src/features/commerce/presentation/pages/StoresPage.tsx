import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  categoriesProvider,
  chooseStoreSort,
  openNowFilterProvider,
  preparedStoresProvider,
  refreshStores,
  reloadStores,
  searchQueryProvider,
  selectedCategoryProvider,
  selectedTownFilterProvider,
  storeSortProvider,
  townsProvider,
} from '@/shared/providers/commerceProviders';
import { filterStores, prepareNameOrder } from '@/shared/repositories/storeDirectory';
import { whenIdle } from '@/core/utils/whenIdle';
import { atom, loadable, useAtom, useAtomValue, useStore, type Loadable } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import type { StoreModel } from '@/shared/models/StoreModel';
import { ActiveFiltersBar } from '../components/directory/ActiveFiltersBar';
import { CategorySidebar } from '../components/directory/CategorySidebar';
import { FilterTab } from '../components/directory/FilterTab';
import { StoresFilterPanel } from '../components/directory/StoresFilterPanel';
import { StoresListArea } from '../components/directory/StoresListArea';
import { StoresSearchBar } from '../components/directory/StoresSearchBar';
import { StoresToolbar, type SortChoice } from '../components/directory/StoresToolbar';
import { useOpenNowFilter } from '../components/directory/useOpenNowFilter';
import { useStagedParts } from '@/core/ui/useStagedParts';
import { useWindowWidth } from '../components/directory/useWindowWidth';
import {
  INITIAL_DISPLAY_COUNT,
  LOAD_MORE_DELAY_MS,
  SCROLL_TOP_OFFSET,
  gridColumns,
  isNearEnd,
  nextDisplayCount,
  shownCount,
  showsCategorySidebar,
} from '../components/common/steppedDisplay';
import './StoresPage.css';

const REFRESHER_PART = 1;
const SORT_MENU_PART = 2;
const FILTER_PANEL_PART = 3;
const SEARCH_BAR_PART = 4;
const LATER_PARTS = 4;

/**
 * The stores tab: every published store, searchable by name and filtered by town and category.
 * The grid follows a deferred copy of the search text and filters, so a keystroke or a tap
 * paints first and the grid is drawn after it, in pieces that let the next input through.
 */
export function StoresPage() {
  // Kept out of the page's own state: opening or closing the search draws only the bar and its
  // toggle, not the page with its grid.
  const [searchShown] = useState(() => atom(false));
  const atoms = useStore();
  const sortChoice = useAtomValue(storeSortProvider);
  const [gridView, setGridView] = useState(true);
  const [displayCount, setDisplayCount] = useState(INITIAL_DISPLAY_COUNT);
  const [scrollTopShown, setScrollTopShown] = useState(false);
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollTopShownRef = useRef(false);
  const notices = useNotices();
  // What the opening frame does not show is mounted after it, one part per frame: the pull-to-
  // refresh, then the closed sort menu, then the closed filter sheet, then the hidden search bar.
  const later = useStagedParts(LATER_PARTS);

  const [searchQuery, setSearchQuery] = useAtom(searchQueryProvider);
  const [category, setCategory] = useAtom(selectedCategoryProvider);
  const [town, setTown] = useAtom(selectedTownFilterProvider);
  // Deferred too: the grid that a newly prepared list brings is drawn in slices that let input
  // through, not in one task.
  const prepared = useDeferredValue(useAtomValue(preparedStoresProvider));
  const shownQuery = useDeferredValue(searchQuery);
  const shownCategory = useDeferredValue(category);
  const shownTown = useDeferredValue(town);
  const filtered = useMemo((): Loadable<StoreModel[]> => {
    if (prepared.state !== 'hasData') return prepared;
    const filter = { query: shownQuery, category: shownCategory, town: shownTown };
    return { state: 'hasData', data: filterStores(prepared.data, filter) };
  }, [prepared, shownQuery, shownCategory, shownTown]);
  const [openNow, setOpenNow] = useAtom(openNowFilterProvider);
  const listed = useOpenNowFilter(filtered, useDeferredValue(openNow));
  const categories = useAtomValue(loadable(categoriesProvider));
  const towns = useAtomValue(loadable(townsProvider));
  const width = useWindowWidth();

  const total = listed.state === 'hasData' ? listed.data.length : 0;
  // The scroll handler and the delayed display step read the latest values through these.
  const totalRef = useRef(total);
  const displayRef = useRef(displayCount);
  useLayoutEffect(() => {
    totalRef.current = total;
    displayRef.current = displayCount;
  }, [total, displayCount]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once the list is there, the name order's collator is made while nothing else happens.
  const listThere = prepared.state === 'hasData';
  useEffect(() => {
    if (listThere) void whenIdle(5000).then(prepareNameOrder);
  }, [listThere]);

  // The count last asked for (-1 while a step is on its way): a reset that would change nothing
  // draws nothing, so that opening or closing the search does not draw the page again.
  const askedCount = useRef(INITIAL_DISPLAY_COUNT);
  const _resetDisplayCount = useCallback(() => {
    if (askedCount.current === INITIAL_DISPLAY_COUNT) return;
    askedCount.current = INITIAL_DISPLAY_COUNT;
    setDisplayCount(INITIAL_DISPLAY_COUNT);
  }, []);

  const _loadMore = useCallback(() => {
    if (loadingMore.current) return;
    if (displayRef.current >= totalRef.current) return;
    loadingMore.current = true;
    setTimeout(() => {
      loadingMore.current = false;
      if (!mounted.current) return;
      askedCount.current = -1;
      setDisplayCount((count) => (askedCount.current = nextDisplayCount(count, totalRef.current)));
    }, LOAD_MORE_DELAY_MS);
  }, []);

  const _onScroll = useCallback(
    async (scrollTop: number) => {
      const show = scrollTop > SCROLL_TOP_OFFSET;
      if (show !== scrollTopShownRef.current) {
        scrollTopShownRef.current = show;
        setScrollTopShown(show);
      }
      const element = await contentRef.current?.getScrollElement();
      if (!element) return;
      if (isNearEnd(scrollTop, element.scrollHeight - element.clientHeight)) _loadMore();
    },
    [_loadMore],
  );

  // The shown list stays while the new one loads and when loading fails.
  const _handleRefresh = useCallback(async () => {
    try {
      await refreshStores();
      if (mounted.current) _resetDisplayCount();
    } catch {
      if (!mounted.current) return;
      notices.error('يرجى الاتصال بالإنترنت وإعادة المحاولة');
    }
  }, [_resetDisplayCount, notices]);

  const _retry = useCallback(() => {
    _resetDisplayCount();
    reloadStores().catch(() => undefined);
  }, [_resetDisplayCount]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await _handleRefresh();
    event.detail.complete();
  };

  const _scrollToTop = () => void contentRef.current?.scrollToTop(500);

  const closeSearch = useCallback(() => {
    atoms.set(searchShown, false);
    setSearchQuery('');
    _resetDisplayCount();
  }, [atoms, searchShown, setSearchQuery, _resetDisplayCount]);
  const toggleSearch = useCallback(() => {
    if (atoms.get(searchShown)) {
      closeSearch();
      return;
    }
    atoms.set(searchShown, true);
    _resetDisplayCount();
  }, [atoms, searchShown, closeSearch, _resetDisplayCount]);
  const onSearchChange = useCallback(
    (text: string) => {
      setSearchQuery(text);
      _resetDisplayCount();
    },
    [setSearchQuery, _resetDisplayCount],
  );
  // The shown list keeps its order and length until the new order has been prepared.
  const onSort = useCallback(
    (choice: SortChoice) => {
      void chooseStoreSort(choice).then(() => {
        if (mounted.current) _resetDisplayCount();
      });
    },
    [_resetDisplayCount],
  );
  const toggleView = useCallback(() => setGridView((grid) => !grid), []);
  // Stable, so that the memoised panel, sidebar and tab are not drawn again on each keystroke.
  const selectCategory = useCallback(
    (id: string | null) => {
      setCategory((current) => (id === null || id === current ? null : id));
      _resetDisplayCount();
    },
    [setCategory, _resetDisplayCount],
  );
  const selectTown = useCallback(
    (name: string | null) => {
      setTown((current) => (name === null || name === current ? null : name));
      _resetDisplayCount();
    },
    [setTown, _resetDisplayCount],
  );
  const toggleOpenNow = useCallback(() => {
    setOpenNow((current) => !current);
    _resetDisplayCount();
  }, [setOpenNow, _resetDisplayCount]);
  const clearAll = useCallback(() => {
    setCategory(null);
    setTown(null);
    setOpenNow(false);
    _resetDisplayCount();
  }, [setCategory, setTown, setOpenNow, _resetDisplayCount]);
  const mountLaterParts = later.upTo;
  const openFilterPanel = useCallback(() => {
    mountLaterParts(FILTER_PANEL_PART);
    setFilterPanelOpen(true);
  }, [mountLaterParts]);
  const closeFilterPanel = useCallback(() => setFilterPanelOpen(false), []);
  const filterActive = category !== null || town !== null || openNow;

  return (
    <IonPage className="stores-page">
      <StoresToolbar
        sortChoice={sortChoice}
        onSort={onSort}
        gridView={gridView}
        onToggleView={toggleView}
        searchShown={searchShown}
        onToggleSearch={toggleSearch}
        menuMounted={later.mounted >= SORT_MENU_PART}
      />
      <div className="stores-body">
        {showsCategorySidebar(width) && (
          <CategorySidebar categories={categories} selected={category} onSelect={selectCategory} />
        )}
        <div className="stores-main">
          <StoresSearchBar
            shown={searchShown}
            ready={later.mounted >= SEARCH_BAR_PART}
            onChange={onSearchChange}
            onClose={closeSearch}
          />
          {filterActive && (
            <ActiveFiltersBar
              categories={categories}
              category={category}
              town={town}
              onClearCategory={() => selectCategory(null)}
              onClearTown={() => selectTown(null)}
              openNow={openNow}
              onClearOpenNow={toggleOpenNow}
            />
          )}
          <IonContent
            ref={contentRef}
            scrollEvents
            onIonScroll={(event) => void _onScroll(event.detail.scrollTop)}
            className="stores-content"
          >
            {later.mounted >= REFRESHER_PART && (
              <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
                <IonRefresherContent />
              </IonRefresher>
            )}
            <div className="stores-scroll-body">
              <StoresListArea
                stores={listed}
                shown={shownCount(displayCount, total)}
                gridView={gridView}
                columns={gridColumns(width)}
                searchText={shownQuery}
                onRetry={_retry}
              />
            </div>
            {scrollTopShown && (
              <IonFab slot="fixed" className="stores-scroll-top" id="scrollToTopStores">
                <IonFabButton size="small" onClick={_scrollToTop} aria-label="العودة للأعلى">
                  <IonIcon icon={arrowUp} />
                </IonFabButton>
              </IonFab>
            )}
          </IonContent>
        </div>
      </div>
      <FilterTab active={filterActive} onTap={openFilterPanel} />
      {later.mounted >= FILTER_PANEL_PART && (
        <StoresFilterPanel
          isOpen={filterPanelOpen}
          onClose={closeFilterPanel}
          towns={towns}
          categories={categories}
          category={category}
          town={town}
          onSelectTown={selectTown}
          onSelectCategory={selectCategory}
          onClearAll={clearAll}
          openNow={openNow}
          onToggleOpenNow={toggleOpenNow}
        />
      )}
    </IonPage>
  );
}
