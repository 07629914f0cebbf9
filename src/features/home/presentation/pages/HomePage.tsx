// The first tab: the administrator's slides, the welcome card and what the app offers, under
// a bar with the favourites shortcut and the notifications bell.
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { Suspense, lazy, useCallback, useEffect, useMemo, useState } from 'react';
import type { CarouselModel } from '@/shared/models/CarouselModel';
import { activeCarouselsProvider } from '@/shared/providers/carouselProvider';
import { logger } from '@/core/logging/logger';
import { appStore, invalidate, loadable, useAtomValue } from '@/core/state/jotai';
import { useNotices } from '@/core/ui/notices';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { useAfterFirstPaint } from '@/core/ui/useAfterFirstPaint';
import { useWhenIdle } from '@/core/ui/useWhenIdle';
import { failedImages } from '@/core/ui/failedImages';
import { FeaturesSection } from '../components/FeaturesSection';
import { HomeCarousel, loadCarouselMotion } from '../components/HomeCarousel';
import { FavoritesShortcut, NotificationsBell } from '../components/HomeBarActions';
import { WelcomeCard } from '../components/WelcomeCard';
import '../components/home.css';

// Most starts open on this page, and its largest picture is the first slide. The slides are read
// as soon as this module loads (with the main screen); once they are known the first picture is
// requested and, for several slides, the slider's code fetched, so neither waits for the page's
// first draw.
// A failed read is the page's to show (its loadable state), not reported here.
appStore
  .get(activeCarouselsProvider)
  .then((slides) => {
    const first = slides[0]?.imageUrl;
    if (first?.trim() && !failedImages.has(first)) {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = first;
    }
    if (slides.length > 1) void loadCarouselMotion();
  })
  .catch(() => undefined);
const CarouselViewer = lazy(() => import('../components/CarouselViewer'));

const slidesState = loadable(activeCarouselsProvider);
const NO_SLIDES: readonly CarouselModel[] = [];

interface OpenViewer {
  readonly slides: readonly CarouselModel[];
  readonly index: number;
}

export function HomePage() {
  const slides = useAtomValue(slidesState);
  const notices = useNotices();
  const isMounted = useIsMounted();
  const [viewer, setViewer] = useState<OpenViewer | null>(null);

  const failure = slides.state === 'hasError' ? slides.error : null;
  useEffect(() => {
    if (failure !== null) logger.line('', `Carousel error: ${String(failure)}`);
  }, [failure]);

  const _handleRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await invalidate(activeCarouselsProvider);
    } catch {
      if (isMounted()) notices.error('يرجى الاتصال بالإنترنت وإعادة المحاولة');
    } finally {
      event.detail.complete();
    }
  };

  const shown = slides.state === 'hasData' ? slides.data : NO_SLIDES;
  const _openCarouselViewer = useCallback((index: number) => setViewer({ slides: shown, index }), [shown]);
  const closeViewer = useCallback(() => setViewer(null), []);
  // The same elements on every render: the slides' arrival (or the viewer) draws only what changes,
  // not the bar and the cards again.
  const bar = useMemo(
    () => (
      <TabPageHeader
        title="الرئيسية"
        end={
          <>
            <FavoritesShortcut />
            <NotificationsBell />
          </>
        }
      />
    ),
    [],
  );
  const cards = useMemo(() => <HomeCards />, []);

  return (
    <IonPage className="home-page" data-testid="home-page">
      {bar}
      <IonContent>
        <PullToRefresh onRefresh={_handleRefresh} />
        <div className="home-body">
          {slides.state === 'loading' && <CarouselLoading />}
          {shown.length > 0 && <HomeCarousel slides={shown} onOpen={_openCarouselViewer} />}
          {cards}
        </div>
        {viewer && (
          <Suspense fallback={null}>
            <CarouselViewer slides={viewer.slides} initialIndex={viewer.index} onClose={closeViewer} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Not seen until pulled, so its elements are drawn when the browser is first idle after the page
 * opened, in a render of their own (the page around it is not drawn again for it).
 */
function PullToRefresh({
  onRefresh,
}: {
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => Promise<void>;
}) {
  const later = useWhenIdle();
  if (!later.ready) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * The welcome card and the feature cards, under the slides: drawn after the page's first frame, so
 * the bar and the slides (the largest picture) come in a shorter commit and a shorter first
 * layout, and these follow in their own.
 */
function HomeCards() {
  const later = useAfterFirstPaint();
  if (!later.ready) return null;
  return (
    <>
      <WelcomeCard />
      <FeaturesSection />
    </>
  );
}

function CarouselLoading() {
  return (
    <div className="home-carousel-loading" data-testid="home-carousel-loading">
      <IonSpinner name="crescent" />
    </div>
  );
}
