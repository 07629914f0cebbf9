import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { use, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NewsModel } from '@/shared/models/NewsModel';
import {
  newsFeedProvider,
  newsFilterProvider,
  newsFirstPageProvider,
  reloadNews,
} from '@/shared/providers/newsProvider';
import type { NewsFilter } from '@/shared/repositories/newsOrder';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { useAtomValue, useSetAtom, useStore } from '@/core/state/jotai';
import { briefWait } from '@/core/ui/briefWait';
import { useNotices } from '@/core/ui/notices';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { useAfterFirstPaint } from '@/core/ui/useAfterFirstPaint';
import { useIsMounted } from '@/core/ui/useIsMounted';
import {
  INITIAL_DISPLAY_COUNT,
  LOAD_MORE_DELAY_MS,
  isNearEnd,
  nextDisplayCount,
  shownCount,
} from '@/core/ui/steppedDisplay';
import { NewsCard } from '../components/NewsCard';
import { NewsEmpty, NewsLoadError, NewsLoading } from '../components/NewsListStates';
import { NewsSortMenu } from '../components/NewsSortMenu';
import type { NewsDetailsPageState } from './NewsDetailsPage';
import '../components/news.css';

/**
 * Cards in the page's first frame: more than a phone's screen holds. The rest of the first step,
 * the pull-to-refresh and the "more" spinner, none of them seen yet, follow once it is painted,
 * so the tap's frame creates and lays out only what is seen.
 */
const FIRST_FRAME_CARDS = 6;

/**
 * The news tab: every item of the chosen order or filter. Its first page is read and drawn
 * ahead of the whole list, which is then drawn in steps, so a long feed opens with its first
 * cards and grows while scrolled.
 */
export function NewsPage() {
  const news = useAtomValue(newsFeedProvider);
  const store = useStore();
  // The first draw of a visit waits a moment for a first page being read (the tab switch keeps
  // the previous page meanwhile), so a quick answer opens the tab with its cards. Kept for the
  // visit: a later read (a filter, a refresh) shows the loading state at once, as before.
  const [firstDrawWait] = useState(() =>
    news.state === 'loading' ? briefWait(store.get(newsFirstPageProvider)) : null,
  );
  if (firstDrawWait) use(firstDrawWait);
  const setFilter = useSetAtom(newsFilterProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [displayCount, setDisplayCount] = useState(INITIAL_DISPLAY_COUNT);
  const steppingRef = useRef(false);
  const afterFirstFrame = useAfterFirstPaint();

  const items = news.state === 'hasData' ? news.data.items : [];
  const total = items.length;
  const complete = news.state === 'hasData' && news.data.complete;
  const shown = shownCount(displayCount, total);
  const latest = useRef({ total, displayCount });
  useLayoutEffect(() => {
    latest.current = { total, displayCount };
  }, [total, displayCount]);

  const _loadMore = useCallback(() => {
    if (steppingRef.current || latest.current.displayCount >= latest.current.total) return;
    steppingRef.current = true;
    setTimeout(() => {
      steppingRef.current = false;
      if (isMounted()) setDisplayCount((count) => nextDisplayCount(count, latest.current.total));
    }, LOAD_MORE_DELAY_MS);
  }, [isMounted]);

  const onScroll = useCallback(
    async (scrollTop: number) => {
      const element = await contentRef.current?.getScrollElement();
      if (element && isNearEnd(scrollTop, element.scrollHeight - element.clientHeight)) _loadMore();
    },
    [_loadMore],
  );

  // A reader who reached the end of the first page before the rest came steps on without
  // having to scroll again.
  useEffect(() => {
    if (!complete) return;
    void contentRef.current?.getScrollElement().then((element) => {
      if (isNearEnd(element.scrollTop, element.scrollHeight - element.clientHeight)) _loadMore();
    });
  }, [complete, _loadMore]);

  const _handleRefresh = useCallback(async () => {
    setDisplayCount(INITIAL_DISPLAY_COUNT);
    try {
      await reloadNews();
    } catch {
      if (isMounted()) notices.error('يرجى الاتصال بالإنترنت وإعادة المحاولة');
    }
  }, [isMounted, notices]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await _handleRefresh();
    event.detail.complete();
  };

  // Only asks again: the error state itself is the answer to a failure here.
  const retry = () => {
    reloadNews().catch(() => undefined);
  };

  const choose = (filter: NewsFilter) => {
    setDisplayCount(INITIAL_DISPLAY_COUNT);
    setFilter(filter);
  };

  const open = useCallback(
    (item: NewsModel) => {
      const state: NewsDetailsPageState = { news: item };
      void navigation.push(paths.news(item.id), state);
    },
    [navigation],
  );

  return (
    <IonPage className="news-page" data-testid="news-page">
      <TabPageHeader title="أخبار فاردين" end={<NewsSortMenu onChoose={choose} />} />
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={(event) => void onScroll(event.detail.scrollTop)}
      >
        {afterFirstFrame.ready && (
          <IonRefresher
            slot="fixed"
            disabled={news.state === 'loading'}
            onIonRefresh={(event) => void onRefresh(event)}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="news-scroll-body">
          {news.state === 'loading' && <NewsLoading />}
          {news.state === 'hasError' && <NewsLoadError onRetry={retry} />}
          {news.state === 'hasData' && total === 0 && <NewsEmpty />}
          {news.state === 'hasData' && total > 0 && (
            <div className="news-list" data-testid="news-list">
              {items
                .slice(0, afterFirstFrame.ready ? shown : Math.min(shown, FIRST_FRAME_CARDS))
                .map((item) => (
                  <NewsCard key={item.id} news={item} onOpen={open} />
                ))}
              {afterFirstFrame.ready && (shown < total || !complete) && (
                <div className="news-list__more" data-testid="news-more">
                  <IonSpinner name="crescent" />
                </div>
              )}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
