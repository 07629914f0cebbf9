// A password input with its own show/hide eye: a crossed eye while the text is hidden, an
// open eye while it is shown.
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AuthTextField } from './AuthTextField';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';

export function PasswordField({
  label,
  value,
  onChange,
  toggle = true,
  autocomplete,
  enterKeyHint = 'next',
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Without the eye the text is always hidden (the login screen). */
  readonly toggle?: boolean;
  /** The password the account has now, or a new one (password managers offer to save it). */
  readonly autocomplete: 'current-password' | 'new-password';
  readonly enterKeyHint?: 'next' | 'go';
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      label={label}
      icon={lockClosedOutline}
      type={hidden ? 'password' : 'text'}
      autoComplete={autocomplete}
      name={autocomplete === 'current-password' ? 'password' : undefined}
      enterKeyHint={enterKeyHint}
      value={value}
      onChange={onChange}
      end={
        toggle && (
          <AppButton
            fill="clear"
            iconOnly
            className="vd-eye"
            aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            onClick={() => setHidden((h) => !h)}
          >
            <InlineIcon icon={hidden ? eyeOffOutline : eyeOutline} />
          </AppButton>
        )
      }
    />
  );
}
