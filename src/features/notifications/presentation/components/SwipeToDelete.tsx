// A row that can be swiped away from the reading direction's end towards its start; a red band
// with a delete icon shows behind it. A swipe past a third of the width (or a quick flick)
// completes and calls `onDismiss`; a shorter one springs back. Vertical moves are left to the
// list's scrolling, and the tap that ends a swipe does not reach the row.
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, type PointerEvent, type ReactNode } from 'react';

const START_SLOP_PX = 10;
const COMPLETE_FRACTION = 1 / 3;
const FLICK_PX_PER_MS = 0.6;
const SETTLE_MS = 180;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** +1 when the start is on the right (right to left), -1 when it is on the left. */
  readonly towardsStart: 1 | -1;
  dragging: boolean;
  offset: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

export interface SwipeToDeleteProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function SwipeToDelete({ onDismiss, children, testId }: SwipeToDeleteProps) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const dismissed = useRef(false);

  const place = (offset: number, animate: boolean) => {
    const element = row.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissed.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      towardsStart: rtl ? 1 : -1,
      dragging: false,
      offset: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
    swallowClick.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > START_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null; // a scroll, not a swipe
        return;
      }
      if (Math.abs(dx) <= START_SLOP_PX) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // Only towards the start; the other way the row stays put.
    current.offset = current.towardsStart * Math.max(0, current.towardsStart * dx);
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (current.towardsStart * (event.clientX - current.lastX)) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    place(current.offset, false);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    const width = event.currentTarget.offsetWidth;
    const distance = Math.abs(current.offset);
    const complete =
      !cancelled &&
      distance > 0 &&
      (distance >= width * COMPLETE_FRACTION || current.speed >= FLICK_PX_PER_MS);
    if (!complete) {
      place(0, true);
      return;
    }
    dismissed.current = true;
    place(current.towardsStart * width, true);
    setTimeout(onDismiss, SETTLE_MS);
  };

  return (
    <div className="swipe-delete" data-testid={testId}>
      <div className="swipe-delete__band" aria-hidden="true">
        <IonIcon icon={trash} />
      </div>
      <div
        ref={row}
        className="swipe-delete__row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
