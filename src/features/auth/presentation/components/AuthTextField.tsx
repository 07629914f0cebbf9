// The account screens' text field: a light native field drawn as the Material "solid" field
// with its label above the text, an icon at the start and an optional control at the end
// (the password's eye). A plain input costs a fraction of an ion-input to create, which the
// sign-in screen (often the first screen of a start) feels.
import { useId, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { InlineIcon } from '@/core/ui/InlineIcon';

export interface AuthTextFieldProps {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'email' | 'tel';
  readonly autoComplete: string;
  readonly name?: string;
  /** "next" when another field follows, "go" when it is the form's last field. */
  readonly enterKeyHint: 'next' | 'go';
  /** Drawn at the end of the field: a control of its own (a tap on it does not focus the text). */
  readonly end?: ReactNode;
}

export function AuthTextField({
  label,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  name,
  enterKeyHint,
  end,
}: AuthTextFieldProps) {
  const labelId = useId();
  return (
    // The whole field is the input's label, as a tap anywhere on it focuses the text; the name
    // is the label text alone (not the end control's).
    <label className="vd-auth-field">
      <span className="vd-auth-field__start">
        <InlineIcon icon={icon} />
      </span>
      <span className="vd-auth-field__control">
        <span className="vd-auth-field__label" id={labelId}>
          {label}
        </span>
        <input
          className="vd-auth-field__input"
          aria-labelledby={labelId}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          name={name}
          enterKeyHint={enterKeyHint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </span>
      {end && <span className="vd-auth-field__end">{end}</span>}
      <span className="vd-auth-field__highlight" aria-hidden="true" />
    </label>
  );
}
