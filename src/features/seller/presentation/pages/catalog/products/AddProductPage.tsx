// Creates a product or edits one: a photo, a title, an optional description and a price. An
// edit publishes the product again. The page closes with `true` after a save.
import { useEffect, useRef, useState } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { getPlatform } from '@/core/platform/platform';
import { appStore } from '@/core/state/jotai';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { rowNumber, rowText } from '@/core/ui/rowReaders';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';
import { EditorForm } from '../../../components/catalog/EditorForm';
import { EditorFrame } from '../../../components/catalog/EditorFrame';
import { FormField } from '../../../components/catalog/FormField';
import { PhotoBox } from '../../../components/catalog/PhotoBox';
import { parsePrice, validatePrice } from '../../../components/catalog/priceInput';
import { saveRow, type SellerRow } from '../../../components/catalog/sellerCatalog.queries';
import { useEditorTarget } from '../../../components/catalog/useEditorTarget';
import type { OwnStore } from '../../../components/catalog/useOwnStore';

/** The largest photo accepted from the picker, in bytes (5 MiB, as the bucket allows). */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Both limits are given to the fields as `maxLength`; the save does not check the lengths again.
 */
const TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;

/**
 * Waits for the target before mounting the form, because the form reads the row only for its first
 * render.
 */
export function AddProductPage() {
  const target = useEditorTarget('products');
  const editing = target.state === 'ready' ? target.row !== null : false;
  return (
    <EditorFrame title={editing ? 'تعديل المنتج' : 'إضافة منتج جديد'} target={target} testId="product-editor">
      {target.state === 'ready' && <ProductForm own={target.own} row={target.row} />}
    </EditorFrame>
  );
}

/**
 * A null `row` means a new product. The photo is uploaded only on saving, so choosing one and
 * leaving the page stores nothing.
 */
