// The store join request wizard: six steps, then the photos are uploaded and the request written.
// With the id of an existing request (page state `requestId`, or `?id=` in the address) it edits
// that request and sends it for review again.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
// The page reads right to left: "previous" points right, "next" left.
import { arrowBack, arrowForward, checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { logger } from '@/core/logging/logger';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation, usePageState } from '@/core/navigation/navigation';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { getPlatform } from '@/core/platform/platform';
import { invalidate, loadable, useAtomValue, useStore } from '@/core/state/jotai';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyAction } from '@/core/ui/useBusyAction';
import { currentUserIdProvider } from '@/shared/providers/authProviders';
import {
  categoriesProvider,
  storeOrderNotifierProvider,
  storeOrderRepositoryProvider,
  townsProvider,
  userStoreOrdersProvider,
} from '@/shared/providers/commerceProviders';
import {
  BasicInfoStep,
  DescriptionsStep,
  LocationStep,
  PhotosStep,
  ReviewStep,
  WelcomeStep,
} from '../../components/onboarding/OnboardingSteps';
import {
  buildOrderRow,
  EMPTY_FIELDS,
  firstProblem,
  isDuplicateKey,
  photoTooLarge,
  progressLabel,
  slotFromUrl,
  STEP_COUNT,
  stepProblem,
  type ImageData,
  type PhotoSlots,
  type WizardFields,
} from '../../components/onboarding/onboardingForm';
import '../../components/onboarding/onboarding.css';

/**
 * An id passed here takes precedence over the one in the address.
 */
export interface SellerOnboardingPageState {
  /** The request to edit; none for a new request. */
  readonly requestId?: string;
}

/**
 * The position in this triple is the photo's identity: null is an empty slot, and the filled ones
 * are never shifted together.
 */
const NO_PHOTOS: PhotoSlots = [null, null, null];

function useRequestId(): string | null {
  const passed = usePageState<SellerOnboardingPageState>()?.requestId;
  const { search } = useLocation();
  // Held in state so that the id from the first render stays for the life of the page. A later
  // change of the address cannot turn a half-filled form into an edit of another request.
  const [id] = useState(() => passed ?? new URLSearchParams(search).get('id'));
  return id && id !== '' ? id : null;
}

/**
 * Holds all the wizard's state, while the step components only show it and report changes.
 * `fields` and `photos` are filled by the user or by the loaded request, and `submit` turns them
 * into one row. Nothing is sent to the backend before that, so moving between steps costs no
 * writes.
 */
