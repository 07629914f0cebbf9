// The account screens' fields as a real form, so the keyboard and the password manager treat
// them as one: the keyboard's "Next" moves to the following field, "Go"/Enter submits, and a
// browser or phone password manager can fill the fields and offer to save what was sent.
import type { KeyboardEvent, ReactNode } from 'react';

export interface AuthFormProps {
  /** Runs the screen's busy action; repeated submits are its guard's business. */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  /** Read by password managers to tell a sign-in from an account creation. */
  readonly name: string;
}

function inputsOf(form: HTMLFormElement): HTMLInputElement[] {
  return Array.from(form.querySelectorAll<HTMLInputElement>('input')).filter(
    (input) => input.type !== 'hidden' && input.type !== 'checkbox' && !input.disabled,
  );
}

export function AuthForm({ onSubmit, children, name }: AuthFormProps) {
  // Enter is handled here rather than left to the browser's implicit submission, which needs a
  // native submit button inside the form and ignores "Next".
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (target.enterKeyHint === 'next') {
      const inputs = inputsOf(event.currentTarget);
      const next = inputs[inputs.indexOf(target) + 1];
      if (next) {
        next.focus();
        return;
      }
    }
    onSubmit();
  };
  return (
    <form
      className="vd-auth-form"
      name={name}
      noValidate
      onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
