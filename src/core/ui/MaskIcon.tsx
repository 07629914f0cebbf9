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

const maskUrls = new Map<string, string>();

/** The CSS url() of an icon's standalone picture, made once per icon. */
function maskUrl(icon: string): string {
  let url = maskUrls.get(icon);
  if (url === undefined) {
    url = `url("${standaloneIconUrl(icon).replace(/"/g, '%22')}")`;
    maskUrls.set(icon, url);
  }
  return url;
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
  const url = maskUrl(icon);
  const style: CSSProperties = {
    WebkitMaskImage: url,
    maskImage: url,
    ...(size !== undefined ? { width: size, height: size } : {}),
  };
  return (
    <span
      className={`mask-icon ${className ?? ''}`}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
