// The home slider's motion (several slides): embla on the slides HomeCarousel has drawn, looping,
// with its autoplay.
// Loaded on demand with its library; it draws nothing itself.
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useLayoutEffect, useMemo } from 'react';

export type CarouselMotionApi = NonNullable<UseEmblaCarouselType[1]>;

/** A new slide every 5 s. */
export const SLIDE_INTERVAL_MS = 5000;
// Embla counts its slide time in its own units; 48 gives a slide of about 800 ms.
const SLIDE_DURATION = 48;

interface HomeCarouselMotionProps {
  readonly viewport: HTMLElement;
  /** Receives the slider once it runs, and null when it stops. */
  readonly onApi: (api: CarouselMotionApi | null) => void;
}

export default function HomeCarouselMotion({ viewport, onApi }: HomeCarouselMotionProps) {
  const plugins = useMemo(
    () => [Autoplay({ delay: SLIDE_INTERVAL_MS, stopOnInteraction: false, stopOnMouseEnter: true })],
    [],
  );
  const [attach, api] = useEmblaCarousel(
    {
      loop: true,
      align: 'center',
      direction: document.dir === 'rtl' ? 'rtl' : 'ltr',
      duration: SLIDE_DURATION,
    },
    plugins,
  );
  useLayoutEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api ?? null);
    return () => onApi(null);
  }, [api, onApi]);
  return null;
}
