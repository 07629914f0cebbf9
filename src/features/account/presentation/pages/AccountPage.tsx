// The account tab: for a guest the way to sign in and the general rows; for a signed-in user
// the profile card, the join request, the account's own pages and sign-out.
import type { RefresherEventDetail } from '@ionic/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  cloudDownloadOutline,
  documentTextOutline,
  globeOutline,
  informationCircleOutline,
  languageOutline,
  logInOutline,
  logOutOutline,
  moon,
  notificationsOutline,
  personCircle,
  personOutline,
  shieldCheckmarkOutline,
  starOutline,
  sunny,
} from '../components/accountIcons';
import { useEffect, useState } from 'react';
import { appConfig } from '@/core/config';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import { getLanguageNotifier, languageProvider } from '@/core/l10n/languageProvider';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { getPlatform } from '@/core/platform/platform';
import { invalidate, useAtomValue, useSetAtom } from '@/core/state/jotai';
import { getThemeModeNotifier, themeModeProvider } from '@/core/theme/themeModeProvider';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { useIsMounted } from '@/core/ui/useIsMounted';
import {
  authRepositoryProvider,
  currentUserProvider,
  isGuestProvider,
  profileProvider,
  supabaseClientProvider,
} from '@/shared/providers/authProviders';
import { userStoreOrdersProvider } from '@/shared/providers/commerceProviders';
import { AboutDialog, RateDialog, UpdateDialog, openOutside } from '../components/AccountDialogs';
import { loadAppSettings, syncThemeToDatabase } from '../components/accountQueries';
import { useConfirm } from '../components/ConfirmDialog';
import { JoinRequestSection } from '../components/JoinRequestSection';
import { ProfileImage } from '../components/ProfileImage';
import { SwitchControl } from '../components/SwitchControl';
import '../components/account.css';

/**
 * One value for three dialogs, so at most one of them is open. The sign-out question is not among
 * them; it lives in `confirm`.
 */
type OpenDialog = 'update' | 'about' | 'rate' | null;

/**
 * Chooses one of four bodies: guest, profile loading, profile failed, or signed in. The guest and
 * signed-in bodies share `generalRows`, while the dialogs are rendered beside the body and so do
 * not depend on which one is showing.
 */
