import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { cloudUploadOutlineIcon, saveOutlineIcon } from './catalogIcons';

/**
 * The form of both catalog editors: its fields, then one submit button that shows a spinner
 * while the save runs and reads "save changes" on an edit or `publishLabel` on a new row.
 */
export function EditorForm({
  editing,
  busy,
  onSave,
  publishLabel,
  buttonColor,
  buttonClassName = 'seller-form__submit',
  children,
}: {
  editing: boolean;
  busy: boolean;
  onSave: () => void;
  publishLabel: string;
  buttonColor?: string;
  buttonClassName?: string;
  children: ReactNode;
}) {
  return (
    <form
      className="seller-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSave();
      }}
    >
      {children}
      <IonButton type="submit" expand="block" color={buttonColor} className={buttonClassName} disabled={busy}>
        {busy ? (
          <IonSpinner slot="start" name="crescent" />
        ) : (
          <IonIcon
            slot="start"
            icon={editing ? saveOutlineIcon : cloudUploadOutlineIcon}
            aria-hidden="true"
          />
        )}
        {editing ? 'حفظ التعديلات' : publishLabel}
      </IonButton>
    </form>
  );
}
