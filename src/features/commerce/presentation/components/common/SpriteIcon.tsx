import { standaloneIconUrl } from '@/core/ui/MaskIcon';
import './SpriteIcon.css';

// The directory draws a few icons on every card of a grid. Drawn as CSS masks, each icon is a
// picture of its own to lay out, isolate and paint, which made a grid's first frame long on a
// slow phone. Here each icon's shapes are written once into a hidden sprite and every card's icon
// is a small inline <svg> that uses them, painted as plain shapes in the text colour.

const symbolIds = new Map<string, string>();
let sprite: SVGSVGElement | null = null;
const SVG = 'http://www.w3.org/2000/svg';

/** The id of the sprite's symbol for an icon (an ionicons-style SVG data address), made once. */
function symbolFor(icon: string): string {
  if (sprite === null) {
    sprite = document.createElementNS(SVG, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  }
  // Put back if something took it out of the page (the symbols live in the element itself).
  if (!sprite.isConnected) document.body.append(sprite);
  let id = symbolIds.get(icon);
  if (id !== undefined) return id;
  id = `sprite-icon-${symbolIds.size}`;
  // Outline icons: their stroke classes become attributes (as for the mask), in the text colour.
  // The addresses carry the SVG as plain text after the comma (the "utf8" form).
  const standalone = standaloneIconUrl(icon);
  const markup = standalone
    .slice(standalone.indexOf(',') + 1)
    .replace(/stroke='black'/g, "stroke='currentColor'");
  const source = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const symbol = document.createElementNS(SVG, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', source.getAttribute('viewBox') ?? '0 0 512 512');
  for (const shape of Array.from(source.children)) symbol.append(document.importNode(shape, true));
  sprite.append(symbol);
  symbolIds.set(icon, id);
  return id;
}

/** An icon in the text colour, 1em square unless `size` is given (the same box as MaskIcon). */
export function SpriteIcon({
  icon,
  className,
  size,
  label,
}: {
  icon: string;
  className?: string;
  size?: number;
  label?: string;
}) {
  return (
    <svg
      className={`sprite-icon ${className ?? ''}`}
      style={size !== undefined ? { width: size, height: size } : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <use href={`#${symbolFor(icon)}`} />
    </svg>
  );
}
