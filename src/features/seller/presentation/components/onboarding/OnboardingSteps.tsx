// The six pages of the join request wizard. They only draw what the page holds and report edits.
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  closeCircle,
  imageOutline,
  informationCircleOutline,
  locationOutline,
  ribbonOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Loadable } from '@/core/state/jotai';
import { AppMap, type MapPoint } from '@/core/ui/map/AppMap';
import type { CategoryModel } from '@/shared/models/CategoryModel';
import type { TownRow } from '@/shared/repositories/CommerceRepository';
import { SelectField, TextAreaField } from '../common/FormFields';
import {
  DEFAULT_MAP_CENTRE,
  formatPoint,
  PHOTO_TITLES,
  SHORT_DESCRIPTION_MAX,
  type ImageData,
  type PhotoSlots,
  type WizardFields,
} from './onboardingForm';

/**
 * The steps keep no copy of the form: a value goes out through `onChange` and comes back in
 * `fields` on the next render.
 */
export interface StepProps {
  readonly t: AppLocalizations;
  readonly fields: WizardFields;
  /**
   * Carries just the keys that changed, so the receiver has to merge them over the current fields;
   * replacing the fields with the change would drop the rest of the form.
   */
  readonly onChange: (change: Partial<WizardFields>) => void;
  readonly isEditMode: boolean;
}

/**
 * The icon is hidden from screen readers because the title beside it already says what the step
 * is. A missing or empty subtitle draws no paragraph.
 */
export function StepHeading({ icon, title, subtitle }: { icon: string; title: string; subtitle?: string }) {
  return (
    <div className="onb-heading">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <h2>{title}</h2>
        {subtitle && <p>{subtitle}</p>}
      </div>
    </div>
  );
}

/**
 * Needs no form fields, so it takes two of the step props. In edit mode the heading and the text
 * are fixed Arabic strings; otherwise both are looked up through `t`.
 */
export function WelcomeStep({ t, isEditMode }: Pick<StepProps, 't' | 'isEditMode'>) {
  return (
    <div className="onb-welcome">
      <IonIcon icon={storefrontOutline} className="onb-welcome__icon" aria-hidden="true" />
      <h2>{isEditMode ? 'تعديل معلومات المتجر' : t.translate('welcome_merchant')}</h2>
      <p>
        {isEditMode ? 'يمكنك تعديل معلومات متجرك وإعادة إرسال الطلب للمراجعة' : t.translate('merchant_intro')}
      </p>
      <IonIcon icon={ribbonOutline} className="onb-welcome__badge" aria-hidden="true" />
    </div>
  );
}

/**
 * Puts a select on top of a list that may still be loading. `idOf` and `nameOf` let towns and
 * categories share it without a common type.
 */
function ListSelect<T>({
  label,
  state,
  value,
  idOf,
  nameOf,
  onPick,
  testId,
}: {
  label: string;
  state: Loadable<readonly T[]>;
  value: string | null;
  idOf: (item: T) => string;
  nameOf: (item: T) => string;
  onPick: (id: string) => void;
  testId: string;
}) {
  // The spinner stands where the select will be, so it carries the label for screen readers. Its
  // test id gets a "-loading" ending, such as "onb-town-loading", which tells the waiting state
  // from the finished field.
  if (state.state === 'loading') {
    return (
      <div className="onb-select-loading" data-testid={`${testId}-loading`}>
        <IonSpinner name="crescent" aria-label={label} />
      </div>
    );
  }
  // A list that failed to load shows nothing; the required-field check names it.
  if (state.state === 'hasError') return null;
  // The two returns above leave the state that has `data`. An empty list still draws the select,
  // with the dash as its one, disabled choice.
  return (
    <SelectField
      label={label}
      items={state.data}
      value={value}
      idOf={idOf}
      nameOf={nameOf}
      onPick={onPick}
      testId={testId}
    />
  );
}

/**
 * Edits are reported as they are typed, without trimming or changing digits; `stepProblem` and
 * `buildOrderRow` do that later, so the text does not change under the cursor. An input event
 * without a value becomes '', which keeps the field a string those functions can trim. The selects
 * report ids, not names. The labels with an asterisk are the four fields `stepProblem` requires
 * for step 1; the second phone is optional there but is still checked for its form.
 */