export function AccountPage() {
  const user = useAtomValue(currentUserProvider);
  const profile = useAtomValue(profileProvider);
  const client = useAtomValue(supabaseClientProvider);
  const repository = useAtomValue(authRepositoryProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const language = useAtomValue(languageProvider);
  const setGuest = useSetAtom(isGuestProvider);
  const t = useAppLocalizations();
  const navigation = useNavigation();
  const notices = useNotices();
  const isMounted = useIsMounted();
  const signOutGuard = useBusyGuard();
  const confirm = useConfirm();
  // Starts empty and stays so after a failed load, so readers of it need their own fallback, as
  // the website row has.
  const [settings, setSettings] = useState<Record<string, string>>({});
  // Empty until the platform answers, and for good if it fails. The update row then shows no
  // subtitle, and updateOffer reports no newer version for an empty installed version.
  const [currentVersion, setCurrentVersion] = useState('');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const rtl = language.languageCode === 'ar';

  // Two independent reads, neither waiting for the other, so a slow version lookup does not hold
  // back the settings. They run again if the client changes.
  useEffect(() => {
    void loadAppSettings(client).then((loaded) => {
      // The answer can arrive after the page is gone. No catch is needed on this chain, because
      // loadAppSettings turns its failures into an empty record.
      if (isMounted()) setSettings(loaded);
    });
    void getPlatform()
      .appInfo.version()
      .then((version) => {
        // Unlike the settings read, this one can reject; the catch below drops the error and
        // leaves the version empty.
        if (isMounted()) setCurrentVersion(version);
      })
      .catch(() => undefined);
  }, [client, isMounted]);

  const dark = themeMode === 'dark';
  // `on` is the wanted state, since SwitchControl passes the opposite of what it shows. The theme
  // is set through the notifier first and stored for the account second, so a failed database
  // write, which is only logged, does not undo the choice. A guest has no user id to store it
  // under.
  const switchTheme = async (on: boolean) => {
    const mode = on ? 'dark' : 'light';
    await getThemeModeNotifier().setTheme(mode);
    if (user) await syncThemeToDatabase(client, user.id, mode);
  };

  // Asks first, then signs out, then leaves for the root. The steps are awaited in turn, so a
  // failed sign-out keeps the user on this page with an error notice instead of navigating away.
  const signOut = signOutGuard.guard(async () => {
    const yes = await confirm.ask({
      title: 'تسجيل الخروج',
      body: 'هل أنت متأكد من تسجيل الخروج؟',
      confirm: 'تسجيل الخروج',
      testId: 'sign-out-dialog',
    });
    // The question may stay open for a long time, so the page is checked again after the answer
    // and nothing is signed out on behalf of a page that has gone.
    if (!yes || !signOutGuard.isMounted()) return;
    try {
      await repository.signOut();
      if (signOutGuard.isMounted()) navigation.popToRoot();
    } catch (error) {
      // A notice is raised only while the page is still there; E_GEN_001 is passed along as the
      // code for this action.
      if (signOutGuard.isMounted())
        notices.error(
          AppErrorMapper.fromException(error, AppErrorCode.E_GEN_001).fullMessage,
          NoticeDuration.mappedFailure,
        );
    }
  });

  // Asks for a fresh profile and fresh store orders. The pull gesture is completed at once,
  // without waiting for either, because the refresher stays open until complete() is called.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    invalidate(profileProvider);
    void invalidate(userStoreOrdersProvider);
    event.detail.complete();
  };

  // A plain function that returns an element, called inline. Written as a component inside this
  // one, it would be a new type on each render and React would remount the rows. `danger` colours
  // icon and label red and drops the detail arrow, as the row acts on the spot instead of opening
  // a page.
  const row = (props: {
    icon: string;
    title: string;
    subtitle?: string;
    onClick: () => void;
    testId?: string;
    danger?: boolean;
    iconClass?: string;
  }) => (
    <IonItem
      button
      detail={!props.danger}
      onClick={props.onClick}
      lines="none"
      className="vd-account-row"
      data-testid={props.testId}
    >
      <IonIcon
        slot="start"
        icon={props.icon}
        color={props.danger ? 'danger' : undefined}
        className={props.iconClass}
        aria-hidden="true"
      />
      <IonLabel color={props.danger ? 'danger' : undefined}>
        <span>{props.title}</span>
        {props.subtitle ? <p>{props.subtitle}</p> : null}
      </IonLabel>
    </IonItem>
  );

  // Built before the body is chosen because two bodies use it. The notification row is added here
  // for guests only: the signed-in list has its own, higher up, and would otherwise show it twice.
  const generalRows = (
    <>
      {row({
        icon: languageOutline,
        title: t.translate('language'),
        subtitle: t.translate(language.languageCode === 'ar' ? 'arabic' : 'english'),
        // Switches to the other language without a chooser. The subtitle follows languageProvider,
        // so it changes when the provider does; a rejected toggle is dropped and shows no message.
        onClick: () =>
          void getLanguageNotifier()
            .toggleLanguage()
            .catch(() => undefined),
        testId: 'language-row',
      })}
      <IonItem lines="none" className="vd-account-row" data-testid="dark-mode-row">
        <IonIcon slot="start" icon={dark ? moon : sunny} aria-hidden="true" />
        <SwitchControl checked={dark} onChange={(on) => void switchTheme(on)}>
          <span>{t.translate('dark_mode')}</span>
        </SwitchControl>
      </IonItem>
      {!user &&
        row({
          icon: notificationsOutline,
          title: t.translate('notification_settings'),
          onClick: () => void navigation.push(paths.notificationSettings),
        })}
      {row({
        icon: shieldCheckmarkOutline,
        title: 'سياسة الخصوصية',
        onClick: () => void navigation.push(paths.privacy),
      })}
      {row({
        icon: documentTextOutline,
        title: 'شروط وأحكام الاستخدام',
        onClick: () => void navigation.push(paths.terms),
      })}
      {row({
        icon: cloudDownloadOutline,
        title: 'البحث عن تحديثات',
        subtitle: currentVersion ? `الإصدار الحالي: ${currentVersion}` : undefined,
        onClick: () => setDialog('update'),
        testId: 'update-row',
      })}
      {row({
        icon: globeOutline,
        title: 'زيارة الموقع الإلكتروني',
        // `||` and not `??`, so an empty website_url falls back to the configured address just as
        // a missing one does.
        onClick: () => void openOutside(settings['website_url'] || appConfig.websiteUrl),
        testId: 'website-row',
      })}
      {row({
        icon: informationCircleOutline,
        title: t.translate('about'),
        onClick: () => setDialog('about'),
        testId: 'about-row',
      })}
    </>
  );

  let body;
  // The user is tested before the profile state, so a guest gets the guest list whatever the
  // profile provider reports.
  if (!user) {
    body = (
      <IonList className="vd-account-list" data-testid="account-guest">
        <div className="vd-account-card vd-centred">
          <div className="vd-guest-avatar">
            <IonIcon icon={personCircle} aria-hidden="true" />
          </div>
          <b>أنت تتصفح كزائر</b>
          <p>سجل الدخول للوصول لجميع المزايا</p>
          <IonButton
            expand="block"
            onClick={() => {
              // The guest flag is lowered before navigating, so the root is reached with it
              // already false.
              setGuest(false);
              navigation.popToRoot();
            }}
          >
            <IonIcon slot="start" icon={logInOutline} />
            إنشاء حساب أو تسجيل الدخول
          </IonButton>
        </div>
        <hr className="vd-divider" />
        {generalRows}
      </IonList>
    );
  } else if (profile.state === 'loading') {
    body = (
      <div className="vd-centred vd-section-loading">
        <IonSpinner name="circular" aria-label="جار التحميل" />
      </div>
    );
  } else if (profile.state === 'hasError') {
    body = <p className="vd-centred vd-section-loading">حدث خطأ في تحميل البيانات</p>;
  } else {
    // Loaded data may still be null, hence the optional access below: the name falls back to a
    // general word, the picture to the first letter of the email, and the user counts as not a
    // seller.
    const model = profile.data;
    // Decides between two parts that exclude each other: a seller gets the badge, anyone else the
    // join-request section.
    const seller = model?.role === 'seller';
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList className="vd-account-list" data-testid="account-signed-in">
          <div className="vd-account-card vd-profile-card" data-testid="profile-card">
            <ProfileImage avatarUrl={model?.avatarUrl} fallbackText={user.email} radius={40} />
            <div className="vd-profile-text">
              <b dir="auto">{model?.fullName || 'مستخدم'}</b>
              <span dir="ltr" className="vd-muted">
                {user.email ?? ''}
              </span>
              {seller && (
                <span className="vd-account-seller-badge" data-testid="seller-badge">
                  <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" /> تاجر معتمد
                </span>
              )}
            </div>
          </div>
          {!seller && <JoinRequestSection userId={user.id} client={client} rtl={rtl} />}
          {row({
            icon: personOutline,
            title: 'إعدادات الملف الشخصي',
            onClick: () => void navigation.push(paths.accountSettings),
            testId: 'profile-settings-row',
          })}
          {row({
            icon: notificationsOutline,
            title: 'إعدادات الإشعارات',
            onClick: () => void navigation.push(paths.notificationSettings),
            testId: 'notification-settings-row',
          })}
          {row({
            icon: starOutline,
            iconClass: 'vd-text-amber',
            title: 'قيّم التطبيق',
            subtitle: 'ادعمنا بتقييم على المتجر ⭐',
            // Opens a dialog on this page, unlike the neighbouring rows, which push a new one.
            onClick: () => setDialog('rate'),
            testId: 'rate-row',
          })}
          {row({
            icon: chatbubbleEllipsesOutline,
            title: 'الدعم الفني',
            subtitle: 'أرسل استفسارك أو أبلغ عن مشكلة',
            onClick: () => void navigation.push(paths.support),
            testId: 'support-row',
          })}
          {generalRows}
          {row({
            icon: logOutOutline,
            title: 'تسجيل الخروج',
            danger: true,
            // signOut reports its own failures, so the promise can be dropped here.
            onClick: () => void signOut(),
            testId: 'sign-out-row',
          })}
        </IonList>
      </>
    );
  }

  // Each dialog is mounted only while open, so it starts afresh every time. Settings and version
  // go in as props, so values that arrive late still reach a dialog that is already open.
  return (
    <IonPage data-testid="account-page">
      <TabPageHeader title="حسابي" />
      <IonContent dir="rtl" className="vd-account-content">
        {body}
        {confirm.dialog}
        {dialog === 'update' && (
          <UpdateDialog settings={settings} currentVersion={currentVersion} onClose={() => setDialog(null)} />
        )}
        {dialog === 'about' && (
          <AboutDialog settings={settings} currentVersion={currentVersion} onClose={() => setDialog(null)} />
        )}
        {dialog === 'rate' && <RateDialog onClose={() => setDialog(null)} />}
      </IonContent>
    </IonPage>
  );
}
