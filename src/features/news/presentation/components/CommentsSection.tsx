/*
 * Shows the live comments of one news item and lets the viewer add, edit and delete. The list is
 * never changed locally: a write goes to the repository, then the feed is asked to read again, and
 * the newer list comes back through the subscribed atom. The comment whose dialog is open is held
 * in state; confirming clears that state first and then starts the write. Posting has a busy state
 * of its own, apart from the one shared by edits and deletes.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import type { CommentModel } from '@/shared/models/CommentModel';
import { currentUserProvider } from '@/shared/providers/authProviders';
import {
  commentsFeedProvider,
  commentsProvider,
  commentsRepositoryProvider,
} from '@/shared/providers/commentsProvider';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { appStore, useAtomValue } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction, useBusyGuard } from '@/core/ui/useBusyAction';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { CommentItem } from './CommentItem';
import { EditCommentDialog } from './EditCommentDialog';
import { commentIcon, errorIcon } from './newsIcons';

interface CommentsSectionProps {
  readonly newsId: string;
  /** False for guests and the role "public": they see the sign-in prompt instead of the composer. */
  readonly mayPost: boolean;
}

/**
 * After a write the live feed reads the list again (keeping the current list on screen until the
 * newer answer arrives); its channel stays open, so nothing said meanwhile is missed.
 */
function reloadComments(newsId: string): Promise<void> {
  // Takes the feed straight from the store instead of through a hook, so it can be called from
  // async code after a write.
  return appStore.get(commentsFeedProvider(newsId)).reload();
}

/** The live comments of one news item, with the composer or the sign-in prompt under them. */
export function CommentsSection({ newsId, mayPost }: CommentsSectionProps) {
  const comments = useAtomValue(commentsProvider(newsId));
  const user = useAtomValue(currentUserProvider);
  const repository = useAtomValue(commentsRepositoryProvider);
  const notices = useNotices();
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  // Holding the comment itself gives the dialog its starting text and the write its id. React
  // keeps a state setter's identity, so handing setEditing and setDeleting straight to the list
  // lets the memoised rows skip redraws while the user types in the composer.
  const [editing, setEditing] = useState<CommentModel | null>(null);
  const [deleting, setDeleting] = useState<CommentModel | null>(null);
  // Edits and deletes of this section run one at a time.
  const writes = useBusyGuard();

  // Shared failure path of the three writes; the code passed in tells which one failed: E_NEWS_002
  // for adding, E_NEWS_003 for deleting, E_NEWS_004 for editing.
  const showFailure = useCallback(
    (error: unknown, code: AppErrorCode) => {
      // A write may fail after the user has left the page; the notice is dropped then.
      if (!isMounted()) return;
      notices.error(AppErrorMapper.fromException(error, code).fullMessage, NoticeDuration.mappedFailure);
    },
    [isMounted, notices],
  );

  // Checks run from cheapest to last: no user and blank text end silently, a rejected text gives a
  // warning, and only then is the repository called. Each early return leaves the composer's text
  // as it was.
  const post = useBusyAction(async () => {
    if (!user) return;
    // The trimmed copy is what gets checked and stored; the state keeps the raw text, which the
    // clearing step below compares against.
    const trimmed = text.trim();
    if (trimmed === '') return;
    const problem = InputSanitizer.validateComment(trimmed);
    if (problem !== null) {
      notices.warning(problem);
      return;
    }
    try {
      await repository.addComment(newsId, user.id, trimmed);
    } catch (error) {
      // The typed text stays in the composer.
      showFailure(error, AppErrorCode.E_NEWS_002);
      // Leaving here skips both the clearing and the reload, as nothing new was stored.
      return;
    }
    // The field stays editable during the request, so it is cleared only if it still holds what
    // was submitted. With "hi " sent and untouched it becomes ''; if the user has since typed "hi
    // there", that newer text stays.
    if (isMounted()) setText((current) => (current === text ? '' : current));
    // Not tied to the mounted check, because it refreshes the shared feed and not this component's
    // state.
    await reloadComments(newsId);
  });

  const _postComment = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    void post.run();
  };

  const _saveEdit = (comment: CommentModel, content: string) => {
    // Closes the dialog before the request starts. The comment arrives as an argument, so clearing
    // the state does not take it away from the write below.
    setEditing(null);
    void writes.run(async () => {
      try {
        await repository.editComment(comment.id, content);
      } catch (error) {
        showFailure(error, AppErrorCode.E_NEWS_004);
        // A failed edit ends here, with neither the success notice nor a reload; the list goes on
        // showing the old text.
        return;
      }
      // Once the section is gone, both the success notice and the reload are skipped.
      if (!isMounted()) return;
      notices.success('تم تعديل التعليق بنجاح');
      await reloadComments(newsId);
    });
  };

  const _deleteComment = (comment: CommentModel) => {
    // Same order as for an edit: the confirmation goes away first, then the guarded write runs
    // with the comment passed in.
    setDeleting(null);
    void writes.run(async () => {
      try {
        await repository.deleteComment(comment.id);
      } catch (error) {
        showFailure(error, AppErrorCode.E_NEWS_003);
        return;
      }
      // There is no success notice for a delete; the refreshed list is the only sign that it
      // worked.
      await reloadComments(newsId);
    });
  };

  // mayPost only chooses between composer and sign-in prompt; post checks the user separately.
  // Both dialogs are mounted only while their comment is set, so the editor starts from that
  // comment's current content each time it opens.
  return (
    <section className="comments" data-testid="comments-section">
      <CommentList
        state={comments}
        userId={user?.id ?? null}
        disabled={writes.busy}
        onEdit={setEditing}
        onDelete={setDeleting}
      />
      {mayPost ? (
        <form className="comment-composer" onSubmit={_postComment} data-testid="comment-composer">
          <input
            className="comment-composer__field"
            type="text"
            dir="auto"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="أضف تعليقاً..."
            aria-label="أضف تعليقاً..."
            enterKeyHint="send"
            data-testid="comment-field"
          />
          <button
            type="submit"
            className="comment-composer__send"
            disabled={post.busy}
            aria-label="إرسال التعليق"
            data-testid="comment-send"
          >
            {post.busy ? <IonSpinner name="crescent" /> : <IonIcon icon={send} aria-hidden="true" />}
          </button>
        </form>
      ) : (
        <button
          type="button"
          className="comment-sign-in"
          dir="rtl"
          lang="ar"
          onClick={() => notices.warning('يرجى تسجيل الدخول للتعليق')}
          data-testid="comment-sign-in"
        >
          سجل الدخول للمشاركة في التعليقات
        </button>
      )}
      {editing && (
        <EditCommentDialog
          initialText={editing.content}
          onCancel={() => setEditing(null)}
          onSave={(content) => _saveEdit(editing, content)}
        />
      )}
      {deleting && (
        <AppDialog
          title="حذف التعليق"
          dir="rtl"
          testId="delete-comment-dialog"
          onBackdrop={() => setDeleting(null)}
          onBack={() => setDeleting(null)}
          actions={
            <>
              <IonButton fill="clear" onClick={() => setDeleting(null)}>
                إلغاء
              </IonButton>
              <IonButton
                color="danger"
                onClick={() => _deleteComment(deleting)}
                data-testid="delete-comment-confirm"
              >
                حذف
              </IonButton>
            </>
          }
        >
          <p>هل أنت متأكد من حذف هذا التعليق؟</p>
        </AppDialog>
      )}
    </section>
  );
}

