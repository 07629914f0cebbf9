// A picture chosen from the computer or phone, compressed and stored in app-content.
import { useState } from 'react';
import { consoleFailureText } from '../../data/StaffConsoleRepository';
import { useConsoleRepository } from './consoleKit';

/**
 * Reads the chosen file into bytes, uploads them with repo.uploadPicture and hands the resulting
 * string to onChange. The parent owns url, which decides the button's wording and the preview;
 * only the upload's progress or failure is kept here. Removing the picture just reports an empty
 * string to the parent and makes no repository call.
 */
export function PictureField({
  folder,
  url,
  onChange,
}: {
  readonly folder: 'news' | 'carousel';
  readonly url: string;
  readonly onChange: (url: string) => void;
}) {
  const repo = useConsoleRepository();
  // Any value other than the two fixed words is failure text and is shown as an alert. The union
  // widens to plain string, so the compiler won't catch a misspelled state.
  const [state, setState] = useState<'idle' | 'uploading' | string>('idle');
  return (
    <div className="vd-console-picture">
      <span className="vd-console-field-label">الصورة</span>
      {/* The browser's own file button speaks the browser's language; this one speaks Arabic. */}
      <label className="vd-console-btn vd-console-btn-plain vd-console-file">
        <span>{url ? 'تغيير الصورة' : 'اختيار صورة'}</span>
        <input
          type="file"
          className="vd-console-file-input"
          accept="image/jpeg,image/png,image/webp"
          data-testid={`picture-${folder}`}
          onChange={(e) => {
            const file = e.target.files?.[0];
            // A change event with no file leaves the present picture and message untouched.
            if (!file) return;
            setState('uploading');
            file
              .arrayBuffer()
              .then((buffer) => repo.uploadPicture(folder, new Uint8Array(buffer)))
              .then(
                (stored) => {
                  // Reached only after a successful upload; a failed read or upload goes to the
                  // handler below and leaves the parent's url as it was.
                  onChange(stored);
                  setState('idle');
                },
                (error: unknown) => setState(consoleFailureText(error)),
              );
          }}
        />
      </label>
      {state === 'uploading' ? <p className="vd-console-note">جار رفع الصورة…</p> : null}
      {state !== 'idle' && state !== 'uploading' ? (
        <p className="vd-console-error" role="alert">
          {state}
        </p>
      ) : null}
      {url ? (
        <div className="vd-console-picture-preview">
          <img src={url} alt="الصورة المختارة" />
          <button type="button" className="vd-console-btn vd-console-btn-plain" onClick={() => onChange('')}>
            إزالة الصورة
          </button>
        </div>
      ) : null}
    </div>
  );
}
