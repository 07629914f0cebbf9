// Support tickets: file one (category, subject, description, an optional screenshot, priority)
// and follow the ten latest.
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
  alertCircle,
  bugOutline,
  cardOutline,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  close,
  helpCircleOutline,
  hourglassOutline,
  imageOutline,
  informationCircleOutline,
  lockClosedOutline,
  personOutline,
  radioButtonOff,
  radioButtonOn,
  returnDownBackOutline,
  sendOutline,
  sparklesOutline,
  storefrontOutline,
  bulbOutline,
  swapHorizontalOutline,
  textOutline,
  timeOutline,
  headsetOutline,
} from '../components/accountIcons';
import { useEffect, useState } from 'react';
import { logger } from '@/core/logging/logger';
import { BackButton } from '@/core/navigation/BackButton';
import { useNavigation } from '@/core/navigation/navigation';
import { getPlatform } from '@/core/platform/platform';
import { useAtomValue } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import {
  currentUserProvider,
  profileProvider,
  supabaseClientProvider,
} from '@/shared/providers/authProviders';
import { ImageCompressor } from '@/shared/services/ImageCompressor';
import {
  CATEGORIES,
  DESCRIPTION_MAX,
  PRIORITIES,
  STATUSES,
  SUBJECT_MAX,
  generateUuid,
  limitLength,
  priorityTone,
  relativeTime,
  statusOf,
  ticketNumber,
  type CategoryId,
  type PriorityId,
  type StatusId,
} from '../components/supportTicket';
import '../components/account.css';
import { useVisitKey } from '@/core/navigation/useVisitKey';
import '../components/support.css';

/**
 * The ticket row stores just the object path within this bucket, so whoever opens a screenshot
 * needs this name as well.
 */
export const SUPPORT_BUCKET = 'support-attachments';

/**
 * Typed as a full Record, so adding a category id without an icon fails to compile.
 */
const CATEGORY_ICONS: Record<CategoryId, string> = {
  account: personOutline,
  store: storefrontOutline,
  payment: cardOutline,
  bug: bugOutline,
  suggestion: bulbOutline,
  other: helpCircleOutline,
};
/**
 * Indexed with the result of statusOf, not with the raw column value, so a lookup here stays
 * within the known ids.
 */
const STATUS_ICONS: Record<StatusId, string> = {
  open: sparklesOutline,
  in_progress: hourglassOutline,
  resolved: checkmarkCircle,
  closed: lockClosedOutline,
};

/**
 * Fields are optional and `unknown` because query rows are cast to this type without a runtime
 * check. Each use below has to test or convert the value before showing it.
 */
interface TicketRow {
  readonly id?: unknown;
  readonly subject?: unknown;
  readonly status?: unknown;
  readonly priority?: unknown;
  readonly created_at?: unknown;
  readonly admin_notes?: unknown;
}

/**
 * The chosen screenshot after compression: `bytes` is what gets uploaded, `previewUrl` an object
 * URL for the thumbnail. The URL keeps its blob in memory until revoked, which the effect on
 * `attachment` takes care of.
 */
interface Attachment {
  readonly bytes: Uint8Array;
  readonly previewUrl: string;
}

/**
 * Picks readable text from whatever was thrown. An object that is no Error but carries a message,
 * such as { message: 'denied' }, gives 'denied'; without that middle step it would read '[object
 * Object]'. A thrown string comes back unchanged.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** A fresh form on every visit (see useVisitKey). */
export function SupportPage() {
  return (
    <IonPage data-testid="support-page">
      <SupportPageBody key={useVisitKey()} />
    </IonPage>
  );
}

/**
 * Holds the whole form in local state, so a changed `key` from the parent remounts it and puts
 * every field back to its initial value. Two flows run beside each other: an effect loads earlier
 * tickets, while pickImage and then submitTicket build and send a new one.
 */
