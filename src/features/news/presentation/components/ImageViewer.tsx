// The full-screen picture viewer: pinch (two pointers) and wheel zoom from 0.5 to 5 times,
// drag to pan, double-tap to switch between whole and 2.5 times. Pointer events only, so it
// needs no library; it is loaded with the first picture opened.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackButton } from '@/core/navigation/backAction';
import { brokenImageIcon } from '@/core/ui/stateIcons';
import { clampScale, DOUBLE_TAP_MS, DOUBLE_TAP_SCALE, type ViewTransform } from '@/core/ui/zoomMath';

interface ImageViewerProps {
  readonly url: string;
  readonly alt: string;
  readonly onClose: () => void;
}

export default function ImageViewer({ url, alt, onClose }: ImageViewerProps) {
  // x and y are screen pixels: the style puts translate before scale, so the offset is not
  // multiplied by the zoom. A 10 px drag moves the picture 10 px at scale 1 and at 2.5 alike.
  const [view, setView] = useState<ViewTransform>({ scale: 1, x: 0, y: 0 });
  const [broken, setBroken] = useState(false);
  // Last known position of each pointer now down, by pointerId. The gesture data lives in refs
  // because it changes with every event and is not drawn; only view triggers a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second pointer landed; null when no pinch is under
  // way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const moved = useRef(false);
  // Whether the touch began on the picture; after pointer capture the end event targets the stage.
  const onPicture = useRef(false);
  const closeButton = useRef<HTMLButtonElement>(null);
  useBackButton(BackPriority.dialog, true, onClose);

  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Removes the old listener when onClose changes or the viewer unmounts, so one Escape press
    // calls only the current onClose.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Gap between the first two pointers, or 0 with fewer than two. Points (0, 0) and (30, 40) give
  // 50.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Must be read here, on the way down, since capture on the next line redirects the later
    // events.
    onPicture.current = event.target instanceof HTMLImageElement;
    // Keeps move and up events coming to the stage when the finger leaves it, so a pointer does
    // not stay behind in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    moved.current = false;
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    // The distance test guards the division below against two pointers that landed on the same
    // spot.
    if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
      moved.current = true;
      const start = pinch.current;
      // Measured from the start of the pinch, not from the last event, so rounding does not build
      // up. Starting 100 px apart at scale 1, a spread to 250 px gives 2.5; one to 600 px gives 6,
      // which clampScale limits.
      setView((current) => ({ ...current, scale: clampScale((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1) {
      // Relative to the previous event, as the stored position was just replaced; each step is
      // added to the offset.
      const dx = now.x - before.x;
      const dy = now.y - before.y;
      // Tolerates the small jitter of a tap: a step of (1, 1) sums to 2 and still counts as a tap,
      // (2, 1) sums to 3 and makes it a drag.
      if (Math.abs(dx) + Math.abs(dy) > 2) moved.current = true;
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // After one finger of a pinch lifts, the other carries on as a drag from its own last
    // position, so the picture does not jump.
    if (pointers.current.size < 2) pinch.current = null;
    // Only the last pointer to lift, after a gesture without movement, counts as a tap.
    if (pointers.current.size > 0 || moved.current) return;
    // A tap on the dark area around the picture closes the viewer.
    if (!onPicture.current) {
      onClose();
      return;
    }
    const now = event.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgets the pair, so a third quick tap starts a new one instead of toggling again.
      lastTap.current = 0;
      // Only an exact scale of 1 zooms in; any other value, such as 1.2 after a pinch, goes back
      // to 1. Both cases also drop the pan offset.
      setView((current) =>
        current.scale === 1 ? { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 } : { scale: 1, x: 0, y: 0 },
      );
    } else {
      lastTap.current = now;
    }
  };

  // Rendering into document.body takes the viewer out of the page's own containers and their
  // clipping. A wheel step multiplies the zoom, so from 1 one step in gives 1.1 and one step back
  // gives 0.99, not exactly 1. If the picture fails to load, a button that closes the viewer
  // replaces the stage and its gestures.
  return createPortal(
    <div className="image-viewer" role="dialog" aria-modal="true" aria-label={alt} data-testid="image-viewer">
      <button
        ref={closeButton}
        type="button"
        className="image-viewer__close"
        onClick={onClose}
        aria-label="إغلاق"
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {broken ? (
        <button type="button" className="image-viewer__broken" onClick={onClose} aria-label="إغلاق">
          <IonIcon icon={brokenImageIcon} aria-hidden="true" />
        </button>
      ) : (
        <div
          className="image-viewer__stage"
          data-testid="image-viewer-stage"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={(event) =>
            setView((current) => ({
              ...current,
              scale: clampScale(current.scale * (event.deltaY < 0 ? 1.1 : 0.9)),
            }))
          }
        >
          <img
            src={url}
            alt={alt}
            draggable={false}
            data-testid="image-viewer-image"
            data-scale={view.scale.toFixed(2)}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
            onError={() => setBroken(true)}
          />
        </div>
      )}
    </div>,
    document.body,
  );
}
