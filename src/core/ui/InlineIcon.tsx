// An ionicons picture (or one made with `svgIcon`) drawn as inline SVG in the text colour, the
// way <ion-icon> draws it inside its shadow tree: same box (1em square), same fill and stroke
// rules, so it looks the same. A span with the SVG costs far less to create than an <ion-icon>,
// which also waits for the icon to scroll into view before it draws it; screens shown at start-up
// use this one.
import type { CSSProperties } from 'react';
import './InlineIcon.css';

const PREFIX = /^data:image\/svg\+xml(;[^,]*)?,/;
const markup = new Map<string, string>();

/** The SVG markup of an icon's data address, decoded once per icon. */
export function iconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const match = PREFIX.exec(icon);
    if (!match) throw new Error('InlineIcon draws SVG data addresses only');
    const body = icon.slice(match[0].length);
    svg = match[1]?.includes('base64') ? atob(body) : body.includes('%3C') ? decodeURIComponent(body) : body;
    markup.set(icon, svg);
  }
  return svg;
}

export function InlineIcon({
  icon,
  className,
  style,
  slot,
  size,
  label,
}: {
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** "icon-only" inside an `ion-button` with no text, which it reads to draw itself round. */
  readonly slot?: string;
  /** The box's side in px, where it is not the text's 1em. */
  readonly size?: number;
  /** What the icon says, for an icon that is not only decoration. */
  readonly label?: string;
}) {
  return (
    <span
      className={className ? `vd-icon ${className}` : 'vd-icon'}
      style={size === undefined ? style : { ...style, width: size, height: size }}
      slot={slot}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      // The markup is one of the app's own icon constants (ionicons or svgIcon), never user data.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
