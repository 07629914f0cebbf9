import { storefront } from 'ionicons/icons';
import { useImageSource } from '@/core/ui/failedImages';
import { InlineIcon } from '@/core/ui/InlineIcon';
import './StoreImage.css';

interface StoreImageProps {
  readonly url: string | null;
  readonly alt: string;
  readonly placeholderIcon?: string;
  readonly placeholderSize?: number;
  /** Load as soon as the page opens (header pictures) instead of when scrolled near. */
  readonly eager?: boolean;
}

/** A cropped picture filling its box; a missing or broken picture shows the store icon. */
export function StoreImage({
  url,
  alt,
  placeholderIcon = storefront,
  placeholderSize = 42,
  eager = false,
}: StoreImageProps) {
  // A picture that failed once in this run shows the placeholder at once when a card is drawn
  // again (filters, stepped display, going back) instead of asking for the broken address again.
  const image = useImageSource(url);
  if (image.src === null) {
    return (
      <div className="store-image store-image--placeholder" role="img" aria-label={alt}>
        {placeholderIcon !== '' && <InlineIcon icon={placeholderIcon} size={placeholderSize} />}
      </div>
    );
  }
  return (
    <img
      className="store-image"
      src={image.src}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={image.onError}
    />
  );
}
