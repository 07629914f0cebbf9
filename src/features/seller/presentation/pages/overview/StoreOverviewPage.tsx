// The approved seller's own store: shown as customers see its data, edited in place (texts,
// category, town, photos, map location), or deleted for good, which also ends the seller role.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  call,
  callOutline,
  close,
  createOutline,
  documentTextOutline,
  gridOutline,
  informationCircleOutline,
  locationOutline,
  mapOutline,
  pencil,
  saveOutline,
  storefrontOutline,
  warning,
} from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { logger } from '@/core/logging/logger';
import { BackButton } from '@/core/navigation/BackButton';
import { useIsShown, useNavigation } from '@/core/navigation/navigation';
import { getPlatform } from '@/core/platform/platform';
import { invalidate, loadable, useAtomValue, type Loadable } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { AppMap, type MapPoint } from '@/core/ui/map/AppMap';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { toWesternDigits } from '@/core/utils/digits';
import type { CategoryModel } from '@/shared/models/CategoryModel';
import type { StoreModel } from '@/shared/models/StoreModel';
import type { TownRow } from '@/shared/repositories/CommerceRepository';
import {
  currentUserIdProvider,
  profileProvider,
  supabaseClientProvider,
} from '@/shared/providers/authProviders';
import {
  categoriesProvider,
  commerceRepositoryProvider,
  myStoreProvider,
  storeOrderRepositoryProvider,
  refreshStores,
  townsProvider,
  userStoreOrdersProvider,
} from '@/shared/providers/commerceProviders';
import { mapsSearchUrl, phoneCallUrl } from '@/shared/services/storeLinks';
import { SelectField, TextAreaField } from '../../components/common/FormFields';
import { MapPickerDialog } from '../../components/overview/MapPickerDialog';
import { OverviewCarousel } from '../../components/overview/OverviewCarousel';
import { OverviewPhotoEditor } from '../../components/overview/OverviewPhotoEditor';
import {
  inputsFromStore,
  photosFromStore,
  PICKER_DEFAULT,
  saveProblem,
  storeColumns,
  visibleImageUrls,
  type PhotoSlot,
  type PhotoSlots,
  type StoreInputs,
} from '../../components/overview/overviewForm';
import { HoursEditor, DAY_NAMES } from '../../components/overview/HoursEditor';
import {
  hoursColumns,
  hoursFromStore,
  hoursProblem,
  type HoursInputs,
} from '../../components/overview/hoursForm';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useEpochMinute } from '@/core/state/minuteClock';
import { WeekHoursTable } from '@/core/ui/hours/HoursViews';
import { districtClock, type WeeklyHours } from '@/shared/models/openingHours';
import { weekRows } from '@/shared/models/openingHoursText';
import '../../components/overview/overview.css';

const TITLE = 'نظرة عامة على المتجر';
/**
 * Placeholder draft held until the first load fills the form. Its null location is also what the
 * first _populateControllers call hands to inputsFromStore as the previous location.
 */
const EMPTY_INPUTS: StoreInputs = {
  name: '',
  shortDescription: '',
  longDescription: '',
  phone1: '',
  phone2: '',
  categoryId: null,
  townId: null,
  location: null,
};
/**
 * One object stands in all three positions of NO_PHOTOS. That works because setSlot replaces a
 * slot with a merged copy; writing into a slot in place would change all three at once.
 */
const EMPTY_SLOT: PhotoSlot = { currentUrl: null, newFile: null, markedForDeletion: false };
const NO_PHOTOS: PhotoSlots = [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT];
const NO_HOURS: HoursInputs = { week: null, note: '', noteUntil: '' };

/**
 * Read-only row with the value above its label. The action is placed after the text, and leaving
 * it undefined renders nothing there.
 */
