// An on/off switch of our own (a button with the switch role): Ionic's toggle would add its
// component to the first download, which every visitor pays for.
import type { ReactNode } from 'react';

export function SwitchControl(props: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      disabled={props.disabled}
      className="vd-switch"
      onClick={() => props.onChange(!props.checked)}
    >
      <span className="vd-switch-label">{props.children}</span>
      <span className={`vd-switch-track${props.checked ? ' on' : ''}`} aria-hidden="true">
        <span className="vd-switch-knob" />
      </span>
    </button>
  );
}
