// Profile settings: name and phone, the profile picture, a password-reset link and deleting the
// account for good.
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
  callOutline,
  keyOutline,
  mailOutline,
  pencil,
  personOutline,
  trashOutline,
  warning,
} from '../components/accountIcons';
import { useState } from 'react';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { logger } from '@/core/logging/logger';
import { BackButton } from '@/core/navigation/BackButton';
import { useNavigation } from '@/core/navigation/navigation';
import { getPlatform } from '@/core/platform/platform';
import { invalidate, useAtomValue, useSetAtom, useStore } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import {
  authRepositoryProvider,
  currentUserProvider,
  isGuestProvider,
  profileProvider,
  supabaseClientProvider,
} from '@/shared/providers/authProviders';
import { commerceRepositoryProvider } from '@/shared/providers/commerceProviders';
import { useConfirm } from '../components/ConfirmDialog';
import { checkProfilePhone } from '../components/phonePattern';
import { ProfileImage } from '../components/ProfileImage';
import '../components/account.css';
import { useVisitKey } from '@/core/navigation/useVisitKey';

/** The text of an ordinary failure, without a leading "Exception: " kind. */
function failureText(error: unknown): string {
  // Thrown values need not be Errors, so others are turned into text. Only a prefix at the very
  // start is cut, and once: "Exception: no network" becomes "no network", while the same word
  // later in the text stays.
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

/** The address with the upload time as its version. */
function versionedUrl(url: string): string {
  // The address must come without a query of its own, since `?v=` is simply appended: a.png at
  // millisecond 5000 becomes a.png?v=5000.
  return `${url}?v=${Date.now()}`;
}

/** A fresh form on every visit (see useVisitKey). */
export function AccountSettingsPage() {
  // The key sits on an inner component because a changed key discards the state of the component
  // that carries it. The form's state therefore has to live in the body, while IonPage itself
  // stays mounted.
  return (
    <IonPage data-testid="account-settings-page">
      <AccountSettingsPageBody key={useVisitKey()} />
    </IonPage>
  );
}

/**
 * Holds the form and its four actions. Saving and uploading share one guard, so either makes
 * `busy` true; deletion and the password reset have their own, so each shows its progress
 * separately.
 */
function AccountSettingsPageBody() {
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  const profile = useAtomValue(profileProvider);
  const repository = useAtomValue(authRepositoryProvider);
  const commerce = useAtomValue(commerceRepositoryProvider);
  const client = useAtomValue(supabaseClientProvider);
  const setGuest = useSetAtom(isGuestProvider);
  const navigation = useNavigation();
  const notices = useNotices();
  const confirm = useConfirm();
  const { busy, guard, isMounted } = useBusyGuard();
  const deletion = useBusyGuard();
  const resetGuard = useBusyGuard();
  // Null while the profile is loading or has failed, as well as when there is none, so every read
  // of it needs a fallback.
  const model = profile.state === 'hasData' ? profile.data : null;

  // Read once when the page opens; later profile changes do not refill what the user is typing.
  const [name, setName] = useState(() => {
    // User metadata is free-form, so its name is used only if it really is text. `||` lets an
    // empty profile name fall through to it as well.
    const metaName: unknown = user?.user_metadata?.['full_name'];
    return model?.fullName || (typeof metaName === 'string' ? metaName : '');
  });
  // Has no setter: the address stays the same for the whole visit, so the reset link goes to the
  // one the field and the dialog show.
  const [email] = useState(() => user?.email ?? '');
  const [phone, setPhone] = useState(() => model?.phone ?? '');
  // Null means no complaint. The text marks the phone field as invalid and appears as its error.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [uploaded, setUploaded] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Checks the phone, writes the profile, then has it read again. The phone is checked as typed,
  // without trimming, so "0791234567 " with a trailing space is refused.
  const save = guard(async () => {
    const problem = checkProfilePhone(phone);
    // Set on every attempt, so a corrected number clears the earlier message before the write
    // begins.
    setPhoneError(problem);
    if (problem || !user) return;
    try {
      await repository.updateProfile({ full_name: name, phone }, user.id);
      // Must follow the write, or the fresh read could bring back the old values. It runs even if
      // the page has closed, because other screens show the profile too; only the notice depends
      // on the page.
      invalidate(profileProvider, store);
      if (isMounted()) notices.success('تم حفظ التغييرات بنجاح');
    } catch (error) {
      if (isMounted())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_007).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  // Picks a picture, uploads it and then stores its address in the profile. Sharing the guard with
  // `save` means the save button is disabled during an upload.
  const pickAndUpload = guard(async () => {
    // A picker that fails is treated like one that was cancelled: both give null and end the
    // action quietly.
    const picked = await getPlatform()
      .imagePicker.pickImage()
      .catch(() => null);
    // Checked before any state is set, since the picker can stay open long enough for the page to
    // close behind it.
    if (!picked || !user || !isMounted()) return;
    setUploading(true);
    setUploaded(false);
    try {
      // The address is stored only after the upload has succeeded, so a failed upload leaves the
      // profile's address as it was.
      const url = await repository.uploadAvatar(user.id, picked);
      if (url) {
        // The file keeps its name, so the stored address carries a version: every screen (and
        // the image cache) then shows the new picture instead of the one it loaded before.
        await repository.updateProfile({ avatar_url: versionedUrl(url) }, user.id);
        // The reread profile brings ProfileImage a different address. It remembers failures by
        // address, so an earlier failed load does not hide the new picture.
        invalidate(profileProvider, store);
        if (isMounted()) {
          setUploaded(true);
          notices.success('تم تحديث الصورة الشخصية بنجاح');
        }
      }
    } catch (error) {
      if (!isMounted()) return;
      if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
        notices.error(failureText(error));
      } else {
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_008).fullMessage,
          NoticeDuration.mappedFailure,
        );
      }
    } finally {
      // Also runs after the early return in the catch block, so it needs its own check that the
      // page still exists.
      if (isMounted()) {
        setUploading(false);
        setUploaded(false);
      }
    }
  });

  // Sends the link from the password dialog. Its separate guard disables the dialog's buttons and
  // keeps it from being closed midway, while the form's own buttons are unaffected.
  const sendReset = resetGuard.guard(async () => {
    // With no address on the account there is nowhere to send a link, so no request is made.
    if (email === '') return;
    try {
      await repository.resetPasswordForEmail(email);
      if (!resetGuard.isMounted()) return;
      setResetOpen(false);
      notices.success('تم الإرسال بنجاح');
    } catch (error) {
      if (!resetGuard.isMounted()) return;
      // The dialog closes on failure as on success; the outcome is told by the notice alone, and
      // trying again means reopening it.
      setResetOpen(false);
      notices.error(
        AppErrorMapper.fromException(error, AppErrorCode.E_AUTH_005).fullMessage,
        NoticeDuration.mappedFailure,
      );
    }
  });

  // The order matters: confirm, delete a seller's store, remove the files, end the account, then
  // clear the local session. Steps that need the signed-in user come before the account goes. Some
  // failures are tolerated and others stop everything, as noted at each step.
  const deleteAccount = deletion.guard(async () => {
    const yes = await confirm.ask({
      testId: 'delete-account-dialog',
      icon: <IonIcon icon={warning} color="danger" className="vd-big-icon" />,
      title: <span className="vd-text-danger">حذف الحساب نهائياً</span>,
      confirm: 'حذف حسابي نهائياً',
      body: (
        <>
          <p>هل أنت متأكد من رغبتك في حذف حسابك؟</p>
          <p className="vd-muted">سيتم حذف جميع بياناتك ومتجرك (إن وجد) بشكل نهائي.</p>
          <p className="vd-text-danger">
            <b>⚠️ هذا الإجراء لا يمكن التراجع عنه!</b>
          </p>
        </>
      ),
    });
    if (!yes || !deletion.isMounted()) return;
    setDeleting(true);
    try {
      // Thrown inside the try so that a missing user takes the same path as other failures: an
      // error notice, then the spinner is cleared.
      if (!user) throw new Error('لم يتم العثور على المستخدم');
      // Done only when the loaded profile says seller. The inner try keeps a failed store lookup
      // or cleanup from ending the deletion: it is logged and the next step runs.
      if (model?.role === 'seller') {
        try {
          const ownStore = await commerce.getStoreByOwner(user.id);
          if (ownStore) await commerce.deleteStoreWithCleanup(ownStore.imageUrls, user.id, ownStore.id);
        } catch (error) {
          logger.line('', `خطأ في حذف المتجر: ${String(error)}`);
        }
      }
      // A failure here is ignored because the stricter deleteOwnFiles comes next and covers the
      // user's files in every bucket.
      await repository.removeAvatar(user.id).catch(() => undefined);
      // Every remaining file of the user in every bucket (join-request and product pictures,
      // ticket screenshots): once the account is gone nobody could ask for them to be removed,
      // so a failure here stops the deletion and the user can try again.
      await repository.deleteOwnFiles();
      // The point of no return. If it rejects, the catch block reports it and the session is kept,
      // though the store and files handled above may already be gone.
      await repository.terminateAccount();
      // Ends only this device's session. The account no longer exists by now, so an error here is
      // swallowed; otherwise the catch block would report a finished deletion as failed.
      await client.auth.signOut({ scope: 'local' }).catch(() => undefined);
      if (!deletion.isMounted()) return;
      // Reached only after success: the guest flag is lowered first, then the page is left for the
      // root.
      setGuest(false);
      notices.success('تم حذف حسابك بنجاح');
      navigation.popToRoot();
    } catch (error) {
      if (deletion.isMounted()) notices.error(`فشل حذف الحساب: ${failureText(error)}`);
    } finally {
      // Runs on every way out of the try, including the early return above, so the spinner does
      // not stay on after a failure.
      if (deletion.isMounted()) setDeleting(false);
    }
  });

  // `busy` covers saving and uploading, so the save button is disabled during those and during a
  // deletion.
  const working = busy || deleting;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">إعدادات الملف الشخصي</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" className="vd-account-content ion-padding">
        <form
          className="vd-settings-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. `save`
            // handles its own errors, so its promise is not awaited.
            event.preventDefault();
            void save();
          }}
        >
          <div className="vd-avatar-edit">
            <ProfileImage avatarUrl={model?.avatarUrl} fallbackText={name} radius={60} />
            <button
              type="button"
              className="vd-round-button vd-avatar-button"
              disabled={busy}
              aria-label="تغيير الصورة الشخصية"
              onClick={() => void pickAndUpload()}
            >
              {busy ? <IonSpinner name="circular" /> : <IonIcon icon={pencil} aria-hidden="true" />}
            </button>
          </div>
          {(uploading || uploaded) && (
            <div
              className={`vd-upload-progress${uploading ? ' running' : ''}`}
              role="progressbar"
              aria-label="جار رفع الصورة"
              data-testid="upload-progress"
            >
              <span style={uploaded ? { width: '100%' } : undefined} />
            </div>
          )}
          <IonInput
            className="vd-field"
            fill="outline"
            label="الاسم الكامل"
            labelPlacement="stacked"
            dir="auto"
            maxlength={100}
            autocomplete="name"
            value={name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            fill="outline"
            label="البريد الإلكتروني"
            labelPlacement="stacked"
            className="vd-field vd-readonly-field"
            dir="ltr"
            readonly
            disabled
            value={email}
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className={`vd-field${phoneError ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            label="رقم الهاتف"
            labelPlacement="stacked"
            placeholder="مثال: 079xxxxxxx"
            type="tel"
            inputmode="tel"
            maxlength={20}
            errorText={phoneError ?? undefined}
            value={phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          </IonInput>
          <IonButton expand="block" fill="outline" onClick={() => setResetOpen(true)}>
            <IonIcon slot="start" icon={keyOutline} />
            تغيير كلمة المرور
          </IonButton>
          <IonButton expand="block" type="submit" disabled={working}>
            {busy ? 'جار الحفظ...' : 'حفظ التغييرات'}
          </IonButton>
        </form>
        <hr className="vd-divider" />
        <IonButton expand="block" fill="clear" color="danger" onClick={() => void deleteAccount()}>
          {deleting ? (
            <IonSpinner slot="start" name="circular" />
          ) : (
            <IonIcon slot="start" icon={trashOutline} />
          )}
          حذف الحساب
        </IonButton>
        {confirm.dialog}
        {resetOpen && (
          <AppDialog
            testId="change-password-dialog"
            title="تغيير كلمة المرور"
            onBackdrop={() => !resetGuard.busy && setResetOpen(false)}
            onBack={() => !resetGuard.busy && setResetOpen(false)}
            actions={
              <>
                <IonButton disabled={resetGuard.busy} onClick={() => void sendReset()}>
                  {resetGuard.busy ? <IonSpinner name="circular" /> : 'إرسال'}
                </IonButton>
                <IonButton
                  fill="clear"
                  className="vd-dialog-cancel"
                  disabled={resetGuard.busy}
                  onClick={() => setResetOpen(false)}
                >
                  إلغاء
                </IonButton>
              </>
            }
          >
            <p>
              سيتم إرسال رابط إعادة تعيين كلمة المرور إلى <span dir="ltr">{email}</span>.
            </p>
          </AppDialog>
        )}
      </IonContent>
    </>
  );
}
