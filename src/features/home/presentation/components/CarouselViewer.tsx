// The full-screen slide viewer: one page per slide, swiped sideways, with the position, dots
// and, for a slide with a link, the button that opens it; each page zooms and pans. Loaded with the first slide opened.
import useEmblaCarousel from 'embla-carousel-react';
import { IonIcon } from '@ionic/react';
import { close, openOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CarouselModel } from '@/shared/models/CarouselModel';
import { logger } from '@/core/logging/logger';
import { BackPriority, useBackButton } from '@/core/navigation/backAction';
import { getPlatform } from '@/core/platform/platform';
import { useNotices } from '@/core/ui/notices';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { hasSlideLink, launchSlideLink } from './slideLink';
import { SlidePicture } from './SlidePicture';
import { ZoomArea } from './ZoomArea';

interface CarouselViewerProps {
  readonly slides: readonly CarouselModel[];
  /**
   * Zero-based. The index state takes it once, on mount. It also picks the pictures loaded
   * eagerly: opening at 2 covers slides 1, 2 and 3.
   */
  readonly initialIndex: number;
  /**
   * Called by the close button, Escape and the back action. The viewer does not hide itself, so
   * the parent has to unmount it.
   */
  readonly onClose: () => void;
}

/**
 * The carousel owns the position and `currentIndex` follows it. Swipes, arrow keys and dots move
 * the carousel, whose select event then updates the counter, the dots, the active zoom area and
 * the link button.
 */
export default function CarouselViewer({ slides, initialIndex, onClose }: CarouselViewerProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // While the shown page is zoomed or pinched, a drag pans or zooms it instead of swiping.
  const held = useRef(false);
  // Writes a ref and not state, so starting or ending a zoom does not render the pages again. The
  // callback keeps its identity for the zoom areas that receive it.
  const onHold = useCallback((value: boolean) => {
    held.current = value;
  }, []);
  const [viewportRef, api] = useEmblaCarousel({
    startIndex: initialIndex,
    direction: document.dir === 'rtl' ? 'rtl' : 'ltr',
    // Evaluated when a drag begins, so it reads the hold value of that moment and not the one from
    // the last render.
    watchDrag: () => !held.current,
  });
  const notices = useNotices();
  const isMounted = useIsMounted();
  const closeButton = useRef<HTMLButtonElement>(null);
  useBackButton(BackPriority.dialog, true, onClose);

  useEffect(() => {
    // Moves the focus into the dialog. The effect runs again when `api` arrives or `onClose`
    // changes, so the parent should keep `onClose` stable; otherwise each of its renders pulls the
    // focus back here.
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      if (event.key === 'ArrowLeft') api?.scrollPrev();
      if (event.key === 'ArrowRight') api?.scrollNext();
    };
    // Listening on the document makes the keys work wherever the focus is.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [api, onClose]);

  useEffect(() => {
    if (!api) return;
    // The snap number is used directly as an index into `slides`, so each slide needs a snap point
    // of its own.
    const onSelect = () => setCurrentIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // Undefined when there are no slides or the index is past their end; `link` is then null and the
  // link button is left out.
  const current = slides[currentIndex];
  const link = current && hasSlideLink(current.linkUrl) ? current.linkUrl : null;

  const _launchURL = useCallback(
    async (url: string) => {
      // A returned outcome stands for a failure and carries the link to show. The viewer may have
      // been closed during the wait, and then no notice appears.
      const outcome = await launchSlideLink(url, getPlatform().linkLauncher, (line) => logger.warning(line));
      if (outcome && isMounted()) notices.error(`تعذر فتح الرابط: ${outcome.failedLink}`);
    },
    [isMounted, notices],
  );

  // Rendered into the body so that no ancestor's clipping or stacking affects the overlay. React
  // events still bubble to the component that opened it.
  return createPortal(
    <div
      className="home-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="عارض الصور"
      dir={document.dir}
      data-testid="carousel-viewer"
      data-current={currentIndex}
    >
      <div className="home-viewer__pages" ref={viewportRef}>
        <div className="home-viewer__track">
          {slides.map((slide, index) => (
            <div className="home-viewer__page" key={slide.id}>
              <ZoomArea active={index === currentIndex} onHold={onHold}>
                <SlidePicture
                  url={slide.imageUrl}
                  alt={`الشريحة ${index + 1}`}
                  className="home-viewer__image"
                  eager={Math.abs(index - initialIndex) <= 1}
                />
              </ZoomArea>
            </div>
          ))}
        </div>
      </div>
      <div className="home-viewer__bar">
        <button
          ref={closeButton}
          type="button"
          className="home-viewer__close"
          aria-label="إغلاق"
          onClick={onClose}
          data-testid="viewer-close"
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="home-viewer__position" dir="ltr" data-testid="viewer-position">
          {currentIndex + 1} / {slides.length}
        </span>
      </div>
      {slides.length > 1 && (
        <div
          className={`home-viewer__dots${link ? ' home-viewer__dots--raised' : ''}`}
          data-testid="viewer-dots"
        >
          {slides.map((slide, index) => (
            <button
              type="button"
              key={slide.id}
              className={`home-viewer__dot${index === currentIndex ? ' home-viewer__dot--current' : ''}`}
              aria-label={`الشريحة ${index + 1}`}
              aria-current={index === currentIndex}
              onClick={() => api?.scrollTo(index)}
            />
          ))}
        </div>
      )}
      {link && (
        <button
          type="button"
          className="home-viewer__open-link"
          dir="rtl"
          onClick={() => void _launchURL(link)}
          data-testid="viewer-open-link"
        >
          <IonIcon icon={openOutline} aria-hidden="true" />
          فتح الرابط
        </button>
      )}
    </div>,
    document.body,
  );
}
