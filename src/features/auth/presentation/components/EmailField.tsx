// The e-mail input of the account forms, with its envelope icon and the e-mail keyboard.
import { mailOutline } from 'ionicons/icons';
import { AuthTextField } from './AuthTextField';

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
    <AuthTextField
      label="البريد الإلكتروني"
      icon={mailOutline}
      type="email"
      inputMode="email"
      autoComplete="email"
      name="email"
      enterKeyHint={enterKeyHint}
      value={value}
      onChange={onChange}
    />
  );
}
