// The e-mail input of the account forms, with its envelope icon and the e-mail keyboard.
import { IonIcon, IonInput } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';

export function EmailField({
  value,
  onChange,
  enterKeyHint = 'next',
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** "next" when another field follows, "go" when it is the form's last field. */
  readonly enterKeyHint?: 'next' | 'go';
}) {
  return (
    <IonInput
      className="vd-field"
      fill="solid"
      label="البريد الإلكتروني"
      labelPlacement="stacked"
      type="email"
      inputmode="email"
      autocomplete="email"
      name="email"
      enterkeyhint={enterKeyHint}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
    </IonInput>
  );
}
