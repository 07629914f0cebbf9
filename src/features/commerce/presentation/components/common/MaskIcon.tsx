import type { CSSProperties } from 'react';
import './StoreImage.css';

/**
 * An ionicons picture drawn as a CSS mask in the text colour. The directory draws many cards at
 * once; a plain span is far cheaper to create than an <ion-icon> element with its shadow tree.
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
  const style: CSSProperties = {
    WebkitMaskImage: `url("${icon.replace(/"/g, '%22')}")`,
    maskImage: `url("${icon.replace(/"/g, '%22')}")`,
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
