// News: write or edit an item with its importance and picture, see it as the app shows it,
// publish or take it down. A newly published urgent or important item reaches the users'
// inboxes and phones through the same path as every announcement.
import { useContext, useState } from 'react';
import { NewsModel } from '@/shared/models/NewsModel';
import type { Row } from '../../data/StaffConsoleRepository';
import {
  ActionButton,
  LoadedView,
  SectionHeader,
  text,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
  when,
} from './consoleKit';
import { NewsCardSlot } from './newsCardSlot';
import { PictureField } from './PictureField';

/**
 * Labels for the stored importance values. For a value without a label, the table shows a dash and
 * the preview with the app's card shows the value itself.
 */
const IMPORTANCE: Record<string, string> = { urgent: 'عاجل', important: 'مهم', normal: 'عادي' };

interface Draft {
  /**
   * Null for an item that hasn't been stored yet. It also decides the button's wording, the
   * success message and whether the publish checkbox is shown.
   */
  readonly id: string | null;
  readonly title: string;
  readonly content: string;
  readonly importance: string;
  /**
   * An empty string stands for no picture while editing; saving turns it into null.
   */
  readonly imageUrl: string;
  /**
   * For a stored item this carries its present state through the save, since the checkbox is shown
   * only for a new one. Editing therefore sends back the published state it was opened with.
   */
  readonly publish: boolean;
}

/**
 * Shared by every new item. That works because the editor copies the draft on each change and
 * doesn't write into it.
 */
const EMPTY: Draft = { id: null, title: '', content: '', importance: 'normal', imageUrl: '', publish: true };

/**
 * Draws the unsaved draft again on every change. If NewsCardSlot provides a renderer, the draft
 * goes through that; otherwise a plain article is drawn here. Both carry the same label and test
 * id, and both fill an empty title or text with sample words.
 */
function NewsPreview({ draft }: { readonly draft: Draft }) {
  const renderNewsCard = useContext(NewsCardSlot);
  if (renderNewsCard) {
    // fromJson gets the column names of a stored row, so the draft is renamed to match. What a
    // draft lacks is filled in: the id becomes preview if there is none, and the publish date is
    // the current time. Title, text and picture use || because their empty value is an empty
    // string, which ?? would let through.
    const news = NewsModel.fromJson({
      id: draft.id ?? 'preview',
      title: draft.title || 'عنوان الخبر',
      content: draft.content || 'نص الخبر',
      image_url: draft.imageUrl || null,
      importance: draft.importance,
      publish_date: new Date().toISOString(),
    });
    return (
      <section className="vd-console-news-preview-app" aria-label="معاينة" data-testid="news-preview">
        <p className="vd-console-news-preview-importance">
          الأهمية: <strong>{IMPORTANCE[draft.importance] ?? draft.importance}</strong>
        </p>
        {renderNewsCard(news)}
      </section>
    );
  }
  // Normal importance gets no badge. For the others the value is part of the class name, so urgent
  // needs a style called vd-console-badge-urgent.
  return (
    <article className="vd-console-news-preview" aria-label="معاينة" data-testid="news-preview">
      {draft.importance !== 'normal' ? (
        <span className={`vd-console-badge vd-console-badge-${draft.importance}`}>
          {IMPORTANCE[draft.importance]}
        </span>
      ) : null}
      {draft.imageUrl ? <img src={draft.imageUrl} alt="" /> : null}
      <h3 dir="auto">{draft.title || 'عنوان الخبر'}</h3>
      <p dir="auto">{draft.content || 'نص الخبر'}</p>
    </article>
  );
}

/**
 * Form and preview read the same draft, so each keystroke shows in both. The item is saved only on
 * submit; cancelling closes the editor and drops the draft with it.
 */