function SupportPageBody() {
  const user = useAtomValue(currentUserProvider);
  const profile = useAtomValue(profileProvider);
  const client = useAtomValue(supabaseClientProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  // Two guards give two independent busy flags: picking an image shows its own spinner and leaves
  // the submit button's state alone.
  const { busy: submitting, guard, isMounted } = useBusyGuard();
  const picking = useBusyGuard();

  // Null until the user picks one, and submitTicket refuses null. Priority starts at 'medium'
  // instead, so it needs no such check.
  const [category, setCategory] = useState<CategoryId | null>(null);
  const [priority, setPriority] = useState<PriorityId>('medium');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Null means no problem. Both messages are worked out again on each submit; typing does not
  // clear them.
  const [subjectError, setSubjectError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [attachmentError, setAttachmentError] = useState<string | null>(null);
  const [tickets, setTickets] = useState<TicketRow[]>([]);
  const [loadingTickets, setLoadingTickets] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // The ticket number to show after a successful insert; a non-null value is what opens the
  // confirmation dialog.
  const [filed, setFiled] = useState<string | null>(null);

  // The returned cleanup closes over the attachment of its own render. Replacing picture A with B
  // revokes A's URL, removing B revokes B's, and leaving the page revokes whichever is left. Code
  // that changes the attachment therefore needs no revoking of its own.
  useEffect(
    () => () => {
      if (attachment) URL.revokeObjectURL(attachment.previewUrl);
    },
    [attachment],
  );

  // A failed load is logged and not shown to the user: the form stays usable, and with no tickets
  // the list section stays hidden.
  useEffect(() => {
    const loadMyTickets = async (userId: string) => {
      setLoadingTickets(true);
      try {
        // Newest first, so the limit drops the oldest tickets. The `user_id` filter restricts the
        // list to the signed-in user's own rows.
        const { data: rows, error } = await client
          .from('support_tickets')
          .select('id, subject, status, priority, category, created_at, admin_notes')
          .eq('user_id', userId)
          .order('created_at', { ascending: false })
          .limit(10);
        // The client reports a failed query in `error` instead of throwing, so it is thrown here
        // to reach the same catch as other failures.
        if (error) throw error;
        // The page may have been left during the request, hence the check before setting state.
        // Null rows become an empty list, which keeps `tickets.length` valid.
        if (isMounted()) setTickets((rows ?? []) as TicketRow[]);
      } catch (error) {
        logger.line('', `خطأ في جلب التذاكر السابقة: ${String(error)}`);
      } finally {
        // In `finally`, so the spinner also stops after a failure.
        if (isMounted()) setLoadingTickets(false);
      }
    };
    // The user id comes from the auth session, which keeps `user` out of the effect's
    // dependencies. Without a session nothing is loaded.
    void client.auth.getSession().then(({ data }) => {
      const userId = data.session?.user.id;
      if (userId && isMounted()) void loadMyTickets(userId);
    });
  }, [client, isMounted]);

  // Checks run from cheap to costly: name and size as picked, then compression, then the size of
  // the result. State changes come last, so a refused or failed pick leaves an earlier attachment
  // in place and just sets the error text.
  const pickImage = picking.guard(async () => {
    try {
      const picked = await getPlatform().imagePicker.pickImage();
      // No picked image ends the flow silently, with the current attachment and message untouched.
      if (!picked || !picking.isMounted()) return;
      // Validators return the message to display, or a falsy value when the image is acceptable.
      const refusal = InputSanitizer.validateImage(picked.name, picked.size);
      if (refusal) {
        setAttachmentError(refusal);
        return;
      }
      const bytes = await ImageCompressor.compressAvatarImage(picked.bytes);
      if (!picking.isMounted()) return;
      // Measured again because the compressed bytes, not the picked file, are what is uploaded.
      const tooLarge = InputSanitizer.validateImageSize(bytes.byteLength);
      if (tooLarge) {
        setAttachmentError(tooLarge);
        return;
      }
      // The blob type matches the content type and the .jpg name used in uploadImage; change the
      // three together. The `BlobPart` cast affects types alone, not the data.
      const previewUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      setAttachment({ bytes, previewUrl });
      setAttachmentError(null);
    } catch (error) {
      if (picking.isMounted()) setAttachmentError(`فشل في اختيار الصورة: ${failureText(error)}`);
    }
  });

  const removeImage = () => {
    // Dropping the attachment is enough: the effect's cleanup revokes the preview URL.
    setAttachment(null);
    setAttachmentError(null);
  };

  /** The screenshot's object path, or null when there is none or the upload failed. */
  const uploadImage = async (ticketId: string, userId: string): Promise<string | null> => {
    // Without a screenshot the ticket is sent with no `image_url`.
    if (!attachment) return null;
    try {
      // One folder per user and one file per ticket: user 'u1' with ticket 't9' gives 'u1/t9.jpg'.
      // The ticket id must therefore exist before the upload.
      const path = `${userId}/${ticketId}.jpg`;
      // `upsert` replaces an object already at this path instead of failing. `cacheControl` is in
      // seconds, so 3600 is one hour.
      const { error } = await client.storage.from(SUPPORT_BUCKET).upload(path, attachment.bytes, {
        cacheControl: '3600',
        upsert: true,
        contentType: 'image/jpeg',
      });
      if (error) throw error;
      return path;
    } catch (error) {
      // The failure ends here on purpose of the return value: null lets submitTicket go on and
      // file the ticket without its picture.
      logger.line('', `خطأ في رفع صورة الدعم: ${String(error)}`);
      return null;
    }
  };

  // Runs in a fixed order: validate the texts, require a category and a user, upload the
  // screenshot, insert the row, then show the number. Nothing reaches the server until the local
  // checks have passed.
  const submitTicket = guard(async () => {
    // The cleaned texts are the ones measured and stored; the raw state stays as typed, so the
    // fields don't change under the user.
    const cleanSubject = InputSanitizer.sanitizeText(subject.trim());
    const cleanDescription = InputSanitizer.sanitizeText(description.trim());
    // Emptiness is tested on the typed text and length on the cleaned one. 'abc' has 3 characters,
    // below 5, and is too short; a 6-character subject that cleaning cuts to 4 is refused too.
    const subjectProblem =
      subject.trim() === ''
        ? 'يرجى إدخال عنوان المشكلة'
        : cleanSubject.length < 5
          ? 'العنوان قصير جداً (5 أحرف على الأقل)'
          : null;
    // Same two steps with a higher minimum: 14 cleaned characters are refused, 15 pass.
    const descriptionProblem =
      description.trim() === ''
        ? 'يرجى وصف المشكلة'
        : cleanDescription.length < 15
          ? 'الوصف قصير جداً (15 حرفاً على الأقل)'
          : null;
    // Both are set before returning, so two bad fields are marked at once and a corrected one
    // loses its old message.
    setSubjectError(subjectProblem);
    setDescriptionError(descriptionProblem);
    if (subjectProblem || descriptionProblem) return;
    // The category has no inline error slot, so a notice is used. From here on its type no longer
    // includes null.
    if (!category) {
      notices.warning('يرجى اختيار تصنيف المشكلة');
      return;
    }
    try {
      // Thrown inside the try so that a missing login is reported through the same error notice as
      // a server failure.
      if (!user) throw new Error('يجب تسجيل الدخول أولاً');
      // `||` instead of `??` makes an empty full name fall back to the generic label too, as do a
      // profile still loading and a null name.
      const userName = InputSanitizer.sanitizeText(
        (profile.state === 'hasData' ? profile.data?.fullName : null) || 'مستخدم',
      );
      // Generated on the client because the image path needs the id before the row exists. Each
      // attempt gets a new one, so a retry after a failure uploads to a new path.
      const ticketId = generateUuid();
      // Awaited before the insert, since the row has to carry the resulting path.
      const imagePath = await uploadImage(ticketId, user.id);
      // Typed loosely so that `image_url` can be added afterwards.
      const row: Record<string, unknown> = {
        id: ticketId,
        user_id: user.id,
        user_email: user.email ?? '',
        user_name: userName,
        category,
        subject: cleanSubject,
        description: cleanDescription,
        priority,
        status: 'open',
      };
      // The column is left out of the insert entirely when there is no picture, instead of being
      // sent as null.
      if (imagePath) row['image_url'] = imagePath;
      // `single()` turns anything other than exactly one returned row into an error, so past the
      // check `data` holds the new ticket's id.
      const { data, error } = await client.from('support_tickets').insert(row).select('id').single();
      if (error) throw error;
      const id = String((data as { id: unknown }).id);
      // Opens the dialog with the display form of the id, made by the same ticketNumber call as in
      // the list, so the user can match the two.
      if (isMounted()) setFiled(ticketNumber(id));
    } catch (error) {
      // The form state is left as it was, so the user can submit again without retyping.
      if (isMounted()) notices.error(`فشل إرسال الطلب: ${failureText(error)}`);
    }
  });

  // Visible while loading as well as with rows, so the section disappears if loading ends with
  // none.
  const showTickets = tickets.length > 0 || loadingTickets;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">الدعم الفني</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" className="vd-account-content ion-padding">
        <div className="vd-support-banner">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
          <div>
            <b>كيف يمكننا مساعدتك؟</b>
            <p>صف مشكلتك وسيتواصل معك فريق الدعم في أقرب وقت</p>
          </div>
        </div>

        {showTickets && (
          <section className="vd-my-tickets" data-testid="my-tickets">
            <button type="button" className="vd-my-tickets-head" onClick={() => setExpanded(!expanded)}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>تذاكري السابقة ({tickets.length})</span>
              {loadingTickets ? (
                <IonSpinner name="circular" />
              ) : (
                <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
              )}
            </button>
            {expanded &&
              tickets.map((ticket, index) => {
                // Reduces the unchecked column value to a known id, which then serves as the key
                // for the label, the tone and the icon.
                const status = statusOf(ticket.status);
                // Null or any non-text value becomes an empty string, and the staff reply block is
                // then left out.
                const notes = typeof ticket.admin_notes === 'string' ? ticket.admin_notes : '';
                // The list position stands in as the React key when a row has no id.
                return (
                  <article key={String(ticket.id ?? index)} className="vd-ticket" data-testid="my-ticket">
                    <div className="vd-ticket-line">
                      <code dir="ltr">#{ticketNumber(String(ticket.id ?? ''))}</code>
                      <span className={`vd-status-chip vd-tone-${STATUSES[status].tone}`}>
                        <IonIcon icon={STATUS_ICONS[status]} aria-hidden="true" />
                        {STATUSES[status].label}
                      </span>
                      <span
                        className={`vd-priority-dot vd-dot-${priorityTone(ticket.priority)}`}
                        aria-label={`الأولوية: ${PRIORITIES.find((p) => p.id === ticket.priority)?.label ?? 'متوسطة'}`}
                        role="img"
                      />
                      <span className="vd-ticket-time vd-muted">{relativeTime(ticket.created_at)}</span>
                    </div>
                    <p dir="auto" className="vd-ticket-subject">
                      {typeof ticket.subject === 'string' && ticket.subject !== ''
                        ? ticket.subject
                        : 'بدون عنوان'}
                    </p>
                    {notes !== '' && (
                      <div className="vd-staff-reply">
                        <IonIcon icon={returnDownBackOutline} aria-hidden="true" />
                        <span dir="auto">{notes}</span>
                      </div>
                    )}
                  </article>
                );
              })}
          </section>
        )}

        <h3 className="vd-section-title">تصنيف المشكلة *</h3>
        <div className="vd-category-grid" role="radiogroup" aria-label="تصنيف المشكلة">
          {CATEGORIES.map((item) => (
            <button
              type="button"
              key={item.id}
              role="radio"
              aria-checked={category === item.id}
              className={`vd-category${category === item.id ? ' selected' : ''}`}
              onClick={() => setCategory(item.id)}
            >
              <IonIcon icon={CATEGORY_ICONS[item.id]} aria-hidden="true" />
              <span>{item.label}</span>
            </button>
          ))}
        </div>

        <h3 className="vd-section-title">عنوان المشكلة *</h3>
        <IonInput
          className={`vd-field${subjectError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          aria-label="عنوان المشكلة"
          placeholder="مثال: لا أستطيع تعديل بيانات المتجر"
          dir="auto"
          maxlength={SUBJECT_MAX}
          counter
          errorText={subjectError ?? undefined}
          value={subject}
          onIonInput={(event) => setSubject(limitLength(String(event.detail.value ?? ''), SUBJECT_MAX))}
        >
          <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
        </IonInput>

        <h3 className="vd-section-title">وصف المشكلة *</h3>
        <div className={`vd-textarea${descriptionError ? ' invalid' : ''}`}>
          <textarea
            aria-label="وصف المشكلة"
            placeholder={'اشرح المشكلة بالتفصيل...\nمثال: عند الضغط على زر الحفظ تظهر رسالة خطأ'}
            dir="auto"
            rows={5}
            maxLength={DESCRIPTION_MAX}
            aria-invalid={descriptionError !== null}
            value={description}
            onChange={(event) => setDescription(limitLength(event.target.value, DESCRIPTION_MAX))}
          />
          <div className="vd-textarea-foot">
            {descriptionError && <span className="vd-textarea-error">{descriptionError}</span>}
            <span className="vd-textarea-count" dir="ltr">
              {Array.from(description).length} / {DESCRIPTION_MAX}
            </span>
          </div>
        </div>

        <h3 className="vd-section-title">إرفاق صورة أو لقطة شاشة</h3>
        {attachment ? (
          <div className="vd-attachment" data-testid="attachment">
            <img src={attachment.previewUrl} alt="الصورة المرفقة" />
            <button
              type="button"
              className="vd-round-button vd-attachment-remove"
              aria-label="إزالة الصورة"
              onClick={removeImage}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
            <span className="vd-attachment-size" dir="ltr">
              {Math.round(attachment.bytes.byteLength / 1024)} KB
            </span>
          </div>
        ) : (
          <button
            type="button"
            className={`vd-attachment-box${attachmentError ? ' has-error' : ''}`}
            onClick={() => void pickImage()}
            disabled={picking.busy}
          >
            {picking.busy ? (
              <IonSpinner name="circular" />
            ) : (
              <IonIcon icon={imageOutline} aria-hidden="true" />
            )}
            <span>اضغط لإضافة صورة أو لقطة شاشة</span>
            <small dir="rtl">JPG, PNG, WebP — الحد الأقصى 5 ميجابايت</small>
          </button>
        )}
        {attachment && (
          <IonButton fill="clear" disabled={picking.busy} onClick={() => void pickImage()}>
            <IonIcon slot="start" icon={swapHorizontalOutline} />
            تغيير الصورة
          </IonButton>
        )}
        {attachmentError && (
          <p className="vd-attachment-error vd-text-danger" role="alert" data-testid="attachment-error">
            <IonIcon icon={alertCircle} aria-hidden="true" /> <span>{attachmentError}</span>
          </p>
        )}

        <h3 className="vd-section-title">مستوى الأولوية</h3>
        <div className="vd-priority-row" role="radiogroup" aria-label="مستوى الأولوية">
          {PRIORITIES.map((item) => (
            <button
              type="button"
              key={item.id}
              role="radio"
              aria-checked={priority === item.id}
              className={`vd-priority vd-tone-${item.tone}${priority === item.id ? ' selected' : ''}`}
              onClick={() => setPriority(item.id)}
            >
              <IonIcon icon={priority === item.id ? radioButtonOn : radioButtonOff} aria-hidden="true" />
              <span>{item.label}</span>
            </button>
          ))}
        </div>

        <IonButton
          expand="block"
          className="vd-submit"
          disabled={submitting}
          onClick={() => void submitTicket()}
        >
          {submitting ? (
            <>
              <IonSpinner slot="start" name="circular" />
              جاري الإرسال...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={sendOutline} />
              إرسال طلب الدعم
            </>
          )}
        </IonButton>
        <p className="vd-info-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />{' '}
          <span>
            سيتم مراجعة طلبك من قبل فريق الدعم والرد عليك في أقرب وقت ممكن عبر البريد الإلكتروني المسجل في
            حسابك.
          </span>
        </p>

        {filed && (
          <AppDialog
            testId="ticket-filed-dialog"
            blocking
            centredTitle
            icon={<IonIcon icon={checkmarkCircle} color="success" className="vd-big-icon" />}
            title="تم إرسال طلبك بنجاح! ✅"
            actions={
              <IonButton
                color="success"
                expand="block"
                onClick={() => {
                  // Clearing `filed` removes the dialog; the page is then popped, so the user is
                  // not returned to the form that was just sent.
                  setFiled(null);
                  navigation.pop(true);
                }}
              >
                حسناً
              </IonButton>
            }
          >
            <div className="vd-ticket-number-box">
              <span>رقم التذكرة</span>
              <code dir="ltr" data-testid="ticket-number">
                #{filed}
              </code>
            </div>
            <p className="vd-centred">سيتم مراجعة طلبك والرد عليك في أقرب وقت</p>
          </AppDialog>
        )}
      </IonContent>
    </>
  );
}
