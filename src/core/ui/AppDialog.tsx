// A modal dialog of our own: right-to-left or following the page, stacked by order of opening,
// above Ionic's overlays. `onBackdrop` decides whether a tap outside closes it; the Android back
// action calls `onBack` (a dialog without it swallows the back action).
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackButton } from '../navigation/backAction';
import './shell.css';

export interface AppDialogProps {
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly centredTitle?: boolean;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
  readonly dir?: 'rtl' | 'ltr';
  /** Extra priority so a later dialog of the same kind sits above (and handles back first). */
  readonly layer?: number;
  readonly blocking?: boolean;
  readonly onBackdrop?: () => void;
  readonly onBack?: () => void;
  readonly testId?: string;
}

export function AppDialog(props: AppDialogProps) {
  const titleId = useId();
  const layer = props.layer ?? 0;
  useBackButton((props.blocking ? BackPriority.blocking : BackPriority.dialog) + layer, true, () => {
    props.onBack?.();
  });
  return createPortal(
    <div
      className="vd-dialog-backdrop"
      // The backdrop only catches taps outside the card; keyboard and back users close the
      // dialog through its actions or the back action.
      role="presentation"
      style={{ zIndex: 40000 + layer }}
      onClick={(event) => {
        if (event.target === event.currentTarget) props.onBackdrop?.();
      }}
    >
      <div
        className="vd-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        dir={props.dir}
        data-testid={props.testId}
      >
        <h2 id={titleId} className={`vd-dialog-title${props.centredTitle ? ' centred' : ''}`}>
          {props.icon}
          <span>{props.title}</span>
        </h2>
        {props.children !== undefined && <div className="vd-dialog-body">{props.children}</div>}
        {props.actions !== undefined && <div className="vd-dialog-actions">{props.actions}</div>}
      </div>
    </div>,
    document.body,
  );
}
