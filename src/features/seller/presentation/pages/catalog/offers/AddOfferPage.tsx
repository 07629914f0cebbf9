// Creates an offer on one of the store's published products, or edits one: the product, the
// price after the discount and an optional note. The offer copies the product's title,
// description, photo and price as they are when it is saved. Closes with `true` after a save.
import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { checkmarkCircleIcon, trendingDownIcon } from '../../../components/catalog/catalogIcons';
import { useEffect, useState } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { appStore } from '@/core/state/jotai';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { rowNumber, rowText } from '@/core/ui/rowReaders';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { discountPercent } from '@/core/utils/discountPercent';
import { formatPrice } from '@/core/utils/formatMoney';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';
import { EditorForm } from '../../../components/catalog/EditorForm';
import { EditorFrame } from '../../../components/catalog/EditorFrame';
import { FormField } from '../../../components/catalog/FormField';
import { ProductStrip } from '../../../components/catalog/offers/ProductStrip';
import { RowThumb } from '../../../components/catalog/RowThumb';
import { liveDiscount, parsePrice, validateOfferPrice } from '../../../components/catalog/priceInput';
import {
  fetchPublishedProducts,
  saveRow,
  type SellerRow,
} from '../../../components/catalog/sellerCatalog.queries';
import { useEditorTarget } from '../../../components/catalog/useEditorTarget';
import type { OwnStore } from '../../../components/catalog/useOwnStore';

/**
 * Applied only as the note field's `maxLength`; the save does not measure the note again.
 */
const NOTE_MAX = 500;

/**
 * The form is mounted only once the target is ready. It copies the row into its inputs on first
 * render, so mounting it earlier would leave an edit with blank inputs.
 */
export function AddOfferPage() {
  const target = useEditorTarget('offers');
  // Until the target is ready the title reads as for a new offer, even when an edit is being
  // opened.
  const editing = target.state === 'ready' ? target.row !== null : false;
  return (
    <EditorFrame title={editing ? 'تعديل العرض' : 'إنشاء عرض جديد'} target={target} testId="offer-editor">
      {target.state === 'ready' && <OfferForm own={target.own} row={target.row} />}
    </EditorFrame>
  );
}

/**
 * A null `row` means a new offer; otherwise the row supplies the starting inputs, the id to write
 * to and the picture that may need removing afterwards.
 */