function NewsEditor({
  initial,
  onSaved,
  onCancel,
}: {
  readonly initial: Draft;
  readonly onSaved: () => void;
  readonly onCancel: () => void;
}) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // The initial draft is read only on mount, so a later change of that prop has no effect here.
  // NewsSection gets round this by giving the editor a key.
  const [draft, setDraft] = useState(initial);
  // Merges into the newest draft, not the one of the render that made the callback. A picture URL
  // that arrives late then can't undo a title typed in the meantime.
  const set = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));
  return (
    <div className="vd-console-editor" data-testid="news-editor">
      <form
        className="vd-console-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the draft.
          e.preventDefault();
          // Only the title is trimmed; the text goes out as written. The message tests the id
          // first and publish second, as the button's label does, so editing a published item
          // reports saved changes, not a new publication.
          void act(
            () => repo.saveNews({ ...draft, title: draft.title.trim(), imageUrl: draft.imageUrl || null }),
            draft.id ? 'تم حفظ التعديلات' : draft.publish ? 'تم نشر الخبر' : 'تم حفظ المسودة',
            onSaved,
          );
        }}
      >
        <label className="vd-console-field">
          <span>العنوان</span>
          <input
            value={draft.title}
            onChange={(e) => set({ title: e.target.value })}
            maxLength={300}
            required
            dir="auto"
            name="title"
          />
        </label>
        <label className="vd-console-field">
          <span>النص</span>
          <textarea
            value={draft.content}
            onChange={(e) => set({ content: e.target.value })}
            maxLength={20000}
            rows={8}
            dir="auto"
            name="content"
          />
        </label>
        <label className="vd-console-field">
          <span>الأهمية</span>
          <select
            value={draft.importance}
            onChange={(e) => set({ importance: e.target.value })}
            name="importance"
          >
            <option value="normal">عادي</option>
            <option value="important">مهم (يصل إشعاراً)</option>
            <option value="urgent">عاجل (يصل إشعاراً)</option>
          </select>
        </label>
        <PictureField folder="news" url={draft.imageUrl} onChange={(imageUrl) => set({ imageUrl })} />
        {draft.id === null ? (
          <label className="vd-console-check">
            <input
              type="checkbox"
              checked={draft.publish}
              onChange={(e) => set({ publish: e.target.checked })}
            />
            <span>نشر الآن (وإلا تُحفظ مسودة)</span>
          </label>
        ) : null}
        <div className="vd-console-row-actions">
          <button
            type="submit"
            className="vd-console-btn vd-console-btn-primary"
            disabled={busy || draft.title.trim() === ''}
            data-testid="save-news"
          >
            {draft.id ? 'حفظ' : draft.publish ? 'نشر' : 'حفظ مسودة'}
          </button>
          <ActionButton tone="plain" onClick={onCancel}>
            إلغاء
          </ActionButton>
        </div>
      </form>
      <NewsPreview draft={draft} />
    </div>
  );
}

/**
 * Publishing and taking down happen right in the row, while editing is left to the parent, which
 * owns the editor.
 */
function NewsRow({
  item,
  onEdit,
  onDone,
}: {
  readonly item: Row;
  readonly onEdit: () => void;
  readonly onDone: () => void;
}) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // Together with publish_date this gives three states: published shows the date, unpublished with
  // a date reads as stopped, and unpublished without one as a draft. The toggle sends the opposite
  // of this value.
  const published = item.is_published === true;
  const id = String(item.id);
  return (
    <tr data-testid={`news-${id}`}>
      <td data-label="العنوان" dir="auto">
        {text(item.title)}
      </td>
      <td data-label="الأهمية">{IMPORTANCE[String(item.importance)] ?? '—'}</td>
      <td data-label="النشر">
        {published ? when(item.publish_date) : item.publish_date ? 'موقوف' : 'مسودة'}
      </td>
      <td data-label="الإجراء">
        <div className="vd-console-row-actions">
          <ActionButton tone="plain" onClick={onEdit}>
            تعديل
          </ActionButton>
          <ActionButton
            busy={busy}
            tone={published ? 'danger' : 'primary'}
            testId="toggle-published"
            onClick={() =>
              void act(
                () => repo.setNewsPublished(id, !published),
                published ? 'تم إيقاف نشر الخبر' : 'تم نشر الخبر',
                onDone,
              )
            }
          >
            {published ? 'إيقاف النشر' : 'نشر'}
          </ActionButton>
        </div>
      </td>
    </tr>
  );
}

/**
 * The list stays on screen below the open editor, so another item can be picked before the first
 * is saved or cancelled.
 */
export function NewsSection() {
  const repo = useConsoleRepository();
  const [news, reload] = useLoaded(() => repo.news(), '');
  // Null means the editor is closed. What is held here is only the starting draft; the edits live
  // in NewsEditor. The editor's key is the item's id, so picking another row mounts a fresh form.
  // Without the key, the form would keep the first item's text and id and save over that item.
  const [editing, setEditing] = useState<Draft | null>(null);
  return (
    <section>
      <SectionHeader title="الأخبار" onRefresh={reload} />
      {editing ? (
        <NewsEditor
          key={editing.id ?? 'new'}
          initial={editing}
          onCancel={() => setEditing(null)}
          onSaved={() => {
            // Closing removes the editor and its draft, and the button for a new item comes back.
            // The reload is needed because the table shows loaded rows, not the draft just saved.
            setEditing(null);
            reload();
          }}
        />
      ) : (
        <ActionButton onClick={() => setEditing(EMPTY)} testId="new-news">
          خبر جديد
        </ActionButton>
      )}
      <LoadedView loaded={news} onRetry={reload} empty={(d) => d.length === 0}>
        {(rows) => (
          <table className="vd-console-table">
            <thead>
              <tr>
                <th>العنوان</th>
                <th>الأهمية</th>
                <th>النشر</th>
                <th>الإجراء</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((n) => (
                <NewsRow
                  key={String(n.id)}
                  item={n}
                  onDone={reload}
                  onEdit={() =>
                    setEditing({
                      id: String(n.id),
                      title: String(n.title ?? ''),
                      content: String(n.content ?? ''),
                      importance: String(n.importance ?? 'normal'),
                      imageUrl: typeof n.image_url === 'string' ? n.image_url : '',
                      publish: n.is_published === true,
                    })
                  }
                />
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
    </section>
  );
}
