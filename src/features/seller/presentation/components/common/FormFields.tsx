// Outlined select and multi-line fields of the seller forms, on the browser's own controls: Ionic's
// select and textarea would add their code (and the popover's) to the app's first download, and
// the phone's own list picker is the easier one for a thumb.
import { useId } from 'react';
import './FormFields.css';

export interface SelectFieldProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  readonly value: string | null;
  readonly idOf: (item: T) => string;
  readonly nameOf: (item: T) => string;
  readonly onPick: (id: string) => void;
  readonly testId?: string;
}

export function SelectField<T>({ label, items, value, idOf, nameOf, onPick, testId }: SelectFieldProps<T>) {
  const id = useId();
  // Shown only when it is one of the items; otherwise the empty choice.
  const known = items.some((item) => idOf(item) === value);
  return (
    <div className="sf-field" data-testid={testId}>
      <label htmlFor={id}>{label}</label>
      <select id={id} value={known ? value! : ''} onChange={(event) => onPick(event.target.value)}>
        <option value="" disabled>
          —
        </option>
        {items.map((item) => (
          <option key={idOf(item)} value={idOf(item)}>
            {nameOf(item)}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface TextAreaFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly rows: number;
  readonly maxLength?: number;
  readonly placeholder?: string;
  readonly errorText?: string | null;
  readonly testId?: string;
}

export function TextAreaField(props: TextAreaFieldProps) {
  const id = useId();
  const errorId = useId();
  return (
    <div className={`sf-field${props.errorText ? ' sf-field--invalid' : ''}`} data-testid={props.testId}>
      <label htmlFor={id}>{props.label}</label>
      <textarea
        id={id}
        dir="auto"
        rows={props.rows}
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        value={props.value}
        aria-invalid={props.errorText ? true : undefined}
        aria-describedby={props.errorText ? errorId : undefined}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.errorText && (
        <div id={errorId} className="sf-field__error" role="alert">
          {props.errorText}
        </div>
      )}
    </div>
  );
}
