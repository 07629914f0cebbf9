// A yes/no question whose confirming button is red; any other way of closing it is a no.
import { IonButton } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppDialog } from '@/core/ui/AppDialog';

/**
 * The texts of one question. Giving an icon also centres the title, and leaving out cancel gives
 * the button its default label.
 */
export interface ConfirmOptions {
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly body: ReactNode;
  readonly confirm: string;
  readonly cancel?: string;
  readonly testId?: string;
}

/** `ask(options)` shows the dialog and resolves with the answer; render `dialog` somewhere. */
export function useConfirm(): { dialog: ReactNode; ask: (options: ConfirmOptions) => Promise<boolean> } {
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  // The resolver of the promise that is still waiting. It lives in a ref because nothing rendered
  // depends on it and both callbacks can stay stable.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const close = useCallback((yes: boolean) => {
    // The resolver is called and then cleared, so a second close finds null and answers nothing.
    answer.current?.(yes);
    answer.current = null;
    setOpen(null);
  }, []);
  const ask = useCallback((options: ConfirmOptions) => {
    // A new question answers an unanswered one with no; otherwise its caller would wait forever
    // once the resolver is replaced.
    answer.current?.(false);
    setOpen(options);
    return new Promise<boolean>((resolve) => {
      // The promise executor runs synchronously, so the resolver is stored before ask returns.
      answer.current = resolve;
    });
  }, []);
  const dialog = open && (
    <AppDialog
      title={open.title}
      icon={open.icon}
      centredTitle={open.icon !== undefined}
      testId={open.testId}
      onBackdrop={() => close(false)}
      onBack={() => close(false)}
      actions={
        <>
          <IonButton color="danger" onClick={() => close(true)}>
            {open.confirm}
          </IonButton>
          <IonButton fill="clear" className="vd-dialog-cancel" onClick={() => close(false)}>
            {open.cancel ?? 'إلغاء'}
          </IonButton>
        </>
      }
    >
      {open.body}
    </AppDialog>
  );
  return { dialog, ask };
}
