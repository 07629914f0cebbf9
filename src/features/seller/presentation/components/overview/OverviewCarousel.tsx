// The overview's header pictures: with two or more it loops and turns every 4 s (800 ms slide),
// with dots for the current one; a single picture just stands there.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';

// Embla measures its slide time in its own units; 48 gives a slide of about 800 ms.
const SLIDE_DURATION = 48;

export function OverviewCarousel({ images, alt }: { images: readonly string[]; alt: string }) {
  const several = images.length > 1;
  const plugins = useMemo(
    () => (several ? [Autoplay({ delay: 4000, stopOnInteraction: false, stopOnMouseEnter: false })] : []),
    [several],
  );
  const [viewportRef, api] = useEmblaCarousel(
    { loop: several, direction: 'rtl', duration: SLIDE_DURATION, active: several },
    plugins,
  );
  const [current, setCurrent] = useState(0);
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    api.reInit();
    return () => {
      api.off('select', onSelect);
    };
  }, [api, images]);

  return (
    <div className="ovw-carousel" dir="rtl" data-testid="overview-carousel" data-count={images.length}>
      <div className="ovw-carousel__viewport" ref={viewportRef}>
        <div className="ovw-carousel__track">
          {images.map((url) => (
            <div className="ovw-carousel__slide" key={url}>
              {broken.has(url) ? (
                <IonIcon icon={imageOutline} className="ovw-carousel__broken" aria-label="صورة غير متاحة" />
              ) : (
                <img src={url} alt={alt} onError={() => setBroken((old) => new Set(old).add(url))} />
              )}
            </div>
          ))}
        </div>
      </div>
      {several && (
        <div className="ovw-carousel__dots" aria-hidden="true">
          {images.map((url, index) => (
            <span key={url} className={index === current ? 'on' : ''} />
          ))}
        </div>
      )}
    </div>
  );
}
