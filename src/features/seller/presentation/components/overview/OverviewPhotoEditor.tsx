// The editor's three photo slots: pick, replace, mark for deletion and restore. Nothing leaves
// the device until the save.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowUndo, cameraOutline, createOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { PickedImage } from '@/core/platform/imagePicker';
import type { PhotoSlots } from './overviewForm';

/** A picked file's preview: a spinner until its bytes are read into an object URL. */
function PickedFileImage({ file, alt }: { file: PickedImage; alt: string }) {
  // Null until the first animation frame after mounting, which is what keeps the spinner up.
  const [url, setUrl] = useState<string | null>(null);
  // Runs again whenever file is a different object, so the parent should keep the same PickedImage
  // between renders; a fresh copy each time would build a new preview URL each time.
  useEffect(() => {
    // The blob needs the MIME type because the raw bytes carry none. The browser keeps the blob in
    // memory until its URL is revoked, so each URL made here is paired with the cleanup below.
    const made = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    // Read once the slot is drawn, like a file view that loads on first show.
    const frame = requestAnimationFrame(() => setUrl(made));
    return () => {
      // Without this, a frame still pending at unmount or at a change of file would set a URL that
      // has already been revoked.
      cancelAnimationFrame(frame);
      URL.revokeObjectURL(made);
    };
  }, [file]);
  if (!url) return <IonSpinner name="crescent" />;
  return <img src={url} alt={alt} />;
}

function CurrentImage({ url, alt }: { url: string; alt: string }) {
  // Goes one way, from image to icon, while the component is mounted. Marking the slot unmounts
  // it, so restoring the photo tries the URL again.
  const [broken, setBroken] = useState(false);
  if (broken) return <IonIcon icon={imageOutline} className="ovw-slot__broken" aria-label="صورة غير متاحة" />;
  return <img src={url} alt={alt} onError={() => setBroken(true)} />;
}

/**
 * Draws the slots and reports taps; the parent owns the photos and applies each change. A picked
 * file wins over the deletion mark, and the mark over the stored picture, both for what is drawn
 * and for data-state. The delete button calls onMark for a picked file as well as for a stored
 * picture, so the handler has to cope with both.
 */
export function OverviewPhotoEditor({
  photos,
  disabled,
  onPick,
  onMark,
  onRestore,
}: {
  photos: PhotoSlots;
  disabled: boolean;
  /**
   * Takes the zero-based slot index and serves both the add and the replace button. The alt text
   * and test ids count from one, so onPick(0) belongs to overview-add-1.
   */
  onPick: (slot: number) => void;
  onMark: (slot: number) => void;
  onRestore: (slot: number) => void;
}) {
  return (
    <section className="ovw-photos" data-testid="overview-photo-editor">
      <h3>صور المتجر</h3>
      <p className="ovw-photos__note">الحد الأقصى لحجم كل صورة: 5 ميجابايت {'  •  '} jpg, png, webp</p>
      <div className="ovw-photos__row">
        {photos.map((slot, index) => {
          const alt = `صورة المتجر ${index + 1}`;
          // A stored picture marked for deletion counts as empty, so its place becomes a button
          // that picks a new file. With currentUrl "a" and the mark set, that button shows the
          // deleted label, while the bar stays because currentUrl is not null and offers restore.
          // The last branch may assert currentUrl: it is reached only with no new file and empty
          // false, which rules out null.
          const empty = slot.newFile === null && (slot.currentUrl === null || slot.markedForDeletion);
          return (
            <div
              key={index}
              className={`ovw-slot${slot.markedForDeletion ? ' ovw-slot--marked' : ''}`}
              data-testid={`overview-slot-${index + 1}`}
              data-state={
                slot.newFile
                  ? 'new'
                  : slot.markedForDeletion
                    ? 'marked'
                    : slot.currentUrl
                      ? 'current'
                      : 'empty'
              }
            >
              {slot.newFile ? (
                <PickedFileImage file={slot.newFile} alt={alt} />
              ) : empty ? (
                <button
                  type="button"
                  className="ovw-slot__add"
                  disabled={disabled}
                  onClick={() => onPick(index)}
                  data-testid={`overview-add-${index + 1}`}
                >
                  <IonIcon icon={slot.markedForDeletion ? trashOutline : cameraOutline} aria-hidden="true" />
                  <span>{slot.markedForDeletion ? 'محذوفة' : 'إضافة'}</span>
                </button>
              ) : (
                <CurrentImage url={slot.currentUrl!} alt={alt} />
              )}
              {(slot.currentUrl !== null || slot.newFile !== null) && (
                <div className="ovw-slot__bar">
                  <button
                    type="button"
                    aria-label="تعديل"
                    disabled={disabled}
                    onClick={() => onPick(index)}
                    data-testid={`overview-replace-${index + 1}`}
                  >
                    <IonIcon icon={createOutline} aria-hidden="true" />
                  </button>
                  {slot.markedForDeletion ? (
                    <button
                      type="button"
                      className="ovw-slot__restore"
                      aria-label="استعادة"
                      disabled={disabled}
                      onClick={() => onRestore(index)}
                      data-testid={`overview-restore-${index + 1}`}
                    >
                      <IonIcon icon={arrowUndo} aria-hidden="true" />
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="ovw-slot__delete"
                      aria-label="حذف"
                      disabled={disabled}
                      onClick={() => onMark(index)}
                      data-testid={`overview-delete-${index + 1}`}
                    >
                      <IonIcon icon={trashOutline} aria-hidden="true" />
                    </button>
                  )}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}
