import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { AppDialog } from '@/core/ui/AppDialog';
import { useNotices } from '@/core/ui/notices';
import { InputSanitizer } from '@/core/utils/InputSanitizer';

interface EditCommentDialogProps {
  readonly initialText: string;
  readonly onCancel: () => void;
  /** Called with the trimmed text once it passes the checks; the dialog closes first. */
  readonly onSave: (text: string) => void;
}

/** The editor of one's own comment; an empty or too long text keeps it open with a notice. */
export function EditCommentDialog({ initialText, onCancel, onSave }: EditCommentDialogProps) {
  const [text, setText] = useState(initialText);
  const notices = useNotices();
  const save = () => {
    const problem = InputSanitizer.validateComment(text);
    if (problem !== null) {
      notices.warning(problem);
      return;
    }
    onSave(text.trim());
  };
  return (
    <AppDialog
      title="تعديل التعليق"
      dir="rtl"
      testId="edit-comment-dialog"
      onBackdrop={onCancel}
      onBack={onCancel}
      actions={
        <>
          <IonButton fill="clear" onClick={onCancel}>
            إلغاء
          </IonButton>
          <IonButton fill="clear" onClick={save} data-testid="edit-comment-save">
            حفظ
          </IonButton>
        </>
      }
    >
      <textarea
        className="comment-editor"
        value={text}
        rows={3}
        dir="auto"
        // The dialog opens because the user asked to edit: the field takes focus at once.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        placeholder="اكتب تعليقك..."
        aria-label="اكتب تعليقك..."
        onChange={(event) => setText(event.target.value)}
        data-testid="edit-comment-field"
      />
    </AppDialog>
  );
}
