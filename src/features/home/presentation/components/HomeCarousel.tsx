// The home page's slider. Its slides are drawn at once, in the page's own frame, so the first
// picture is requested and painted with the page; the sliding (embla and its autoplay) attaches
// to them when its code has arrived, which is fetched only when there are several slides.
import { link, searchOutline } from 'ionicons/icons';
import { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { logger } from '@/core/logging/logger';
import { InlineIcon } from '@/core/ui/InlineIcon';
import type { CarouselModel } from '@/shared/models/CarouselModel';
import type { CarouselMotionApi } from './HomeCarouselMotion';
import { hasSlideLink } from './slideLink';
import { SlidePicture } from './SlidePicture';

let motionModule: Promise<typeof import('./HomeCarouselMotion')> | null = null;

/** Starts fetching the sliding code (the home page does so as soon as it knows there are slides). */
export function loadCarouselMotion(): Promise<typeof import('./HomeCarouselMotion')> {
  if (!motionModule) {
    motionModule = import('./HomeCarouselMotion');
    motionModule.catch((error: unknown) => {
      // The slides stay drawn and open the viewer; they only do not slide by themselves.
      logger.line('', `Carousel code failed to load: ${String(error)}`);
    });
  }
  return motionModule;
}

const HomeCarouselMotion = lazy(() => loadCarouselMotion());

interface HomeCarouselProps {
  readonly slides: readonly CarouselModel[];
  readonly onOpen: (index: number) => void;
}

/**
 * Slides at 2 : 1, each 92 % of the width with the middle one full size and its neighbours
 * shrunk; it loops and plays by itself, and pauses while touched.
 */
export function HomeCarousel({ slides, onOpen }: HomeCarouselProps) {
  const several = slides.length > 1;
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [api, setApi] = useState<CarouselMotionApi | null>(null);
  const [current, setCurrent] = useState(0);
  const onApi = useCallback((next: CarouselMotionApi | null) => setApi(next), []);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // Until the sliding starts the first slide is placed where the slider centres it.
  const waiting = several && !api;
  return (
    <section
      className={`home-carousel${waiting ? ' home-carousel--waiting' : ''}`}
      data-testid="home-carousel"
      data-current={current}
    >
      <div className="home-carousel__viewport" ref={setViewport}>
        <div className="home-carousel__track">
          {slides.map((slide, index) => (
            <div
              key={slide.id}
              className={`home-carousel__slide${index === current ? ' home-carousel__slide--current' : ''}`}
            >
              <button
                type="button"
                className="home-carousel__card"
                aria-label={`الشريحة ${index + 1} من ${slides.length}`}
                onClick={() => onOpen(index)}
                data-testid="home-slide"
              >
                <SlidePicture
                  url={slide.imageUrl}
                  alt=""
                  className="home-carousel__image"
                  eager={index === 0}
                />
                <span className="home-carousel__zoom" aria-hidden="true">
                  <InlineIcon icon={searchOutline} />
                </span>
                {hasSlideLink(slide.linkUrl) && (
                  <span className="home-carousel__link-pill" dir="rtl" data-testid="slide-link-pill">
                    <InlineIcon icon={link} />
                    يحتوي رابط
                  </span>
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
      {several && viewport && (
        // Draws nothing: while its code loads the slides are already on screen.
        <Suspense fallback={null}>
          <HomeCarouselMotion viewport={viewport} onApi={onApi} />
        </Suspense>
      )}
    </section>
  );
}