function ProductForm({ own, row }: { own: OwnStore; row: SellerRow | null }) {
  const _isEditing = row !== null;
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  // The empty object lets the same reader serve a new product, which then starts with an empty
  // title.
  const [title, setTitle] = useState(() => rowText(row ?? {}, 'title') ?? '');
  const [description, setDescription] = useState(() => rowText(row ?? {}, 'description') ?? '');
  // A new product starts with an empty price, so one must be typed; an edited row without a
  // readable price starts at "0".
  const [price, setPrice] = useState(() => (row ? String(rowNumber(row, 'price') ?? 0) : ''));
  // The bytes are what gets uploaded; the URL is only a local preview of them and is never saved.
  const [picked, setPickedState] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  // Mirrors the state for the cleanup below, whose closure dates from the first render and would
  // otherwise still see null.
  const pickedRef = useRef(picked);
  // Object URLs hold their data until revoked, so the previous preview is released before a new
  // one takes its place. The ref and the state must change together, or the wrong URL is released
  // later.
  const setPicked = (bytes: Uint8Array) => {
    if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.url);
    const next = { bytes, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) };
    pickedRef.current = next;
    setPickedState(next);
  };
  // The empty dependency list makes the cleanup run on unmount, where it releases the last
  // preview.
  useEffect(
    () => () => {
      if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.url);
    },
    [],
  );
  // Serves twice: as the picture to keep when none was picked, and as the one to remove once it
  // has been replaced.
  const existingUrl = row ? rowText(row, 'image_url') : null;
  const [submitted, setSubmitted] = useState(false);
  // A photo uploaded by a save whose row write then failed is used again by the next try.
  const uploaded = useRef<{ bytes: Uint8Array; url: string } | null>(null);

  // Tested after sanitizing, so a title that is reduced to nothing counts as missing, just like an
  // empty one.
  const titleError = InputSanitizer.sanitizeText(title) === '' ? 'مطلوب' : null;
  const priceError = validatePrice(price);

  const _pickImage = async () => {
    try {
      const photo = await getPlatform().imagePicker.pickImage({ maxWidth: 1200, quality: 85 });
      // No photo means there is nothing to change. Leaving the page also stops here, because a
      // preview made after the cleanup had run would not be released.
      if (!photo || !isShown()) return;
      // Exactly 5,242,880 bytes is accepted and one byte more is refused. The earlier choice stays
      // in place after a refusal.
      if (photo.bytes.byteLength > MAX_PHOTO_BYTES) {
        notices.warning('حجم الصورة يتجاوز 5 ميجابايت. يرجى اختيار صورة أصغر.');
        return;
      }
      setPicked(photo.bytes);
    } catch (error) {
      if (isShown()) notices.error(`خطأ: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Returns the existing URL when nothing was picked, the remembered URL when these bytes are
  // already uploaded, and otherwise uploads them.
  const _uploadImage = async (): Promise<string | null> => {
    if (!picked) return existingUrl;
    // Compares the arrays by identity, not by content, so the remembered URL counts only for the
    // very pick that was uploaded.
    if (uploaded.current?.bytes === picked.bytes) return uploaded.current.url;
    const url = await appStore.get(commerceRepositoryProvider).uploadProductImage(picked.bytes, own.userId);
    uploaded.current = { bytes: picked.bytes, url };
    return url;
  };

  // The upload comes before the row write because the row needs the URL. If the upload fails, the
  // row is not touched and the form keeps its inputs.
  const save = useBusyAction(async () => {
    setSubmitted(true);
    if (titleError !== null || priceError !== null) return;
    try {
      const imageUrl = await _uploadImage();
      const cleanDescription = InputSanitizer.sanitizeText(description);
      const written = {
        store_id: own.storeId,
        owner_id: own.userId,
        title: InputSanitizer.sanitizeText(title),
        description: cleanDescription === '' ? null : cleanDescription,
        image_url: imageUrl,
        price: parsePrice(price),
        is_published: true,
      };
      // A null id stands for a new product; an edit passes the id of its own row.
      await saveRow(getSupabaseClient(), 'products', written, row ? rowText(row, 'id') : null);
      // The old picture is considered for removal only once the saved row has stopped using it. An
      // edit without a new photo has equal URLs here and removes nothing.
      if (existingUrl !== null && existingUrl !== imageUrl) {
        void appStore.get(commerceRepositoryProvider).removeProductImageIfUnused(existingUrl);
      }
      // Leaving during the save does not undo it; only the notice and the `pop` are skipped.
      if (!isShown()) return;
      notices.success(_isEditing ? 'تم تحديث المنتج بنجاح' : 'تم نشر المنتج بنجاح');
      navigation.pop(true);
    } catch (error) {
      if (isShown())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  return (
    <EditorForm
      editing={_isEditing}
      busy={save.busy}
      onSave={() => void save.run()}
      publishLabel="نشر المنتج"
    >
      <div className="seller-form__section">
        <h2 className="seller-form__heading">صورة المنتج</h2>
        <p className="seller-form__note">الحد الأقصى لحجم الصورة: 5 ميجابايت</p>
        <PhotoBox
          picked={picked?.url ?? null}
          existingUrl={existingUrl}
          onPick={() => void _pickImage()}
          disabled={save.busy}
        />
      </div>
      <FormField
        label="عنوان المنتج *"
        value={title}
        onChange={setTitle}
        error={submitted ? titleError : null}
        maxLength={TITLE_MAX}
        testId="product-title"
      />
      <FormField
        label="وصف المنتج (اختياري)"
        value={description}
        onChange={setDescription}
        multiline
        maxLength={DESCRIPTION_MAX}
        testId="product-description"
      />
      <FormField
        label="السعر *"
        value={price}
        onChange={setPrice}
        error={submitted ? priceError : null}
        inputMode="decimal"
        dir="ltr"
        testId="product-price"
      />
    </EditorForm>
  );
}
