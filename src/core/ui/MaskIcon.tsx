import type { CSSProperties } from 'react';
import './MaskIcon.css';

/**
 * An ionicons SVG as a standalone picture. Outline icons style their strokes through classes that
 * only <ion-icon> defines; drawn as a mask, their shapes would fill in as solid blocks. The classes
 * become the attributes they stand for (no fill, a 32-unit stroke).
 */
export function standaloneIconUrl(icon: string): string {
  return icon
    .replace(
      /class='ionicon-fill-none ionicon-stroke-width'/g,
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replace(/class='(?:ionicon )?ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'");
}

// Each icon's picture is set by one style rule, made on its first use, and an element carries
// only its class: setting the long data address as an inline style on every icon of every card
// was a measurable part of drawing a grid of cards on a slow phone.
const iconClasses = new Map<string, string>();
let iconRules: HTMLStyleElement | null = null;

/** The class whose rule sets this icon's picture, made once per icon. */
function maskClass(icon: string): string {
  iconRules ??= document.createElement('style');
  // Kept as the element's text, so the rules survive the element being taken out and put back.
  if (!iconRules.isConnected) document.head.append(iconRules);
  let name = iconClasses.get(icon);
  if (name !== undefined) return name;
  name = `mask-icon--${iconClasses.size}`;
  const url = `url("${standaloneIconUrl(icon).replace(/"/g, '%22')}")`;
  iconRules.append(`.${name}{-webkit-mask-image:${url};mask-image:${url}}\n`);
  iconClasses.set(icon, name);
  return name;
}

/**
 * An ionicons picture drawn as a CSS mask in the text colour. The directory and the seller's
 * lists draw many cards at once; a plain span is far cheaper to create than an <ion-icon> element with its shadow tree.
 */
export function MaskIcon({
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
  const style: CSSProperties | undefined = size !== undefined ? { width: size, height: size } : undefined;
  return (
    <span
      className={`mask-icon ${maskClass(icon)} ${className ?? ''}`}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