export function BasicInfoStep({
  t,
  fields,
  onChange,
  towns,
  categories,
}: StepProps & { towns: Loadable<readonly TownRow[]>; categories: Loadable<readonly CategoryModel[]> }) {
  return (
    <>
      <StepHeading icon={informationCircleOutline} title={t.translate('basic_info')} />
      <IonInput
        className="onb-field"
        fill="outline"
        labelPlacement="floating"
        label={`${t.translate('store_name')} *`}
        placeholder={t.translate('store_name_hint')}
        dir="auto"
        value={fields.storeName}
        onIonInput={(event) => onChange({ storeName: String(event.detail.value ?? '') })}
        data-testid="onb-store-name"
      />
      <ListSelect
        label={`${t.translate('select_town')} *`}
        state={towns}
        value={fields.townId}
        idOf={(town) => town.id}
        nameOf={(town) => town.name}
        onPick={(townId) => onChange({ townId })}
        testId="onb-town"
      />
      <ListSelect
        label={`${t.translate('select_category')} *`}
        state={categories}
        value={fields.categoryId}
        idOf={(category) => category.id}
        nameOf={(category) => category.name}
        onPick={(categoryId) => onChange({ categoryId })}
        testId="onb-category"
      />
      <IonInput
        className="onb-field"
        fill="outline"
        labelPlacement="floating"
        label={`${t.translate('phone_required')} *`}
        type="tel"
        inputmode="tel"
        value={fields.phone1}
        onIonInput={(event) => onChange({ phone1: String(event.detail.value ?? '') })}
        data-testid="onb-phone1"
      />
      <IonInput
        className="onb-field"
        fill="outline"
        labelPlacement="floating"
        label={t.translate('phone_optional')}
        type="tel"
        inputmode="tel"
        value={fields.phone2}
        onIonInput={(event) => onChange({ phone2: String(event.detail.value ?? '') })}
        data-testid="onb-phone2"
      />
    </>
  );
}

/**
 * The counter and the browser's `maxLength` both count UTF-16 units, so they agree: "خبز طازج"
 * shows 8/100, and an emoji usually counts as two or more. The limit holds for typing; a longer
 * text set from stored data is not cut and would show a count above 100. The counter is forced
 * left to right so that the count stays before the limit on a right-to-left page. The long
 * description has no limit here.
 */
export function DescriptionsStep({ t, fields, onChange }: StepProps) {
  return (
    <>
      <StepHeading icon={informationCircleOutline} title={t.translate('descriptions')} />
      <TextAreaField
        label={`${t.translate('short_description')} *`}
        placeholder={t.translate('short_description_hint')}
        rows={2}
        maxLength={SHORT_DESCRIPTION_MAX}
        value={fields.shortDescription}
        onChange={(shortDescription) => onChange({ shortDescription })}
        testId="onb-short-description"
      />
      <div className="onb-counter" dir="ltr" data-testid="onb-short-counter">
        {`${fields.shortDescription.length}/${SHORT_DESCRIPTION_MAX}`}
      </div>
      <TextAreaField
        label={t.translate('long_description')}
        placeholder={t.translate('long_description_hint')}
        rows={5}
        value={fields.longDescription}
        onChange={(longDescription) => onChange({ longDescription })}
        testId="onb-long-description"
      />
    </>
  );
}

/**
 * The online address wins over the local preview, so a picked photo changes its source once its
 * upload has given a URL. Null means neither exists yet, as for a picked file whose bytes are
 * still unread; callers must handle that before they draw an image.
 */
function photoSource(slot: ImageData): string | null {
  return slot.url ?? slot.preview;
}

/**
 * Position is identity here: the three slots stay in place, empty ones as null, and the callbacks
 * get the index from 0. The test ids count from 1, so the second photo calls `onPick(1)` from
 * "onb-pick-2". The shade follows `isLoading`, while the bar shows strictly between 0 and 1: 0.4
 * draws it 40% wide, and a photo made by `slotFromUrl` starts at 1 and has none.
 */
export function PhotosStep({
  t,
  photos,
  onPick,
  onRemove,
  disabled,
}: {
  t: AppLocalizations;
  photos: PhotoSlots;
  onPick: (slot: number) => void;
  onRemove: (slot: number) => void;
  /**
   * Stops picking and removing in all three slots at once, whatever the state of a single slot.
   */
  disabled: boolean;
}) {
  return (
    <>
      <StepHeading icon={imageOutline} title={t.translate('media')} />
      <p className="onb-note">إضافة 3 صور (حد أقصى 5 ميجابايت لكل صورة)</p>
      {photos.map((slot, index) => (
        <section className="onb-photo" key={PHOTO_TITLES[index]} data-testid={`onb-photo-${index + 1}`}>
          <h3>{PHOTO_TITLES[index]}</h3>
          {slot === null ? (
            <IonButton
              fill="outline"
              expand="block"
              className="onb-photo__pick"
              disabled={disabled}
              onClick={() => onPick(index)}
              data-testid={`onb-pick-${index + 1}`}
            >
              <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
              اختيار صورة
            </IonButton>
          ) : (
            <div className="onb-photo__box">
              {photoSource(slot) && <img src={photoSource(slot)!} alt={PHOTO_TITLES[index]} />}
              {slot.isLoading && (
                <div className="onb-photo__shade">
                  <IonSpinner name="crescent" />
                </div>
              )}
              {slot.uploadProgress > 0 && slot.uploadProgress < 1 && (
                <div className="onb-photo__progress" data-testid={`onb-photo-progress-${index + 1}`}>
                  <span style={{ width: `${slot.uploadProgress * 100}%` }} />
                </div>
              )}
              <button
                type="button"
                className="onb-photo__remove"
                aria-label={`إزالة ${PHOTO_TITLES[index]}`}
                disabled={disabled}
                onClick={() => onRemove(index)}
                data-testid={`onb-remove-${index + 1}`}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </div>
          )}
        </section>
      ))}
    </>
  );
}

