// One page of the slide viewer: pinch (two pointers) or the wheel zooms from 0.5 to 5 times,
// a drag pans while zoomed, a double tap switches between whole and 2.5 times. At whole size a
// one-finger drag is left to the viewer's sideways swipe.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SCALE, clampScale, type ViewTransform } from '@/core/ui/zoomMath';

const WHOLE: ViewTransform = { scale: 1, x: 0, y: 0 };

interface ZoomAreaProps {
  /** Whether this page is the one shown; leaving it returns it to whole size. */
  readonly active: boolean;
  /** Told whether the page is zoomed or being pinched (the swipe waits meanwhile). */
  readonly onHold: (held: boolean) => void;
  readonly children: ReactNode;
}

export function ZoomArea({ active, onHold, children }: ZoomAreaProps) {
  const [view, setView] = useState<ViewTransform>(WHOLE);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const downAt = useRef<{ x: number; y: number } | null>(null);

  // Leaving the page returns it to whole size (adjusted while drawing, not in an effect).
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setView(WHOLE);
  }
  useEffect(() => {
    if (active) onHold(view.scale !== 1);
  }, [active, onHold, view.scale]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    downAt.current = pointers.current.size === 1 ? { x: event.clientX, y: event.clientY } : null;
    if (pointers.current.size === 2) {
      onHold(true);
      pinch.current = { distance: distance(), scale: view.scale };
    }
    if (pointers.current.size === 2 || view.scale !== 1)
      event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const start = pinch.current;
    if (pointers.current.size === 2 && start && start.distance > 0) {
      setView((current) => ({ ...current, scale: clampScale((start.scale * distance()) / start.distance) }));
    } else if (pointers.current.size === 1 && view.scale !== 1) {
      setView((current) => ({
        ...current,
        x: current.x + now.x - before.x,
        y: current.y + now.y - before.y,
      }));
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const wasPinch = pointers.current.size === 2;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (wasPinch) {
      lastTap.current = 0;
      if (view.scale === 1) onHold(false);
      return;
    }
    const start = downAt.current;
    downAt.current = null;
    // A drag (a swipe or a pan) is not a tap.
    if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) {
      lastTap.current = 0;
      return;
    }
    if (event.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      setView((current) => (current.scale === 1 ? { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 } : WHOLE));
    } else {
      lastTap.current = event.timeStamp;
    }
  };

  return (
    <div
      className="home-zoom"
      data-testid="viewer-zoom"
      data-scale={view.scale.toFixed(2)}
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
      <div
        className="home-zoom__content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