export function SellerOnboardingPage() {
  const t = useAppLocalizations();
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const userId = useAtomValue(currentUserIdProvider);
  const orderRepository = useAtomValue(storeOrderRepositoryProvider);
  const towns = useAtomValue(loadable(townsProvider));
  const categories = useAtomValue(loadable(categoriesProvider));
  const editId = useRequestId();
  const storeOrderNotifier = useStoreOrderNotifier();
  const isEditMode = editId !== null;

  const [step, setStep] = useState(0);
  const [fields, setFields] = useState<WizardFields>(EMPTY_FIELDS);
  const [photos, setPhotos] = useState<PhotoSlots>(NO_PHOTOS);
  // A fraction from 0 to 1, shown only while `submitting` is true.
  const [progress, setProgress] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // A new request gets its id once, so a retry after a lost answer cannot write a second row.
  const [newId] = useState(() => crypto.randomUUID());
  // Never set back to false, so the map stays mounted when the user goes back and returns.
  const [mapShown, setMapShown] = useState(false);
  // Gives the cleanup on unmount the latest slots; its own closure would see only the empty ones
  // of the first render.
  const photosRef = useRef(photos);
  useEffect(() => {
    photosRef.current = photos;
  }, [photos]);

  // Merges into the latest state, so two patches made in one render do not overwrite each other.
  const change = useCallback(
    (patch: Partial<WizardFields>) => setFields((old) => ({ ...old, ...patch })),
    [],
  );
  // `update` receives the slot as it is when the change is applied, not as the caller last saw it.
  // Uploads finish much later than they start and rely on this.
  const setSlot = useCallback((index: number, update: (slot: ImageData | null) => ImageData | null) => {
    setPhotos((old) => {
      const next = [...old] as [ImageData | null, ImageData | null, ImageData | null];
      next[index] = update(old[index] ?? null);
      return next;
    });
  }, []);

  // Names for the review step.
  const townNames = useMemo(
    () => new Map(towns.state === 'hasData' ? towns.data.map((town) => [town.id, town.name]) : []),
    [towns],
  );
  // Empty until the categories have loaded, so the review step gets undefined for a name it cannot
  // find yet.
  const categoryNames = useMemo(
    () =>
      new Map(
        categories.state === 'hasData' ? categories.data.map((category) => [category.id, category.name]) : [],
      ),
    [categories],
  );

  // Object URLs of previews are let go when the page closes.
  useEffect(
    () => () => {
      // Slots loaded from a request or still waiting for their preview may have none, hence the
      // check.
      for (const slot of photosRef.current) if (slot?.preview) URL.revokeObjectURL(slot.preview);
    },
    [],
  );

  // _loadExistingOrder: fill the inputs from the request being edited.
  useEffect(() => {
    // A new request has nothing to load and keeps the empty inputs.
    if (!editId) return;
    // The failure handler is the second argument of `then`, so it covers a failed load but not an
    // error thrown while filling the form.
    orderRepository.getStoreOrderById(editId).then(
      (order) => {
        if (!isShown()) return;
        // Replaces every field at once. Optional texts that are null become empty strings, because
        // the inputs hold text.
        setFields({
          storeName: order.storeName,
          phone1: order.phone1,
          phone2: order.phone2 ?? '',
          shortDescription: order.shortDescription ?? '',
          longDescription: order.longDescription ?? '',
          townId: order.townId,
          categoryId: order.categoryId,
          lat: order.lat,
          lng: order.lng,
        });
        // Each photo keeps its position: a request with only `image2Url` gives null, a slot, null.
        // These slots carry a URL, so a save reuses them without an upload.
        const [one, two, three] = [order.image1Url, order.image2Url, order.image3Url].map((url) =>
          url ? slotFromUrl(url) : null,
        );
        setPhotos([one ?? null, two ?? null, three ?? null]);
      },
      (error: unknown) => {
        logger.line('', `Error loading order: ${String(error)}`);
        if (isShown()) notices.error(`خطأ في تحميل البيانات: ${String(error)}`);
      },
    );
  }, [editId, orderRepository, isShown, notices]);

  // Checks only the step being left. The user therefore meets problems one step at a time, and
  // `submit` repeats all the checks at the end.
  const _nextStep = () => {
    const problem = stepProblem(step, fields);
    if (problem) {
      notices.error(problem);
      return;
    }
    if (step < STEP_COUNT - 1) {
      // Index 4 is the location step. Both updates land in the same render, so the map is mounted
      // as its step comes into view.
      if (step + 1 === 4) setMapShown(true);
      setStep(step + 1);
    }
  };
  // Going back checks nothing, so an incomplete step can always be left in this direction.
  const _previousStep = () => {
    if (step > 0) setStep(step - 1);
  };

  // Puts the file into its slot first, then makes the preview and attaches it in a second update.
  // A picker error is only logged, and the slot keeps what it had.
  const _pickImage = async (index: number) => {
    let picked;
    try {
      picked = await getPlatform().imagePicker.pickImage();
    } catch (error) {
      logger.line('', `Image picker error: ${String(error)}`);
      return;
    }
    if (!picked || !isShown()) return;
    // Checked before the slot is touched, so a photo that is too large does not displace the
    // earlier one.
    if (photoTooLarge(picked.size)) {
      notices.error('حجم الصورة يجب ألا يتجاوز 5 ميجابايت');
      return;
    }
    // A constant keeps its narrowed type inside the callbacks below, and serves as the identity
    // that later updates compare against.
    const file = picked;
    // The new slot starts with a null `url`; carrying over the old one would make the save reuse
    // the previous photo.
    setSlot(index, (old) => {
      if (old?.preview) URL.revokeObjectURL(old.preview);
      return { file, preview: null, isLoading: true, uploadProgress: 0, url: null };
    });
    const preview = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    // The cleanup on unmount may already have run, so a preview made too late is released here.
    if (!isShown()) {
      URL.revokeObjectURL(preview);
      return;
    }
    // Attached only while the slot still holds this file, so a replaced or removed photo is not
    // overwritten.
    setSlot(index, (slot) => (slot?.file === file ? { ...slot, preview, isLoading: false } : slot));
  };

  // Empties the slot in place. With photos in all three, removing the second leaves the first and
  // third where they were, and the row gets null for the second.
  const _removeImage = (index: number) => {
    setSlot(index, (old) => {
      if (old?.preview) URL.revokeObjectURL(old.preview);
      return null;
    });
  };

  /** The photo's public URL; throws with the message to show when the upload fails. */
  const _uploadImage = async (slot: ImageData, index: number): Promise<string> => {
    // Online already: loaded with the request, or uploaded by an earlier attempt of this submit.
    if (slot.url) {
      logger.line('📤', `Reusing uploaded image ${index + 1}: ${slot.url}`);
      return slot.url;
    }
    if (!userId) throw new Error('User not authenticated');
    // A slot without a URL came from the picker and so has a file, which is what the assertion
    // relies on.
    const file = slot.file!;
    // A small non-zero value marks the upload as started. Each of these updates checks the file
    // first, so a late result cannot land on another photo.
    setSlot(index, (s) => (s?.file === file ? { ...s, uploadProgress: 0.05 } : s));
    try {
      // Slots count from 0 but the repository is given numbers from 1, so the first slot is sent
      // as 1.
      const url = await orderRepository.uploadOrderImage(userId, index + 1, file);
      // Keeping the URL in the slot is what lets a second submit skip this upload when a later
      // photo or the row write fails.
      if (isShown()) setSlot(index, (s) => (s?.file === file ? { ...s, uploadProgress: 1, url } : s));
      return url;
    } catch (error) {
      logger.line('❌', `Upload of image ${index + 1} failed`, error);
      if (isShown()) setSlot(index, (s) => (s?.file === file ? { ...s, uploadProgress: 0 } : s));
      // Wrapped in its own class so that `submit` can tell this ready-made message from other
      // errors and show it without a prefix.
      throw new UploadFailure(
        isStorageFailure(error)
          ? `خطأ في التخزين للصورة ${index + 1}: ${error.message}`
          : 'فشل رفع الصورة. الرجاء المحاولة مرة أخرى',
      );
    }
  };

  // Runs the checks, uploads the photos, writes the row, then refreshes the list and closes. Any
  // failure after the checks ends in the one `catch`, with the inputs and finished uploads kept
  // for another try.
  const submit = useBusyAction(async () => {
    if (!userId) return;
    // Every check again: an edited request may arrive incomplete.
    const problem = firstProblem(fields);
    // Takes the user to the step that holds the first problem, since the message alone would
    // appear on the review step.
    if (problem) {
      notices.error(problem.message);
      setStep(problem.step);
      return;
    }
    setSubmitting(true);
    setProgress(0);
    try {
      const slots = photos;
      // Counts only the filled slots. The division below is reached just for such a slot, so
      // `total` is at least 1 there.
      const total = slots.filter((slot) => slot !== null).length;
      let uploaded = 0;
      const urls: (string | null)[] = [];
      // Uploads one photo at a time and pushes null for each empty slot, so `urls` lines up with
      // the slots.
      for (const [index, slot] of slots.entries()) {
        if (!slot) {
          urls.push(null);
          continue;
        }
        urls.push(await _uploadImage(slot, index));
        uploaded += 1;
        // Uploads fill the first 80 percent: with two photos the bar goes to 0.4 and then 0.8. It
        // stands at 0.9 during the row write and reaches 1 after it. With no photos it goes
        // straight to 0.9.
        if (isShown()) setProgress((uploaded / total) * 0.8);
      }
      if (isShown()) setProgress(0.9);
      const row = buildOrderRow(fields, userId, urls);
      const notifier = storeOrderNotifier(userId);
      if (editId) {
        await notifier.updateOrder(editId, { ...row, id: editId });
      } else {
        try {
          // Sends the id made when the page opened, so each retry aims at the same row.
          await notifier.createOrder({ ...row, id: newId });
        } catch (error) {
          // The first attempt reached the backend but its answer was lost: send it as an edit.
          if (!isDuplicateKey(error)) throw error;
          // Updates the row under that same id, so changes made between the two attempts are saved
          // as well. Errors other than a duplicate key go on to the outer `catch`.
          await notifier.updateOrder(newId, { ...row, id: newId });
        }
      }
      // Comes before the `isShown` check, so the list of requests is refreshed even if the user
      // has left the page.
      void invalidate(userStoreOrdersProvider);
      if (!isShown()) return;
      setProgress(1);
      notices.success(isEditMode ? 'تم حفظ التعديلات بنجاح' : t.translate('order_submitted'));
      navigation.pop(true);
    } catch (error) {
      if (!isShown()) return;
      if (error instanceof UploadFailure) notices.error(error.message, NoticeDuration.mappedFailure);
      else notices.error(`خطأ: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Brings the buttons back after a failure. The bar returns to 0, but photos already uploaded
      // keep their URLs.
      if (isShown()) {
        setSubmitting(false);
        setProgress(0);
      }
    }
  });

  const stepLine = `${t.translate('step')} ${step + 1} ${t.translate('of')} ${STEP_COUNT}`;
  // The order of this array gives `step` its meaning. The location step must stay at index 4,
  // because `_nextStep` and the map's page class both use that number. Neither `step` nor
  // `progress` is a dependency, so changing only those reuses the same elements.
  const pages = useMemo(
    () => [
      <WelcomeStep key="welcome" t={t} isEditMode={isEditMode} />,
      <BasicInfoStep
        key="basic"
        t={t}
        fields={fields}
        onChange={change}
        isEditMode={isEditMode}
        towns={towns}
        categories={categories}
      />,
      <DescriptionsStep key="descriptions" t={t} fields={fields} onChange={change} isEditMode={isEditMode} />,
      <PhotosStep
        key="photos"
        t={t}
        photos={photos}
        onPick={(index) => void _pickImage(index)}
        onRemove={_removeImage}
        disabled={submitting}
      />,
      // The map (and Leaflet with it) is made when the user first reaches its step.
      mapShown ? (
        <LocationStep key="location" t={t} fields={fields} onChange={change} isEditMode={isEditMode} />
      ) : (
        <div key="location" />
      ),
      <ReviewStep
        key="review"
        t={t}
        fields={fields}
        photos={photos}
        townName={fields.townId ? townNames.get(fields.townId) : undefined}
        categoryName={fields.categoryId ? categoryNames.get(fields.categoryId) : undefined}
      />,
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pick and remove handlers only set state
    [
      t,
      isEditMode,
      fields,
      change,
      towns,
      categories,
      photos,
      submitting,
      mapShown,
      townNames,
      categoryNames,
    ],
  );

  // All the steps sit side by side in one track and stay mounted. In a right-to-left layout the
  // later ones lie to the left, so the track moves right: step 2 shifts it by 200%. `inert` keeps
  // the steps out of view from taking focus. The footer shows the progress bar while submitting,
  // "next" before the last step and the submit button on it.
  return (
    <IonPage data-testid="seller-onboarding-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{isEditMode ? 'تعديل الطلب' : t.translate('seller_onboarding')}</IonTitle>
        </IonToolbar>
        <div className="onb-strip" dir="rtl">
          <div className="onb-strip__segments" aria-hidden="true">
            {Array.from({ length: STEP_COUNT }, (_, index) => (
              <span key={index} className={index <= step ? 'onb-strip__on' : ''} />
            ))}
          </div>
          <div className="onb-strip__line" data-testid="onb-step-line">
            {stepLine}
          </div>
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="onb-content">
        <div className="onb-pager" dir="rtl" lang="ar">
          <div className="onb-track" style={{ transform: `translateX(${step * 100}%)` }}>
            {pages.map((page, index) => (
              <div
                key={index}
                className={`onb-page${index === 4 ? ' onb-page--map' : ''}`}
                inert={index !== step}
                aria-hidden={index !== step}
                data-testid={`onb-step-${index}`}
              >
                {page}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter>
        <div className="onb-bar" dir="rtl">
          {step > 0 && (
            <IonButton
              fill="outline"
              className="onb-bar__back"
              disabled={submitting}
              onClick={_previousStep}
              data-testid="onb-previous"
            >
              <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />
              {t.translate('previous')}
            </IonButton>
          )}
          {submitting ? (
            <div
              className="onb-bar__progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.trunc(progress * 100)}
              data-testid="onb-progress"
            >
              <div className="onb-bar__fill" style={{ width: `${progress * 100}%` }} />
              <span>{progressLabel(progress)}</span>
            </div>
          ) : step < STEP_COUNT - 1 ? (
            <IonButton className="onb-bar__main" onClick={_nextStep} data-testid="onb-next">
              {t.translate('next')}
              <IonIcon slot="end" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          ) : (
            <IonButton
              className="onb-bar__main"
              disabled={submit.busy}
              onClick={() => void submit.run()}
              data-testid="onb-submit"
            >
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {isEditMode ? 'حفظ التعديلات' : t.translate('submit')}
            </IonButton>
          )}
        </div>
      </IonFooter>
    </IonPage>
  );
}

/** A failure of the storage service (supabase-js marks its errors). */
function isStorageFailure(failure: unknown): failure is { message: string } {
  // The object and null tests come first because `in` throws on a primitive, and anything at all
  // can be thrown.
  return typeof failure === 'object' && failure !== null && '__isStorageError' in failure;
}

/** A failed photo upload, carrying the message for the user. */
class UploadFailure extends Error {}

/**
 * Returns a getter instead of a notifier, because the user id may still be null while the page
 * renders. `submit` calls it once the id is known, and reading through the store this way does not
 * subscribe the page to the notifier.
 */
function useStoreOrderNotifier() {
  const store = useStore();
  return useCallback((userId: string) => store.get(storeOrderNotifierProvider(userId)), [store]);
}