function OfferForm({ own, row }: { own: OwnStore; row: SellerRow | null }) {
  const _isEditing = row !== null;
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const [products, setProducts] = useState<readonly SellerRow[]>([]);
  const [loadingProducts, setLoadingProducts] = useState(true);
  const [selected, setSelected] = useState<SellerRow | null>(null);
  // The price is held as the typed text, not a number, so a half-typed value survives each render.
  // A stored 8.5 starts as "8.5", and a missing price as an empty input.
  const [offerPrice, setOfferPrice] = useState(() => {
    const value = row ? rowNumber(row, 'offer_price') : null;
    return value === null ? '' : String(value);
  });
  const [note, setNote] = useState(() => (row ? (rowText(row, 'note') ?? '') : ''));
  // Keeps the price error hidden until the first save attempt. The error itself is worked out on
  // every render, so after that it follows the typing.
  const [submitted, setSubmitted] = useState(false);

  // _loadProducts: the store's published products; an edited offer's product is preselected
  // while it is still among them.
  useEffect(() => {
    // An effect may not return a promise, so the async work runs in a function that is called at
    // once and not awaited.
    void (async () => {
      try {
        const rows = await fetchPublishedProducts(getSupabaseClient(), own.storeId);
        // The page may have been left while the read was running; its state is then left alone.
        if (!isShown()) return;
        setProducts(rows);
        const productId = row ? rowText(row, 'product_id') : null;
        // A product that is no longer published leaves the selection null, so the seller has to
        // choose another before the edit can be saved.
        if (productId !== null) setSelected(rows.find((product) => product.id === productId) ?? null);
      } catch {
        // The editor shows its empty state; nothing more to say.
      } finally {
        // Runs after success and failure alike. Without it a failed read would leave the spinner
        // turning forever.
        if (isShown()) setLoadingProducts(false);
      }
    })();
  }, [own.storeId, row, isShown]);

  // Null means no product is chosen, which differs from 0, the value taken when the chosen product
  // has no readable price.
  const originalPrice = selected ? (rowNumber(selected, 'price') ?? 0) : null;
  // Checked against the chosen product's price, so picking another product can change the result
  // without a new keystroke.
  const priceError = validateOfferPrice(offerPrice, originalPrice);
  const discount = offerPrice.trim() === '' ? null : liveDiscount(offerPrice, originalPrice);

  // Checks the price, then the selection, then writes the row, and only then tidies up the old
  // picture and closes. A failed check ends the run before anything is written.
  const save = useBusyAction(async () => {
    // Set before the checks, so that a refused save also brings the price error into view.
    setSubmitted(true);
    if (priceError !== null) return;
    // `originalPrice` is null exactly when nothing is selected; testing both lets the compiler
    // treat both as present below.
    if (!selected || originalPrice === null) {
      notices.warning('يرجى اختيار منتج أولاً');
      return;
    }
    try {
      // The non-null assertion leans on `priceError` being null for this same text, so the
      // validator must not accept a text that `parsePrice` turns down.
      const offer = parsePrice(offerPrice)!;
      const cleanNote = InputSanitizer.sanitizeText(note);
      const imageUrl = rowText(selected, 'image_url');
      // The original price stored here is the same value the check and the discount used, which
      // keeps the three consistent. `is_published` is set on edits too, so saving an unpublished
      // offer publishes it.
      const written = {
        store_id: own.storeId,
        owner_id: own.userId,
        product_id: rowText(selected, 'id'),
        title: rowText(selected, 'title'),
        description: rowText(selected, 'description'),
        image_url: imageUrl,
        original_price: originalPrice,
        offer_price: offer,
        discount_pct: discountPercent(originalPrice, offer),
        note: cleanNote === '' ? null : cleanNote,
        is_published: true,
      };
      // The id is null for a new offer and the row's own id for an edit, which is what tells the
      // two writes apart.
      await saveRow(getSupabaseClient(), 'offers', written, row ? rowText(row, 'id') : null);
      // The offer may have been the last to show a picture its product has since replaced.
      const previousUrl = row ? rowText(row, 'image_url') : null;
      // Runs only after the row has been written, since until then the stored offer still points
      // to the old picture. The removal is not awaited, so it does not delay closing.
      if (previousUrl !== null && previousUrl !== imageUrl) {
        void appStore.get(commerceRepositoryProvider).removeProductImageIfUnused(previousUrl);
      }
      // If the seller left during the write, the offer stays saved, but the notice and the `pop`
      // are skipped; the `pop` is meant for this page alone.
      if (!isShown()) return;
      notices.success(_isEditing ? 'تم تحديث العرض بنجاح' : 'تم إنشاء العرض بنجاح');
      navigation.pop(true);
    } catch (error) {
      // The page stays open with its inputs untouched, so the seller can try again.
      if (isShown())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  // The early returns stand below every hook, because React needs the same hooks called in the
  // same order on each render.
  if (loadingProducts) {
    return (
      <div className="seller-centre">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A failed read also ends here, as it leaves the list empty.
  if (products.length === 0) {
    return (
      <div className="seller-centre seller-empty" data-testid="offer-no-products">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
        <p className="seller-empty__title">لا توجد منتجات بعد</p>
        <p>يجب إضافة منتجات أولاً لإنشاء عرض</p>
      </div>
    );
  }

  // The discount line follows the typing at once, whereas the price error waits for `submitted`.
  // The selected product's card appears only after a choice, or straight away when an edit's
  // product was found.
  return (
    <EditorForm
      editing={_isEditing}
      busy={save.busy}
      onSave={() => void save.run()}
      publishLabel="نشر العرض"
      buttonColor="warning"
      buttonClassName="seller-form__submit seller-form__submit--offer"
    >
      <h2 className="seller-form__heading">1. اختر المنتج</h2>
      <ProductStrip
        products={products}
        selectedId={selected ? rowText(selected, 'id') : null}
        onSelect={setSelected}
      />
      {selected && (
        <div className="selected-product" data-testid="selected-product">
          <RowThumb url={rowText(selected, 'image_url')} icon={cubeOutline} />
          <div className="seller-card__text">
            <span className="seller-card__title" dir="auto">
              {rowText(selected, 'title') ?? ''}
            </span>
            <span className="selected-product__price">السعر الأصلي: {formatPrice(originalPrice ?? 0)}</span>
          </div>
          <IonIcon icon={checkmarkCircleIcon} className="selected-product__check" aria-hidden="true" />
        </div>
      )}
      <h2 className="seller-form__heading">2. حدد سعر العرض</h2>
      <FormField
        label="السعر بعد الخصم (د.أ) *"
        value={offerPrice}
        onChange={setOfferPrice}
        error={submitted ? priceError : null}
        inputMode="decimal"
        dir="ltr"
        testId="offer-price"
      />
      {discount !== null && originalPrice !== null && (
        <div className="discount-line" data-testid="discount-line" aria-live="polite">
          <span className="discount-line__percent">
            <IonIcon icon={trendingDownIcon} aria-hidden="true" />
            خصم {discount.percent}%
          </span>
          <span className="discount-line__prices" dir="ltr">
            {originalPrice.toFixed(2)} → {discount.offerPrice.toFixed(2)} د.أ
          </span>
        </div>
      )}
      <h2 className="seller-form__heading">3. ملاحظة العرض (اختياري)</h2>
      <FormField
        label="ملاحظة أو تفاصيل إضافية"
        hint="مثال: العرض ساري لمدة أسبوع فقط"
        value={note}
        onChange={setNote}
        multiline
        maxLength={NOTE_MAX}
        testId="offer-note"
      />
    </EditorForm>
  );
}
