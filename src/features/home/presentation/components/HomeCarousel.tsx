// The home page's slider: loaded with its library only when there are slides to show.
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { IonIcon } from '@ionic/react';
import { link, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { CarouselModel } from '@/shared/models/CarouselModel';
import { hasSlideLink } from './slideLink';
import { SlidePicture } from './SlidePicture';

/** A new slide every 5 s. */
export const SLIDE_INTERVAL_MS = 5000;
// Embla counts its slide time in its own units; 48 gives a slide of about 800 ms.
const SLIDE_DURATION = 48;

interface HomeCarouselProps {
  readonly slides: readonly CarouselModel[];
  readonly onOpen: (index: number) => void;
}

/**
 * Slides at 2 : 1, each 92 % of the width with the middle one full size and its neighbours
 * shrunk; it loops and plays by itself, and pauses while touched.
 */
export default function HomeCarousel({ slides, onOpen }: HomeCarouselProps) {
  const several = slides.length > 1;
  const plugins = useMemo(
    () =>
      several
        ? [Autoplay({ delay: SLIDE_INTERVAL_MS, stopOnInteraction: false, stopOnMouseEnter: true })]
        : [],
    [several],
  );
  const [viewportRef, api] = useEmblaCarousel(
    {
      loop: several,
      align: 'center',
      direction: document.dir === 'rtl' ? 'rtl' : 'ltr',
      duration: SLIDE_DURATION,
      active: several,
    },
    plugins,
  );
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  return (
    <section className="home-carousel" data-testid="home-carousel" data-current={current}>
      <div className="home-carousel__viewport" ref={viewportRef}>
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
                  <IonIcon icon={searchOutline} />
                </span>
                {hasSlideLink(slide.linkUrl) && (
                  <span className="home-carousel__link-pill" dir="rtl" data-testid="slide-link-pill">
                    <IonIcon icon={link} aria-hidden="true" />
                    يحتوي رابط
                  </span>
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
