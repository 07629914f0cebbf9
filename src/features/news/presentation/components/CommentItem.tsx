/*
 * Renders one row of a comment list: a picture or person icon, the author's name, the text, and
 * either action buttons or a date. It writes nothing itself; a click hands the whole comment
 * object back to the parent, which opens the dialogs and does the writes. The row is memoised, so
 * it redraws only when a prop changes identity, which relies on the parent passing stable
 * callbacks.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { CommentModel } from '@/shared/models/CommentModel';
import { inertText } from '@/core/utils/inertText';
import { dateAsReceived } from './newsFormats';
import { deleteIcon, editIcon } from './newsIcons';

interface CommentItemProps {
  readonly comment: CommentModel;
  /**
   * Decided by the parent; it swaps the date for the edit and delete buttons, so one's own comment
   * shows no date.
   */
  readonly own: boolean;
  readonly disabled: boolean;
  readonly onEdit: (comment: CommentModel) => void;
  readonly onDelete: (comment: CommentModel) => void;
}

function Avatar({ url }: { readonly url: string | null }) {
  const [failed, setFailed] = useState(false);
  // A null or empty url goes straight to the icon; a url that fails to load gets there through
  // onError, which redraws with failed set.
  if (url && !failed) {
    // The empty alt keeps screen readers from announcing the picture, since the name stands right
    // beside it.
    return (
      <img className="comment__avatar" src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
    );
  }
  return (
    <span className="comment__avatar comment__avatar--empty" aria-hidden="true">
      <IonIcon icon={person} />
    </span>
  );
}

/** One comment: the viewer's own with edit and delete, anyone else's with its date. */
export const CommentItem = memo(function CommentItem({
  comment,
  own,
  disabled,
  onEdit,
  onDelete,
}: CommentItemProps) {
  // The trim only tests for content: null, '' and '   ' all give the placeholder, while a real
  // name is passed to inertText untrimmed.
  const name = comment.fullName?.trim() ? inertText(comment.fullName) : 'مستخدم';
  return (
    <li className="comment" data-testid="comment" data-own={String(own)}>
      <Avatar url={comment.avatarUrl} />
      <div className="comment__bubble">
        <div className="comment__top">
          <bdi className="comment__name" dir="auto">
            {name}
          </bdi>
          {own ? (
            <span className="comment__actions">
              <button
                type="button"
                className="comment__action comment__action--edit"
                onClick={() => onEdit(comment)}
                disabled={disabled}
                aria-label="تعديل التعليق"
                data-testid="comment-edit"
              >
                <IonIcon icon={editIcon} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="comment__action comment__action--delete"
                onClick={() => onDelete(comment)}
                disabled={disabled}
                aria-label="حذف التعليق"
                data-testid="comment-delete"
              >
                <IonIcon icon={deleteIcon} aria-hidden="true" />
              </button>
            </span>
          ) : (
            <span className="comment__date" dir="ltr" data-testid="comment-date">
              {dateAsReceived(comment.createdAtText)}
            </span>
          )}
        </div>
        <p className="comment__text" dir="auto" data-testid="comment-text">
          {inertText(comment.content)}
        </p>
      </div>
    </li>
  );
});
