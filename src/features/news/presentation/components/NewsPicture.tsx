import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { brokenImageIcon } from '@/core/ui/stateIcons';

interface NewsPictureProps {
  readonly url: string;
  readonly alt: string;
  readonly className: string;
  /** Load at once (the details page) instead of when scrolled near (the feed). */
  readonly eager?: boolean;
  readonly fit?: 'cover' | 'contain';
}

/** A news picture; one that fails to load shows the broken-image icon on the same box. */
export function NewsPicture({ url, alt, className, eager = false, fit = 'cover' }: NewsPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) {
    return (
      <div
        className={`${className} news-picture--broken`}
        role="img"
        aria-label={alt}
        data-testid="news-picture-broken"
      >
        <IonIcon icon={brokenImageIcon} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      style={{ objectFit: fit }}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={() => setFailedUrl(url)}
    />
  );
}
