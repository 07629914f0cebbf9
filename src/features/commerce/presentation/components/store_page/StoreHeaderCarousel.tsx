/*
 * Shows a list of picture URLs as an Embla slider and holds one piece of state, the selected
 * index, which drives the highlighted dot and `data-current`. Embla owns the position: autoplay, a
 * swipe or a tap on a dot moves the slider, and its `select` event then updates the index and
 * informs the parent. Nothing here sets the index directly. Having more than one picture is what
 * turns on the plugin, the looping, the dragging and the dots.
 */
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useMemo, useState } from 'react';
import { imageOutline } from 'ionicons/icons';
import { StoreImage } from '../common/StoreImage';
import './StoreHeaderCarousel.css';

/** A new picture every 4 s. */
export const CAROUSEL_INTERVAL_MS = 4000;
// Embla measures its slide time in its own units; 48 gives a slide of about 800 ms.
const SLIDE_DURATION = 48;

interface StoreHeaderCarouselProps {
  readonly images: readonly string[];
  readonly alt: string;
  readonly onIndexChange?: (index: number) => void;
}

/**
 * The store page's picture header. With two or more pictures it loops and plays by itself,
 * pausing while touched, with a dot per picture; a single picture just stands there.
 */
export default function StoreHeaderCarousel({ images, alt, onIndexChange }: StoreHeaderCarouselProps) {
  const several = images.length > 1;
  // Rebuilt only when `several` flips, so the render that follows each slide change reuses the
  // same Autoplay instance. With `stopOnInteraction: false` the play resumes after a swipe instead
  // of ending for good.
  const plugins = useMemo(
    () =>
      several
        ? [Autoplay({ delay: CAROUSEL_INTERVAL_MS, stopOnInteraction: false, stopOnMouseEnter: false })]
        : [],
    [several],
  );
  const [viewportRef, api] = useEmblaCarousel(
    {
      loop: several,
      direction: document.dir === 'rtl' ? 'rtl' : 'ltr',
      duration: SLIDE_DURATION,
      active: several,
    },
    plugins,
  );
  const [current, setCurrent] = useState(0);

  // `api` is undefined until Embla has attached to the viewport element, so the first run may do
  // nothing and the effect runs again once it is there. `off` needs the very function given to
  // `on`, hence the handler is made inside the effect. A parent that passes a new `onIndexChange`
  // on each render causes a new subscription each time; a stable callback avoids that.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setCurrent(index);
      onIndexChange?.(index);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndexChange]);

  return (
    <div className="store-carousel" data-testid="store-carousel" data-current={current}>
      <div className="store-carousel__viewport" ref={viewportRef}>
        <div className="store-carousel__track">
          {images.map((url, index) => (
            <div className="store-carousel__slide" key={`${index}-${url}`}>
              <StoreImage
                url={url}
                alt={`${alt} ${index + 1}`}
                placeholderIcon={imageOutline}
                placeholderSize={56}
                eager={index === 0}
              />
            </div>
          ))}
        </div>
      </div>
      {several && (
        <div className="store-carousel__dots" data-testid="carousel-dots">
          {images.map((url, index) => (
            <button
              type="button"
              key={`${index}-${url}`}
              className={`store-carousel__dot ${index === current ? 'store-carousel__dot--current' : ''}`}
              aria-label={`الصورة ${index + 1}`}
              onClick={() => api?.scrollTo(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
