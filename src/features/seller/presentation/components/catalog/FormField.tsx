/*
 * Renders one controlled form field: the text comes in through value and each change goes out
 * through onChange, so the parent owns it and does the validation. The attributes common to both
 * variants are gathered once and spread onto either a textarea or an input.
 */
import { useId } from 'react';

/**
 * An outlined text field with its label above and its message below. Free texts take their
 * direction from what is typed (`dir="auto"`); a price reads left to right.
 */
export function FormField({
  label,
  value,
  onChange,
  error,
  hint,
  multiline = false,
  maxLength,
  inputMode,
  dir = 'auto',
  disabled,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all count as valid.
   */
  error?: string | null;
  hint?: string;
  multiline?: boolean;
  maxLength?: number;
  /**
   * Reaches only the single-line input; a multiline field ignores it.
   */
  inputMode?: 'decimal' | 'text';
  dir?: 'auto' | 'ltr';
  disabled?: boolean;
  testId?: string;
}) {
  // Unique per instance, so several fields on one page keep their labels and messages apart.
  const id = useId();
  const messageId = `${id}-message`;
  const shared = {
    id,
    className: `seller-field__input${error ? ' seller-field__input--invalid' : ''}`,
    value,
    dir,
    maxLength,
    disabled,
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? messageId : undefined,
    'data-testid': testId,
  } as const;
  return (
    <div className="seller-field">
      <label htmlFor={id} className="seller-field__label">
        {label}
      </label>
      {multiline ? (
        <textarea {...shared} rows={3} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input
          {...shared}
          type="text"
          inputMode={inputMode}
          autoComplete="off"
          onChange={(event) => onChange(event.target.value)}
        />
      )}
      {error && (
        <p id={messageId} className="seller-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
