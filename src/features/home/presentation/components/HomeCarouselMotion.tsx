// The home slider's motion (several slides): embla on the slides HomeCarousel has drawn, looping,
// with its autoplay. It holds still while another page covers the one it is on.
// Loaded on demand with its library; it draws nothing itself.
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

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

/** The page the router shows, covers and shows again: the one the slider is on. */
function routedPageOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>('ion-router-outlet > .ion-page');
}

export default function HomeCarouselMotion({ viewport, onApi }: HomeCarouselMotionProps) {
  /** Whether another page covers the slider's page (it is then also hidden once it has slid in). */
  const covered = useRef(false);
  const plugins = useMemo(
    () => [Autoplay({ delay: SLIDE_INTERVAL_MS, stopOnInteraction: false, stopOnMouseEnter: true })],
    [],
  );
  const direction = document.dir === 'rtl' ? 'rtl' : 'ltr';
  const options = useMemo(
    () =>
      ({
        loop: true,
        align: 'center',
        direction,
        duration: SLIDE_DURATION,
        // A covered page is hidden, which measures the slides as nothing: measuring them again
        // then would start the slider afresh (and its autoplay with it) on a page nobody sees.
        // Shown again, the slides are their old size, or measured if the screen changed meanwhile.
        watchResize: () => !covered.current,
      }) as const,
    [direction],
  );
  const [attach, api] = useEmblaCarousel(options, plugins);
  useLayoutEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api ?? null);
    return () => onApi(null);
  }, [api, onApi]);

  // While covered, no slide is moved and no frame is animated; a slide under way goes on from
  // where it stopped once the page is shown again, and the autoplay resumes if it was playing.
  useEffect(() => {
    const page = routedPageOf(viewport);
    if (!api || !page) return;
    let wasPlaying = false;
    const holdStill = () => {
      api.plugins().autoplay?.stop();
      api.internalEngine().animation.stop();
    };
    const cover = () => {
      if (covered.current) return;
      covered.current = true;
      wasPlaying = api.plugins().autoplay?.isPlaying() ?? false;
      holdStill();
    };
    // Started afresh while covered (new slides), it holds still too.
    const onReInit = () => {
      if (!covered.current) return;
      wasPlaying = true;
      holdStill();
    };
    const show = () => {
      if (!covered.current) return;
      covered.current = false;
      api.internalEngine().animation.start();
      if (wasPlaying) api.plugins().autoplay?.play();
    };
    page.addEventListener('ionViewWillLeave', cover);
    page.addEventListener('ionViewWillEnter', show);
    api.on('reInit', onReInit);
    return () => {
      api.off('reInit', onReInit);
      page.removeEventListener('ionViewWillLeave', cover);
      page.removeEventListener('ionViewWillEnter', show);
      covered.current = false;
    };
  }, [api, viewport]);
  return null;
}
