// A password input with its own show/hide eye: a crossed eye while the text is hidden, an
// open eye while it is shown.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';

export function PasswordField({
  label,
  value,
  onChange,
  toggle = true,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Without the eye the text is always hidden (the login screen). */
  readonly toggle?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <IonInput
      className="vd-field"
      fill="solid"
      label={label}
      labelPlacement="stacked"
      type={hidden ? 'password' : 'text'}
      autocomplete="off"
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      {toggle && (
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          onClick={() => setHidden((h) => !h)}
        >
          <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
        </IonButton>
      )}
    </IonInput>
  );
}
