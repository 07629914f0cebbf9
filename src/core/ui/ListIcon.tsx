import type { CSSProperties } from 'react';
import './ListIcon.css';

const maskUrls = new Map<string, string>();

// ionicons' outline drawings leave their fill and stroke to the classes IonIcon styles; as an
// image the drawing has to carry those rules itself.
const IONICON_RULES =
  '<style>.ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The CSS url() of an SVG data address, made once per icon (a `#` would end the address early). */
function maskUrl(icon: string): string {
  let url = maskUrls.get(icon);
  if (url === undefined) {
    const drawing = icon.replace(/(<svg[^>]*>)/, `$1${IONICON_RULES}`);
    url = `url("${drawing.replace(/"/g, "'").replace(/#/g, '%23')}")`;
    maskUrls.set(icon, url);
  }
  return url;
}

/**
 * An icon drawn in the text colour from an SVG data address (as ionicons gives them), for rows
 * that repeat it many times. Unlike IonIcon it is one plain element with no shadow root and no
 * SVG parsed per copy: the browser decodes the drawing once as a mask image, so a page of
 * thirty cards costs thirty boxes rather than thirty components.
 */
export function ListIcon({ icon, className }: { icon: string; className?: string }) {
  const style = { '--list-icon': maskUrl(icon) } as CSSProperties;
  return (
    <span className={className ? `list-icon ${className}` : 'list-icon'} style={style} aria-hidden="true" />
  );
}