/**
 * The state field is the discriminant: data can be read only once 'loading' and 'hasError' are
 * ruled out, which is the order CommentList follows.
 */
type CommentsState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: readonly CommentModel[] }
  | { readonly state: 'hasError'; readonly error: unknown };

function CommentList({
  state,
  userId,
  disabled,
  onEdit,
  onDelete,
}: {
  readonly state: CommentsState;
  /**
   * Null when nobody is signed in; no row is then treated as the viewer's own.
   */
  readonly userId: string | null;
  /**
   * True while an edit or delete is running, which locks the buttons of every own row at once.
   */
  readonly disabled: boolean;
  readonly onEdit: (comment: CommentModel) => void;
  readonly onDelete: (comment: CommentModel) => void;
}) {
  if (state.state === 'loading') {
    return (
      <div className="comments__state" data-testid="comments-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.state === 'hasError') return <CommentsError failure={state.error} />;
  // Reached only with loaded data, so the invitation to comment first cannot appear during loading
  // or after a failure.
  if (state.data.length === 0) {
    return (
      <div
        className="comments__state comments__state--empty"
        dir="rtl"
        lang="ar"
        data-testid="comments-empty"
      >
        <IonIcon icon={commentIcon} aria-hidden="true" />
        <p>كن أول من يعلق</p>
      </div>
    );
  }
  // Ownership is worked out per row. The explicit null test matters: comparing ids alone would
  // make a guest the owner of any comment whose userId was null too. Keying by comment id keeps
  // each row's state, such as a failed avatar, with its comment when the list changes.
  return (
    <ul className="comments__list" data-testid="comments-list">
      {state.data.map((comment) => (
        <CommentItem
          key={comment.id}
          comment={comment}
          own={userId !== null && comment.userId === userId}
          disabled={disabled}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </ul>
  );
}

/** The mapped load failure, mapped (and logged) once per failure rather than on every redraw. */
function CommentsError({ failure }: { readonly failure: unknown }) {
  const error = useMemo(() => AppErrorMapper.fromException(failure, AppErrorCode.E_NEWS_001), [failure]);
  return (
    <div className="comments__state" dir="rtl" lang="ar" data-testid="comments-error">
      <IonIcon icon={errorIcon} className="comments__error-icon" aria-hidden="true" />
      <p className="comments__error-message">{error.message}</p>
      <p className="comments__error-code">
        كود: <bdi dir="ltr">{error.displayCode}</bdi>
      </p>
    </div>
  );
}
