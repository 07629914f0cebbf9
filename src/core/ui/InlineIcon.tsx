import './InlineIcon.css';

const markups = new Map<string, string>();

/** The `<svg>` of an ionicons data address (`data:image/svg+xml;utf8,<svg …>`), cut out once per icon. */
export function inlineIconMarkup(icon: string): string {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const start = icon.indexOf('<svg');
    markup = start < 0 ? '' : icon.slice(start);
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * A decorative ionicons picture drawn inline, in the text colour and 1em square, as <ion-icon>
 * draws it inside its shadow tree. A screen's first frame with a row of icons is then a few plain
 * elements instead of as many custom elements, each with its shadow tree, its styles and a
 * second render once its picture is parsed. The pictures are the app's own (the ionicons
 * package), so their markup is trusted as it is.
 */
export function InlineIcon({
  icon,
  className,
  slot,
}: {
  readonly icon: string;
  readonly className?: string;
  /** "icon-only" inside an `ion-button` with no text, which it reads to draw itself round. */
  readonly slot?: string;
}) {
  return (
    <span
      className={className === undefined ? 'vd-icon' : `vd-icon ${className}`}
      slot={slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: inlineIconMarkup(icon) }}
    />
  );
}