function ViewCard({
  icon,
  label,
  value,
  action,
  testId,
  iconClass,
}: {
  icon: string;
  label: string;
  value: string;
  action?: ReactNode;
  testId?: string;
  iconClass?: string;
}) {
  return (
    <div className="ovw-card" data-testid={testId}>
      <IonIcon icon={icon} className={`ovw-card__icon ${iconClass ?? ''}`} aria-hidden="true" />
      <div className="ovw-card__text">
        <div className="ovw-card__value" dir="auto">
          {value}
        </div>
        <div className="ovw-card__label">{label}</div>
      </div>
      {action}
    </div>
  );
}

/**
 * Keeps two versions of the data: store is the row as last loaded, while inputs, photos and hours
 * are drafts. The view cards read store and the edit fields read the drafts, but the carousel at
 * the top reads the photo drafts in both modes. A save writes the drafts and then reloads store,
 * which in turn rebuilds the drafts.
 */
export function StoreOverviewPage() {
  const navigation = useNavigation();
  const notices = useNotices();
  const isShown = useIsShown();
  const userId = useAtomValue(currentUserIdProvider);
  const repository = useAtomValue(commerceRepositoryProvider);
  const orderRepository = useAtomValue(storeOrderRepositoryProvider);
  const client = useAtomValue(supabaseClientProvider);
  // One guard wraps both saving and deletion, so the two share a single busy flag. Despite its
  // name, saving therefore also disables the buttons while a deletion is in progress.
  const { busy: saving, run: runGuarded } = useBusyGuard();

  const [store, setStore] = useState<StoreModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [editMode, setEditMode] = useState(false);
  const [inputs, setInputs] = useState<StoreInputs>(EMPTY_INPUTS);
  const [photos, setPhotos] = useState<PhotoSlots>(NO_PHOTOS);
  const [hours, setHours] = useState<HoursInputs>(NO_HOURS);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Holds the function that answers the open delete question, and doubles as the dialog's
  // visibility: null means no question is pending.
  const [askDelete, setAskDelete] = useState<((yes: boolean) => void) | null>(null);

  // Merges into the latest state rather than the inputs of this render, so two patches made before
  // a re-render both survive.
  const change = (patch: Partial<StoreInputs>) => setInputs((old) => ({ ...old, ...patch }));
  // Changes one slot and keeps its unnamed fields. With slots [A, B, C], setSlot(1, {
  // markedForDeletion: true, newFile: null }) gives [A, B2, C], where B2 still has B's currentUrl,
  // which the save needs in order to delete that image.
  const setSlot = (index: number, patch: Partial<PhotoSlot>) =>
    setPhotos((old) => {
      // Spreading a tuple yields a plain array type, so the cast restores the fixed length of
      // three. Copying first also gives React a new reference and leaves the old state unchanged.
      const next = [...old] as [PhotoSlot, PhotoSlot, PhotoSlot];
      next[index] = { ...old[index]!, ...patch };
      return next;
    });

  // Overwrites the three drafts from a loaded row, so unsaved edits are lost whenever it runs. It
  // is called after a successful load and when editing is cancelled.
  const _populateControllers = useCallback((from: StoreModel) => {
    // The updater form reads the previous location without making inputs a dependency. This
    // callback thus keeps its identity; otherwise each keystroke would recreate _loadStore and
    // make the effect below load the store again.
    setInputs((old) => inputsFromStore(from, old.location));
    setPhotos(photosFromStore(from));
    setHours(hoursFromStore(from));
  }, []);

  // Fetches the owner's store and fills both the displayed row and the drafts. Read errors are
  // caught and logged here, so they do not reach the effect or the save that awaits this call. A
  // failed read leaves store null and so shows the same page as an account without a store.
  const _loadStore = useCallback(async (): Promise<void> => {
    // Without a signed-in user there is nothing to fetch, but loading still has to end or the
    // spinner would stay.
    if (!userId) {
      setStore(null);
      setLoading(false);
      return;
    }
    try {
      const found = await repository.getStoreByOwner(userId);
      // The read may finish after the page stops being shown; its result is then dropped.
      if (!isShown()) return;
      setStore(found);
      // The drafts are filled on load, so entering edit mode needs no copying step of its own.
      if (found) _populateControllers(found);
    } catch (error) {
      logger.line('', `Error loading store: ${String(error)}`);
      if (isShown()) setStore(null);
    }
    // Reached after a successful read and after a failed one, so either outcome takes the spinner
    // away.
    if (isShown()) setLoading(false);
  }, [userId, repository, isShown, _populateControllers]);

  // Runs on mount and again whenever _loadStore changes, for example when a different user id
  // arrives.
  useEffect(() => {
    let ignore = false;
    // The load starts in a microtask, so no state is set synchronously inside the effect. If the
    // cleanup runs first, ignore is already true and no read is made. The flag does not stop a
    // load that has started; the isShown checks in _loadStore cover that stage.
    void Promise.resolve().then(() => (ignore ? undefined : _loadStore()));
    return () => {
      ignore = true;
    };
  }, [_loadStore]);

  // Serves as both the edit and the cancel button, depending on the current mode.
  const toggleEdit = () => {
    // Leaving edit mode this way rebuilds the drafts from the loaded row. Nothing has to be undone
    // in storage, because picking or marking a photo only changes the slots until a save.
    if (editMode && store) _populateControllers(store);
    setEditMode(!editMode);
  };

  // Puts a chosen file into a slot without uploading it; the upload happens in _saveChanges. A
  // picker failure is logged and leaves the slot as it was.
  const _pickImage = async (index: number) => {
    let picked;
    try {
      picked = await getPlatform().imagePicker.pickImage();
    } catch (error) {
      logger.line('', `Image picker error: ${String(error)}`);
      return;
    }
    // An empty result means there is no file to use, so the slot stays untouched.
    if (!picked || !isShown()) return;
    // The name and size are checked before the file enters the draft, so a rejected image never
    // replaces the one already in the slot.
    const problem = InputSanitizer.validateImage(picked.name, picked.size);
    if (problem) {
      notices.error(problem);
      return;
    }
    // The deletion mark must be cleared here, because the save tests that mark first and would
    // otherwise ignore the new file. currentUrl stays in the slot so the save knows which old
    // image is being replaced.
    setSlot(index, { newFile: picked, markedForDeletion: false });
  };

  // Validates, brings the stored images in line with the slots, writes the row, then reloads. The
  // order matters: the row needs the URLs that the uploads return.
  const _saveChanges = () =>
    runGuarded(async () => {
      // Only the first problem found is reported, and the hours are checked only once the other
      // fields pass. This comes before any image call, so an invalid form changes nothing in
      // storage.
      const problem = saveProblem(inputs) ?? hoursProblem(hours, (day) => DAY_NAMES[day]);
      if (problem) {
        notices.error(problem);
        return;
      }
      if (!store) return;
      try {
        // Gets exactly one entry per slot, in slot order, because storeColumns receives the URLs
        // by position. With A kept, B marked for deletion and a new file over C, the result is [A,
        // null, URL of the new file], and the images B and C are deleted on the way.
        const urls: (string | null)[] = [];
        // Slots are handled one after another, since each await finishes before the next slot
        // starts; this is what keeps the pushes in order.
        for (const slot of photos) {
          if (slot.markedForDeletion) {
            // A slot that never had a stored image has nothing to remove, yet it still pushes null
            // to hold its position.
            if (slot.currentUrl) await repository.deleteStoreImage(slot.currentUrl);
            urls.push(null);
          } else if (!slot.newFile) {
            urls.push(slot.currentUrl);
          } else {
            if (slot.currentUrl) await repository.deleteStoreImage(slot.currentUrl);
            urls.push(await repository.uploadImage(slot.newFile, store.id));
          }
        }
        // Details, photos and hours go out in a single update. If both column sets ever held the
        // same key, the hours value would win, being spread last.
        await repository.updateStoreFields(store.id, {
          ...storeColumns(inputs, urls),
          ...hoursColumns(hours),
        });
        // The directory keeps the list it shows if this read fails; the next refresh brings it.
        refreshStores().catch(() => undefined);
        // Makes other readers of the owner's store fetch it again; this page has its own copy and
        // reloads that separately.
        void invalidate(myStoreProvider);
        // Awaited before edit mode ends, so the view cards appear with the saved values rather
        // than the earlier ones. It also rebuilds the photo slots from the row instead of keeping
        // the picked files.
        await _loadStore();
        if (!isShown()) return;
        setEditMode(false);
        notices.success('تم تحديث بيانات المتجر بنجاح ✓');
      } catch (error) {
        logger.line('', `Save error: ${String(error)}`);
        // Edit mode is left on after a failure, so the seller's typed text stays on screen
        // together with the error.
        if (isShown()) {
          notices.error(
            AppErrorMapper.fromException(error, AppErrorCode.E_STORE_004).fullMessage,
            NoticeDuration.mappedFailure,
          );
        }
      }
    });

  // Turns the dialog into an awaitable yes or no. React treats a function passed to a state setter
  // as an updater and calls it, so the answer function is wrapped in an outer one that returns it;
  // passed directly, it would run at once and settle the question.
  const confirmDelete = () =>
    new Promise<boolean>((resolve) =>
      setAskDelete(() => (yes: boolean) => {
        // Clears the state that shows the dialog before the waiting deletion continues.
        setAskDelete(null);
        resolve(yes);
      }),
    );

  // Asks first, then ends the seller role, collects the photo URLs, and removes the store with its
  // images. Each step runs only if the one before it did not throw, except that a failed read of
  // the store requests is tolerated.
  const _deleteStore = () =>
    runGuarded(async () => {
      // The question is asked inside the guard, so save, edit and delete stay disabled while the
      // dialog is open.
      if (!(await confirmDelete())) return;
      if (!userId || !store) return;
      try {
        const { error } = await client.rpc('demote_seller_to_user', { target_user_id: userId });
        // The Supabase client reports a database error in the result instead of throwing.
        // Rethrowing it sends it to the catch below and stops before any store data is deleted.
        if (error) throw error;
        // The store's photos, and the request photos it began with, go with it.
        const requestPhotos = await orderRepository.getUserStoreOrders(userId).then(
          (orders) => orders.flatMap((order) => [order.image1Url, order.image2Url, order.image3Url]),
          () => [],
        );
        // Empty photo fields are dropped and everything from the first question mark is cut, so
        // 'a.jpg?v=2' becomes 'a.jpg'. If the request photos could not be read, that list is empty
        // and the store's own photos are still included.
        const urls = [store.image1Url, store.image2Url, store.image3Url, ...requestPhotos]
          .filter((url): url is string => !!url)
          .map((url) => url.split('?')[0]!);
        // The Set removes repeats, which occur when the store still uses a photo from its request.
        // It only works after the query strings are cut, since 'a.jpg?v=1' and 'a.jpg?v=2' would
        // otherwise count as two.
        await repository.deleteStoreWithCleanup([...new Set(urls)], userId, store.id);
        // The directory keeps the list it shows if this read fails; the next refresh brings it.
        refreshStores().catch(() => undefined);
        void invalidate(myStoreProvider);
        void invalidate(userStoreOrdersProvider);
        if (!isShown()) return;
        notices.warning('تم حذف النشاط التجاري');
        void invalidate(profileProvider);
        navigation.pop(true);
      } catch (error) {
        if (isShown())
          notices.error(`فشل الحذف: ${error instanceof Error ? error.message : describe(error)}`);
      }
    });

  // Must come before the check for a missing store, because store is also null until the first
  // read ends. Nothing sets loading back to true, so the reload after a save keeps the page in
  // place instead of showing this spinner.
  if (loading) {
    return (
      <IonPage data-testid="store-overview-page">
        <IonContent>
          <div className="ovw-centre">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  if (!store) {
    return (
      <IonPage data-testid="store-overview-page">
        <Header />
        <IonContent>
          <div className="ovw-centre ovw-none" dir="rtl" data-testid="overview-no-store">
            <IonIcon icon={storefrontOutline} aria-hidden="true" />
            <p>لا يوجد متجر مرتبط بحسابك</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Computed from the slots rather than from store, so the carousel is worked out again as photos
  // are picked, marked or restored.
  const visible = visibleImageUrls(photos);
  // Builds a phone row whose call button appears only for a real value. A second phone of '' or '
  // ' becomes '---', which gets the plain icon and no button.
  const phoneCard = (label: string, value: string, emptyText: string, testId: string) => {
    const shown = value.trim() === '' ? emptyText : value;
    // Recognises a missing number by comparing with the two placeholder texts used below. A caller
    // that passes a different emptyText must have it added here, or the placeholder would get a
    // call button.
    const callable = shown !== '---' && shown !== 'غير متوفر';
    return (
      <ViewCard
        icon={callable ? call : callOutline}
        iconClass={callable ? 'ovw-card__icon--green' : ''}
        label={label}
        value={shown}
        testId={testId}
        action={
          callable ? (
            <IonButton
              fill="clear"
              className="ovw-card__call"
              aria-label={`اتصال ${shown}`}
              onClick={() => void openLink(phoneCallUrl(shown))}
            >
              <IonIcon slot="icon-only" icon={call} />
            </IonButton>
          ) : undefined
        }
      />
    );
  };

  return (
    <IonPage data-testid="store-overview-page">
      <Header />
      <IonContent>
        <div className="ovw" dir="rtl" lang="ar">
          <div className="ovw-hero" data-testid="overview-hero">
            {visible.length === 0 ? (
              <IonIcon icon={storefrontOutline} className="ovw-hero__icon" aria-label="لا توجد صور" />
            ) : (
              <OverviewCarousel images={visible} alt={store.name} />
            )}
          </div>

          <IonButton
            expand="block"
            className={`ovw-toggle${editMode ? ' ovw-toggle--cancel' : ''}`}
            fill={editMode ? 'outline' : 'solid'}
            disabled={saving}
            onClick={toggleEdit}
            data-testid="overview-toggle"
          >
            <IonIcon slot="start" icon={editMode ? close : pencil} aria-hidden="true" />
            {editMode ? 'إلغاء التعديل' : 'تعديل بيانات النشاط التجاري'}
          </IonButton>

          {editMode && (
            <OverviewPhotoEditor
              photos={photos}
              disabled={saving}
              onPick={(index) => void _pickImage(index)}
              onMark={(index) => setSlot(index, { markedForDeletion: true, newFile: null })}
              onRestore={(index) => setSlot(index, { markedForDeletion: false })}
            />
          )}

          {editMode ? (
            <EditFields inputs={inputs} onChange={change} />
          ) : (
            <>
              <ViewCard
                icon={storefrontOutline}
                label="اسم المتجر"
                value={store.name}
                testId="overview-name"
              />
              <ViewCard icon={gridOutline} label="التصنيف" value={store.category ?? 'غير محدد'} />
              <ViewCard icon={locationOutline} label="المنطقة" value={store.townName ?? 'غير محدد'} />
              <h3 className="ovw-section">وصف المتجر</h3>
              <ViewCard
                icon={informationCircleOutline}
                label="وصف مختصر"
                value={store.description || 'غير متوفر'}
                testId="overview-short"
              />
              <ViewCard
                icon={documentTextOutline}
                label="وصف كامل"
                value={store.longDescription || 'غير متوفر'}
              />
              <h3 className="ovw-section">التواصل</h3>
              {phoneCard('رقم الهاتف الأول', store.phone1 ?? '', 'غير متوفر', 'overview-phone1')}
              {phoneCard('رقم الهاتف الثاني', store.phone2 ?? '', '---', 'overview-phone2')}
            </>
          )}

          {editMode ? (
            <HoursEditor hours={hours} onChange={setHours} disabled={saving} />
          ) : (
            <HoursView week={store.openingSchedule?.week ?? null} />
          )}

          <h3 className="ovw-section">الموقع الجغرافي</h3>
          {editMode ? (
            <button
              type="button"
              className="ovw-location-row"
              onClick={() => setPickerOpen(true)}
              data-testid="overview-location-row"
            >
              <IonIcon icon={mapOutline} aria-hidden="true" />
              <span className="ovw-location-row__text">
                {inputs.location ? (
                  <>
                    <span>الموقع محدد ✓</span>
                    <bdi dir="ltr" data-testid="overview-location-value">
                      {`${inputs.location.lat.toFixed(4)}, ${inputs.location.lng.toFixed(4)}`}
                    </bdi>
                  </>
                ) : (
                  <span>تحديد الموقع على الخريطة</span>
                )}
              </span>
              <IonIcon icon={createOutline} className="ovw-pen" aria-hidden="true" />
            </button>
          ) : store.lat !== null && store.lng !== null ? (
            <>
              <AppMap
                center={{ lat: store.lat, lng: store.lng }}
                zoom={15}
                marker={{ lat: store.lat, lng: store.lng }}
                mode="inPage"
                className="ovw-map"
                testId="overview-map"
              />
              <button
                type="button"
                className="ovw-card ovw-card--link"
                onClick={() => void openLink(mapsSearchUrl(store))}
                data-testid="overview-open-map"
              >
                <IonIcon icon={locationOutline} className="ovw-card__icon" aria-hidden="true" />
                <span className="ovw-card__value" dir="auto">
                  {store.location || store.townName || 'فتح في الخرائط'}
                </span>
              </button>
            </>
          ) : (
            <div className="ovw-card ovw-card--missing">غير متوفر</div>
          )}

          {editMode && (
            <IonButton
              expand="block"
              className="ovw-save"
              disabled={saving}
              onClick={() => void _saveChanges()}
              data-testid="overview-save"
            >
              {saving ? (
                <>
                  <IonSpinner slot="start" name="crescent" />
                  جاري الحفظ...
                </>
              ) : (
                <>
                  <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                  تعديل النشاط التجاري
                </>
              )}
            </IonButton>
          )}

          <section className="ovw-danger" data-testid="overview-delete-section">
            <h3>
              <IonIcon icon={warning} aria-hidden="true" />
              حذف النشاط التجاري
            </h3>
            <p>حذف النشاط التجاري سيزيل متجرك وجميع بياناته بشكل نهائي.</p>
            <IonButton
              fill="outline"
              color="danger"
              expand="block"
              disabled={saving}
              onClick={() => void _deleteStore()}
              data-testid="overview-delete"
            >
              حذف النشاط التجاري
            </IonButton>
          </section>
        </div>
        {saving && !askDelete && (
          <div className="ovw-saving" data-testid="overview-saving">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
      {pickerOpen && (
        <MapPickerDialog
          start={inputs.location ?? PICKER_DEFAULT}
          onClose={(point: MapPoint | null) => {
            // The picker closes on either result. A null point leaves the draft location alone,
            // and a chosen point goes only into the draft, reaching the store with the next save.
            setPickerOpen(false);
            if (point) change({ location: point });
          }}
        />
      )}
      {askDelete && <DeleteDialog answer={askDelete} />}
    </IonPage>
  );
}

/** The week as customers see it, today marked; "غير محددة" when the store gives no hours. */
function HoursView({ week }: { week: WeeklyHours | null }) {
  const l10n = useAppLocalizations();
  // Converts whole minutes since the epoch to the milliseconds Date expects: minute 29,000,000
  // becomes 1,740,000,000,000. Deriving the clock from the minute on each render lets the mark on
  // today move when the day changes.
  const clock = districtClock(new Date(useEpochMinute() * 60_000));
  // Calls translate as a method of l10n, so it keeps its receiver when weekRows is given t as a
  // bare function.
  const t = (key: Parameters<typeof l10n.translate>[0]) => l10n.translate(key);
  return (
    <>
      <h3 className="ovw-section">ساعات العمل</h3>
      {week ? (
        <WeekHoursTable
          rows={weekRows(week, clock, t)}
          todayLabel={t('hours_today')}
          caption={t('hours_title')}
          dir={l10n.languageCode === 'ar' ? 'rtl' : 'ltr'}
        />
      ) : (
        <div className="ovw-card ovw-card--missing" data-testid="overview-hours-none">
          غير محددة
        </div>
      )}
    </>
  );
}

/**
 * Gives readable text for thrown values that are not Error instances. A plain object such as {
 * message: 'denied' } yields 'denied', where String alone would give '[object Object]'.
 */
function describe(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/**
 * Treats a false result and a thrown error alike: both are logged and neither is passed on. The
 * click handlers can therefore discard the promise without risking an unhandled rejection.
 */
async function openLink(url: string): Promise<void> {
  try {
    if (!(await getPlatform().linkLauncher.openExternal(url))) logger.line('', `Could not launch ${url}`);
  } catch {
    logger.line('', `Could not launch ${url}`);
  }
}

function Header() {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{TITLE}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Select box over a list that may still be loading or may have failed. The idOf and nameOf
 * callbacks let categories and towns share it, and the selection travels as an id, not as the
 * item.
 */
function ListSelect<T>({
  label,
  items,
  value,
  idOf,
  nameOf,
  onPick,
  errorText,
  testId,
}: {
  label: string;
  items: Loadable<readonly T[]>;
  value: string | null;
  idOf: (item: T) => string;
  nameOf: (item: T) => string;
  onPick: (id: string) => void;
  errorText: string;
  testId: string;
}) {
  // The selected id lives in the parent's draft, so showing this placeholder does not lose it.
  if (items.state === 'loading') {
    return (
      <div className="ovw-select-loading" role="progressbar" aria-label={label}>
        <span />
      </div>
    );
  }
  // With loading and failure both returned, the type narrows to the loaded state, and only there
  // is items.data available.
  if (items.state === 'hasError') return <div className="ovw-select-error">{errorText}</div>;
  return (
    <SelectField
      label={label}
      items={items.data}
      value={value}
      idOf={idOf}
      nameOf={nameOf}
      onPick={onPick}
      testId={testId}
    />
  );
}

/**
 * Holds no form state: each edit goes up as a one-field patch, and the new inputs come back as
 * props. Messages are recomputed on every render and only inform; saveProblem is what stops a
 * save. Phone digits are converted to Western ones for the check alone, so the draft keeps what
 * was typed. Only the first phone is marked as required.
 */
function EditFields({
  inputs,
  onChange,
}: {
  inputs: StoreInputs;
  onChange: (patch: Partial<StoreInputs>) => void;
}) {
  // loadable turns the pending or failed list into a value instead of suspending or throwing, so a
  // problem with one list leaves the other fields usable.
  const categories = useAtomValue(loadable(categoriesProvider));
  const towns = useAtomValue(loadable(townsProvider));
  // Makes the props that show a message on an IonInput. Ionic displays errorText only when the
  // field has both ion-invalid and ion-touched, so they are added together; a null message leaves
  // just the base class.
  const validated = (message: string | null) => ({
    className: `ovw-field${message ? ' ion-invalid ion-touched' : ''}`,
    errorText: message ?? undefined,
  });
  return (
    <>
      <IonInput
        {...validated(InputSanitizer.validateStoreName(inputs.name))}
        fill="outline"
        labelPlacement="floating"
        label="اسم المتجر"
        dir="auto"
        value={inputs.name}
        onIonInput={(event) => onChange({ name: String(event.detail.value ?? '') })}
        data-testid="overview-edit-name"
      >
        <IonIcon slot="end" icon={createOutline} className="ovw-pen" aria-hidden="true" />
      </IonInput>
      <ListSelect<CategoryModel>
        label="التصنيف"
        items={categories}
        value={inputs.categoryId}
        idOf={(category) => category.id}
        nameOf={(category) => category.name}
        onPick={(categoryId) => onChange({ categoryId })}
        errorText="خطأ في تحميل التصنيفات"
        testId="overview-edit-category"
      />
      <ListSelect<TownRow>
        label="المنطقة"
        items={towns}
        value={inputs.townId}
        idOf={(town) => town.id}
        nameOf={(town) => town.name}
        onPick={(townId) => onChange({ townId })}
        errorText="خطأ في تحميل المناطق"
        testId="overview-edit-town"
      />
      <h3 className="ovw-section">وصف المتجر</h3>
      <TextAreaField
        label="وصف مختصر"
        rows={2}
        value={inputs.shortDescription}
        errorText={InputSanitizer.validateShortDesc(inputs.shortDescription)}
        onChange={(shortDescription) => onChange({ shortDescription })}
        testId="overview-edit-short"
      />
      <TextAreaField
        label="وصف كامل"
        rows={4}
        value={inputs.longDescription}
        errorText={InputSanitizer.validateLongDesc(inputs.longDescription)}
        onChange={(longDescription) => onChange({ longDescription })}
        testId="overview-edit-long"
      />
      <h3 className="ovw-section">التواصل</h3>
      <IonInput
        {...validated(InputSanitizer.validatePhone(toWesternDigits(inputs.phone1), { required: true }))}
        fill="outline"
        labelPlacement="floating"
        label="رقم الهاتف الأول"
        type="tel"
        inputmode="tel"
        value={inputs.phone1}
        onIonInput={(event) => onChange({ phone1: String(event.detail.value ?? '') })}
        data-testid="overview-edit-phone1"
      />
      <IonInput
        {...validated(InputSanitizer.validatePhone(toWesternDigits(inputs.phone2)))}
        fill="outline"
        labelPlacement="floating"
        label="رقم الهاتف الثاني"
        type="tel"
        inputmode="tel"
        value={inputs.phone2}
        onIonInput={(event) => onChange({ phone2: String(event.detail.value ?? '') })}
        data-testid="overview-edit-phone2"
      />
    </>
  );
}

/**
 * Each way out, whether back, backdrop or either button, calls answer. That must stay so: closing
 * without an answer would leave _deleteStore waiting on its promise with the guard still held.
 * Everything except the confirm button counts as no.
 */
function DeleteDialog({ answer }: { answer: (yes: boolean) => void }) {
  return (
    <AppDialog
      dir="rtl"
      testId="delete-store-dialog"
      icon={<IonIcon icon={warning} className="ovw-danger-icon" aria-hidden="true" />}
      title="حذف النشاط التجاري"
      onBack={() => answer(false)}
      onBackdrop={() => answer(false)}
      actions={
        <>
          <IonButton fill="clear" onClick={() => answer(false)}>
            إلغاء
          </IonButton>
          <IonButton color="danger" onClick={() => answer(true)} data-testid="delete-store-confirm">
            حذف نهائي
          </IonButton>
        </>
      }
    >
      <p className="ovw-dialog-strong">هل أنت متأكد من حذف متجرك بالكامل؟</p>
      <p>سيتم حذف:</p>
      <p>{'  • جميع بيانات المتجر'}</p>
      <p>{'  • جميع الصور المرتبطة'}</p>
      <p>{'  • ستفقد صفة البائع'}</p>
      <p className="ovw-dialog-warning">{'\u26A0\uFE0F هذا الإجراء لا يمكن التراجع عنه!'}</p>
    </AppDialog>
  );
}
