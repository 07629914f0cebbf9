// The home page's carousel: add a slide, change its place and link, switch it on or off, remove it.
import { useState } from 'react';
import type { Row } from '../../data/StaffConsoleRepository';
import {
  ActionButton,
  LoadedView,
  SectionHeader,
  text,
  useConfirm,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
} from './consoleKit';
import { PictureField } from './PictureField';

/**
 * One slide as an editable row. Order and link are local state while being typed, and the stored
 * slide changes only through save or removeSlide. Both hand onDone to act, which here is the
 * list's reload.
 */
function SlideRow({ slide, onDone }: { readonly slide: Row; readonly onDone: () => void }) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  const { dialog, confirm } = useConfirm();
  // The slide is read only when the row mounts. Stored changes still show after a reload because
  // the parent's key contains updated_at: a new timestamp mounts a new row. Without it the old
  // text would stay in the fields.
  const [order, setOrder] = useState(String(slide.display_order ?? 0));
  // A link that isn't a string, such as null, becomes an empty string, which keeps the input
  // controlled.
  const [link, setLink] = useState(typeof slide.link_url === 'string' ? slide.link_url : '');
  const id = String(slide.id);
  const active = slide.is_active === true;
  // The save and toggle buttons both come through here and send the whole slide, so toggling also
  // stores what has been typed in order and link. A blank order gives 0, and text that isn't a
  // number gives NaN, which the || turns into 0. The picture goes back unchanged, as a row has no
  // field for it.
  const save = (nextActive: boolean, done: string) =>
    act(
      () =>
        repo.saveSlide({
          id,
          imageUrl: String(slide.image_url),
          linkUrl: link.trim(),
          order: Number(order) || 0,
          active: nextActive,
        }),
      done,
      onDone,
    );
  return (
    <tr data-testid={`slide-${id}`}>
      <td data-label="الصورة">
        <img className="vd-console-thumb" src={String(slide.image_url)} alt="صورة الشريحة" loading="lazy" />
      </td>
      <td data-label="الترتيب">
        <input
          type="number"
          aria-label="الترتيب"
          value={order}
          onChange={(e) => setOrder(e.target.value)}
          className="vd-console-narrow"
        />
      </td>
      <td data-label="الرابط">
        <input
          aria-label="الرابط"
          value={link}
          onChange={(e) => setLink(e.target.value)}
          dir="ltr"
          placeholder="https://"
        />
      </td>
      <td data-label="الحالة">{active ? 'مفعلة' : 'متوقفة'}</td>
      <td data-label="الإجراء">
        <div className="vd-console-row-actions">
          <ActionButton busy={busy} onClick={() => void save(active, 'تم حفظ الشريحة')}>
            حفظ
          </ActionButton>
          <ActionButton
            busy={busy}
            tone="plain"
            onClick={() => void save(!active, active ? 'تم إيقاف الشريحة' : 'تم تفعيل الشريحة')}
          >
            {active ? 'إيقاف' : 'تفعيل'}
          </ActionButton>
          <ActionButton
            busy={busy}
            tone="danger"
            onClick={() =>
              void confirm('حذف هذه الشريحة؟', 'حذف').then(async (yes) => {
                // Removal waits for the answer to the question; on a no, nothing is called and the
                // row stays as it is, unsaved edits included.
                if (yes) await act(() => repo.removeSlide(id), 'تم حذف الشريحة', onDone);
              })
            }
          >
            حذف
          </ActionButton>
        </div>
        {dialog}
      </td>
    </tr>
  );
}

/**
 * The form for a new slide stands above the stored ones. A slide must have a picture, so the add
 * button stays disabled until PictureField hands over a URL, while the link may stay empty.
 */
export function CarouselSection() {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  const [slides, reload] = useLoaded(() => repo.slides(), '');
  const [imageUrl, setImageUrl] = useState('');
  const [link, setLink] = useState('');
  // The place given to a new slide is the number of loaded slides plus one: three slides give 4.
  // While the list is not ready there is nothing to count and it is 1.
  const next = slides.state === 'ready' ? slides.data.length + 1 : 1;
  return (
    <section>
      <SectionHeader title="شرائح الصفحة الرئيسية" onRefresh={reload} />
      <div className="vd-console-form vd-console-card">
        <h3>شريحة جديدة</h3>
        <PictureField folder="carousel" url={imageUrl} onChange={setImageUrl} />
        <label className="vd-console-field">
          <span>الرابط (اختياري)</span>
          <input value={link} onChange={(e) => setLink(e.target.value)} dir="ltr" placeholder="https://" />
        </label>
        <ActionButton
          busy={busy}
          disabled={imageUrl === ''}
          onClick={() =>
            void act(
              () => repo.saveSlide({ id: null, imageUrl, linkUrl: link.trim(), order: next, active: true }),
              'تمت إضافة الشريحة',
              () => {
                // Emptying the picture also disables the add button, so the next slide needs a
                // picture of its own. The reload then brings in the new slide, which raises next
                // by one.
                setImageUrl('');
                setLink('');
                reload();
              },
            )
          }
        >
          إضافة
        </ActionButton>
      </div>
      <LoadedView loaded={slides} onRetry={reload} empty={(d) => d.length === 0}>
        {(rows) => (
          <table className="vd-console-table">
            <thead>
              <tr>
                <th>الصورة</th>
                <th>الترتيب</th>
                <th>الرابط</th>
                <th>الحالة</th>
                <th>الإجراء</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((s) => (
                <SlideRow key={`${String(s.id)}-${text(s.updated_at)}`} slide={s} onDone={reload} />
              ))}
            </tbody>
          </table>
        )}
      </LoadedView>
    </section>
  );
}
