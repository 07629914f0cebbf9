import { IonIcon } from '@ionic/react';
import { useImageSource } from '@/core/ui/failedImages';
import { brokenImageIcon } from '@/core/ui/stateIcons';

interface SlidePictureProps {
  readonly url: string;
  readonly alt: string;
  readonly className: string;
  readonly eager?: boolean;
}

/** A slide's picture, or a broken-image icon on a neutral fill when it cannot be loaded. */
export function SlidePicture({ url, alt, className, eager = false }: SlidePictureProps) {
  const image = useImageSource(url);
  if (image.src === null) {
    return (
      <span
        className={`${className} home-slide-broken`}
        role="img"
        aria-label={alt}
        data-testid="slide-broken"
      >
        <IonIcon icon={brokenImageIcon} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={image.src}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      onError={image.onError}
    />
  );
}