/**
 * A tap sends both coordinates in one change, so the fields do not pass through a state with half
 * a point. The marker moves when the new fields come back, while `centre` is worked out on the
 * first render alone; deriving it from the fields each time would pull the map to every tap.
 */
export function LocationStep({ t, fields, onChange }: StepProps) {
  // The camera starts on the chosen point (or the district) and stays where the user leaves it.
  const [centre] = useState<MapPoint>(() =>
    fields.lat !== null && fields.lng !== null ? { lat: fields.lat, lng: fields.lng } : DEFAULT_MAP_CENTRE,
  );
  // Compared with null rather than tested for truth, because 0 is a real latitude and longitude.
  // One missing half means no point at all, the same rule `stepProblem` applies to step 4.
  const chosen = fields.lat !== null && fields.lng !== null ? { lat: fields.lat, lng: fields.lng } : null;
  return (
    <div className="onb-location">
      <div className="onb-location__panel">
        <StepHeading icon={locationOutline} title={t.translate('location')} />
        <p className="onb-required-note">اضغط على الخريطة لتحديد موقع متجرك (إلزامي)</p>
        {chosen && (
          <div className="onb-location__chosen" data-testid="onb-location-chosen">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <span>
              {'تم تحديد الموقع: '}
              <bdi dir="ltr">{formatPoint(chosen.lat, chosen.lng)}</bdi>
            </span>
          </div>
        )}
      </div>
      <AppMap
        center={centre}
        zoom={14}
        marker={chosen}
        onTap={(point) => onChange({ lat: point.lat, lng: point.lng })}
        className="onb-location__map"
        testId="onb-map"
      />
    </div>
  );
}

/**
 * The value takes its direction from its own text, so Arabic and Latin names both read correctly.
 * Callers wrap phones and coordinates in a left-to-right `bdi`, which keeps their digits and signs
 * in order.
 */
function ReviewLine({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="onb-review-line" data-testid={testId}>
      <div className="onb-review-line__label">{label}</div>
      <div className="onb-review-line__value" dir="auto">
        {children}
      </div>
    </div>
  );
}

/**
 * Shows the fields as typed, not the row `buildOrderRow` will write, so Arabic digits in a phone
 * still appear as such here. The fields hold just the ids of town and category, hence the separate
 * names; an undefined name is drawn as a dash.
 */
export function ReviewStep({
  t,
  fields,
  photos,
  townName,
  categoryName,
}: Pick<StepProps, 't' | 'fields'> & {
  photos: PhotoSlots;
  townName: string | undefined;
  categoryName: string | undefined;
}) {
  // Dropping the empty slots closes the gaps: with the first slot empty and two filled, the line
  // reads 2 of 3 and the thumbnails are numbered 1 and 2, not by slot. A photo still uploading
  // counts as filled, and one without a source gets a spinner.
  const filled = photos.filter((slot): slot is ImageData => slot !== null);
  return (
    <>
      <StepHeading
        icon={checkmarkCircle}
        title={t.translate('review_submit')}
        subtitle={t.translate('review_info')}
      />
      <ReviewLine label={t.translate('store_name')} testId="onb-review-name">
        {fields.storeName}
      </ReviewLine>
      <ReviewLine label={t.translate('town')}>{townName ?? '-'}</ReviewLine>
      <ReviewLine label={t.translate('category')}>{categoryName ?? '-'}</ReviewLine>
      <ReviewLine label={t.translate('phone')}>
        <bdi dir="ltr">{fields.phone1}</bdi>
      </ReviewLine>
      {fields.phone2 !== '' && (
        <ReviewLine label={t.translate('phone')}>
          <bdi dir="ltr">{fields.phone2}</bdi>
        </ReviewLine>
      )}
      <ReviewLine label={t.translate('short_description')} testId="onb-review-short">
        {fields.shortDescription.trim() === '' ? '-' : fields.shortDescription}
      </ReviewLine>
      <ReviewLine label={t.translate('location')} testId="onb-review-location">
        {fields.lat !== null && fields.lng !== null ? (
          <bdi dir="ltr">{formatPoint(fields.lat, fields.lng)}</bdi>
        ) : (
          'غير محدد'
        )}
      </ReviewLine>
      <ReviewLine label="الصور" testId="onb-review-photos">{`${filled.length} من 3`}</ReviewLine>
      {filled.length > 0 && (
        <>
          <h3 className="onb-review-thumbs-title">معاينة الصور:</h3>
          <div className="onb-review-thumbs">
            {filled.map((slot, index) =>
              photoSource(slot) ? (
                <img key={index} src={photoSource(slot)!} alt={`صورة ${index + 1}`} />
              ) : (
                <div key={index} className="onb-review-thumbs__wait">
                  <IonSpinner name="crescent" />
                </div>
              ),
            )}
          </div>
        </>
      )}
    </>
  );
}
