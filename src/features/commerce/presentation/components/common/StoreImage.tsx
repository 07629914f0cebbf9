import { storefront } from 'ionicons/icons';
import { useState } from 'react';
import { MaskIcon } from './MaskIcon';
import './StoreImage.css';

interface StoreImageProps {
  readonly url: string | null;
  readonly alt: string;
  readonly placeholderIcon?: string;
  readonly placeholderSize?: number;
  /** Load as soon as the page opens (header pictures) instead of when scrolled near. */
  readonly eager?: boolean;
}

// Pictures that failed once in this session: a card drawn again (filters, stepped display, going
// back) shows the placeholder at once instead of asking for the broken address again.
const failedUrls = new Set<string>();

/** A cropped picture filling its box; a missing or broken picture shows the store icon. */
export function StoreImage({
  url,
  alt,
  placeholderIcon = storefront,
  placeholderSize = 42,
  eager = false,
}: StoreImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url || failedUrls.has(url)) {
    return (
      <div className="store-image store-image--placeholder" role="img" aria-label={alt}>
        {placeholderIcon !== '' && <MaskIcon icon={placeholderIcon} size={placeholderSize} />}
      </div>
    );
  }
  return (
    <img
      className="store-image"
      src={url}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={() => {
        failedUrls.add(url);
        setFailedUrl(url);
      }}
    />
  );
}
