import { useEffect, useRef, type CSSProperties } from 'react';
import './MarqueeText.css';

const PAUSE_MS = 1000;
const MS_PER_PIXEL = 25;

/** How long one sweep over `overflow` hidden pixels takes. */
export function marqueeDuration(overflow: number): number {
  return Math.round(overflow * MS_PER_PIXEL);
}

interface MarqueeTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * One line of text that, when it does not fit, slowly slides to its end and back, pausing a
 * second at each end. The user cannot drag it; a text that fits never moves.
 */
export function MarqueeText({ text, style, className }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animation | undefined;

    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const slide = async (from: number, to: number, duration: number) => {
      animation = line.animate(
        [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
        {
          duration,
          easing: 'linear',
          fill: 'forwards',
        },
      );
      await animation.finished.catch(() => undefined);
    };

    const _startScroll = async (): Promise<void> => {
      await wait(PAUSE_MS);
      if (stopped) return;
      const overflow = line.scrollWidth - box.clientWidth;
      if (overflow <= 0) return;
      // Right-to-left text overflows to the left, so its end is reached by moving right.
      const end = getComputedStyle(box).direction === 'rtl' ? overflow : -overflow;
      const duration = marqueeDuration(overflow);
      await slide(0, end, duration);
      if (stopped) return;
      await wait(PAUSE_MS);
      if (stopped) return;
      await slide(end, 0, duration);
      if (stopped) return;
      void _startScroll();
    };

    void _startScroll();
    return () => {
      stopped = true;
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [text]);

  return (
    <div ref={boxRef} className={`marquee-text ${className ?? ''}`} style={style} dir="auto">
      <span ref={lineRef} className="marquee-text__line">
        {text}
      </span>
    </div>
  );
}
