import { IonIcon } from '@ionic/react';
import { imagesOutlineIcon } from './catalogIcons';
import { useState } from 'react';

/**
 * The editor's 180-pixel photo box: the picked photo, else the existing one, else the
 * placeholder. The whole box is the button that picks a photo.
 */
export function PhotoBox({
  picked,
  existingUrl,
  onPick,
  disabled,
}: {
  /** An object URL of the picked photo (the editor owns and revokes it). */
  picked: string | null;
  existingUrl: string | null;
  onPick: () => void;
  disabled: boolean;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = picked ?? (existingUrl && existingUrl !== failed ? existingUrl : null);
  return (
    <button
      type="button"
      className="photo-box"
      onClick={onPick}
      disabled={disabled}
      aria-label={shown ? 'تغيير صورة المنتج' : 'اضغط لاختيار صورة'}
      data-testid="photo-box"
    >
      {shown ? (
        <img src={shown} alt="" onError={() => shown === existingUrl && setFailed(existingUrl)} />
      ) : (
        <span className="photo-box__placeholder">
          <IonIcon icon={imagesOutlineIcon} aria-hidden="true" />
          <span>اضغط لاختيار صورة</span>
        </span>
      )}
    </button>
  );
}
