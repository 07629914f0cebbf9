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
import { arrowUp, close, search } from 'ionicons/icons';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
} from 'react';
import {
  categoriesProvider,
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
import { filterStores } from '@/shared/repositories/storeDirectory';
import { loadable, useAtom, useAtomValue, type Loadable } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import type { StoreModel } from '@/shared/models/StoreModel';
import { ActiveFiltersBar } from '../components/directory/ActiveFiltersBar';
import { CategorySidebar } from '../components/directory/CategorySidebar';
import { FilterTab } from '../components/directory/FilterTab';
import { StoresFilterPanel } from '../components/directory/StoresFilterPanel';
import { StoresListArea } from '../components/directory/StoresListArea';
import { StoresToolbar } from '../components/directory/StoresToolbar';
import { useOpenNowFilter } from '../components/directory/useOpenNowFilter';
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

/**
 * The stores tab: every published store, searchable by name and filtered by town and category.
 * The grid follows a deferred copy of the search text and filters, so a keystroke or a tap
 * paints first and the grid is drawn after it, in pieces that let the next input through.
 */
export function StoresPage() {
  const [searchShown, setSearchShown] = useState(false);
  const [sortChoice, setSortChoice] = useAtom(storeSortProvider);
  const [gridView, setGridView] = useState(true);
  const [displayCount, setDisplayCount] = useState(INITIAL_DISPLAY_COUNT);
  const [scrollTopShown, setScrollTopShown] = useState(false);
  const [filterPanelOpen, setFilterPanelOpen] = useState(false);
  const loadingMore = useRef(false);
  const mounted = useRef(true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollTopShownRef = useRef(false);
  const notices = useNotices();
  const searchField = useRef<HTMLInputElement>(null);
  // Focused once the opened bar has been painted: focusing during the commit forces a layout of
  // the whole page before the tap's frame can be drawn.
  useEffect(() => {
    if (!searchShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => searchField.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [searchShown]);

  const [searchQuery, setSearchQuery] = useAtom(searchQueryProvider);
  const [category, setCategory] = useAtom(selectedCategoryProvider);
  const [town, setTown] = useAtom(selectedTownFilterProvider);
  const prepared = useAtomValue(preparedStoresProvider);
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

  const _resetDisplayCount = useCallback(() => setDisplayCount(INITIAL_DISPLAY_COUNT), []);

  const _loadMore = useCallback(() => {
    if (loadingMore.current) return;
    if (displayRef.current >= totalRef.current) return;
    loadingMore.current = true;
    setTimeout(() => {
      loadingMore.current = false;
      if (!mounted.current) return;
      setDisplayCount((count) => nextDisplayCount(count, totalRef.current));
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

  const toggleSearch = () => {
    if (searchShown) setSearchQuery('');
    setSearchShown(!searchShown);
    _resetDisplayCount();
  };
  const closeSearch = () => {
    setSearchShown(false);
    setSearchQuery('');
    _resetDisplayCount();
  };
  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    setSearchQuery(event.target.value);
    _resetDisplayCount();
  };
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
  const openFilterPanel = useCallback(() => setFilterPanelOpen(true), []);
  const closeFilterPanel = useCallback(() => setFilterPanelOpen(false), []);
  const filterActive = category !== null || town !== null || openNow;

  return (
    <IonPage className="stores-page">
      <StoresToolbar
        sortChoice={sortChoice}
        onSort={(choice) => {
          setSortChoice(choice);
          _resetDisplayCount();
        }}
        gridView={gridView}
        onToggleView={() => setGridView(!gridView)}
        searchShown={searchShown}
        onToggleSearch={toggleSearch}
      />
      <div className="stores-body">
        {showsCategorySidebar(width) && (
          <CategorySidebar categories={categories} selected={category} onSelect={selectCategory} />
        )}
        <div className="stores-main">
          {searchShown && (
            <div className="stores-search">
              <IonIcon icon={search} aria-hidden="true" />
              <input
                ref={searchField}
                type="search"
                defaultValue=""
                placeholder="ابحث عن متجر..."
                onChange={onSearchChange}
                aria-label="ابحث عن متجر..."
                data-testid="stores-search-input"
              />
              <button type="button" onClick={closeSearch} aria-label="إغلاق البحث">
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          )}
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
            <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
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
    </IonPage>
  );
}
