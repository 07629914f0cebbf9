import { useState } from 'react';
import { MaskIcon } from '@/core/ui/MaskIcon';

/**
 * A 56 × 56 picture of a product or offer; the icon on a plain square when there is none or it
 * fails. Without `icon` the square is left to the surrounding list, which draws the icon as the
 * square's background (see SellerCatalog.css).
 */
export function RowThumb({ url, icon }: { url: string | null; icon?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== null && url !== '' && failed !== url;
  if (!shown && icon === undefined) return <div className="seller-thumb seller-thumb--blank" />;
  return (
    <div className="seller-thumb">
      {shown ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
      ) : (
        <MaskIcon icon={icon!} />
      )}
    </div>
  );
}
