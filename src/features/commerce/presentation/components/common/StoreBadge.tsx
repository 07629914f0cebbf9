import type { ReactNode } from 'react';

export type BadgeTone = 'amber' | 'blue' | 'cyan' | 'teal';

/** A small rounded outlined label with a faint fill of its colour, on one line. */
export function StoreBadge({
  tone,
  icon,
  children,
}: {
  tone: BadgeTone;
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <span className={`store-badge store-badge--${tone}`}>
      {icon}
      <span className="store-badge__text" dir="auto">
        {children}
      </span>
    </span>
  );
}
