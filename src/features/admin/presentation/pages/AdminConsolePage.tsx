// The staff console at /admin, in its own lazily loaded chunk. It opens for accounts whose token
// says staff; that check only decides what to draw — every call it makes is checked again by the
// database, which is the control.
import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackButton } from '@/core/navigation/BackButton';
import { useNavigation } from '@/core/navigation/navigation';
import { paths } from '@/core/navigation/paths';
import { AuditSection } from '../console/AuditSection';
import { BroadcastSection } from '../console/BroadcastSection';
import { CarouselSection } from '../console/CarouselSection';
import { useConsoleRepository } from '../console/consoleKit';
import { JoinRequestsSection } from '../console/JoinRequestsSection';
import { NewsSection } from '../console/NewsSection';
import { NewsCardSlot, type NewsCardRenderer } from '../console/newsCardSlot';
import { OverviewSection } from '../console/OverviewSection';
import { PromotionsSection } from '../console/PromotionsSection';
import { CONSOLE_SECTIONS, isConsoleSection, type ConsoleSectionId } from '../console/sections';
import { SettingsSection } from '../console/SettingsSection';
import { StoresSection } from '../console/StoresSection';
import { TicketsSection } from '../console/TicketsSection';
import { UsersSection } from '../console/UsersSection';
import '../console/console.css';

/**
 * 'checking' lasts until `repo.access()` settles. After that 'guest' gets a sign-in button beside
 * the message, 'refused' gets the message alone, and 'staff' is the one value that draws the menu
 * and the sections.
 */
type Access = 'checking' | 'guest' | 'refused' | 'staff';

/**
 * Handed to `useState` as an initializer, so the address is read once, when the page mounts. A
 * later change of the query string does not move an open console to another section.
 */
function initialSection(): ConsoleSectionId {
  const asked = new URLSearchParams(window.location.search).get('section');
  // The guard narrows the raw string to an id: `?section=news` opens the news section, while
  // `?section=foo` or no parameter at all falls back to the overview.
  return isConsoleSection(asked) ? asked : 'overview';
}

/**
 * Maps the chosen id to its component. One section is mounted at a time, so switching unmounts the
 * previous one and drops whatever local state it held.
 */
function SectionView({
  id,
  onOpen,
}: {
  readonly id: ConsoleSectionId;
  /**
   * Passed on to the overview alone, which can thereby send the user to another section; the
   * others are reached from the menu.
   */
  readonly onOpen: (id: ConsoleSectionId) => void;
}) {
  switch (id) {
    case 'overview':
      return <OverviewSection onOpen={onOpen} />;
    case 'requests':
      return <JoinRequestsSection />;
    case 'promotions':
      return <PromotionsSection />;
    case 'stores':
      return <StoresSection />;
    case 'news':
      return <NewsSection />;
    case 'carousel':
      return <CarouselSection />;
    case 'broadcast':
      return <BroadcastSection />;
    case 'tickets':
      return <TicketsSection />;
    case 'users':
      return <UsersSection />;
    case 'settings':
      return <SettingsSection />;
    case 'audit':
      return <AuditSection />;
  }
}

/** `renderNewsCard`: the app's news card for the news preview (the app shell hands it in). */
export function AdminConsolePage({
  renderNewsCard = null,
}: {
  /**
   * Reaches the sections through `NewsCardSlot`. When the shell passes nothing the context value
   * is null, so a reader of the slot must cope with having no renderer.
   */
  readonly renderNewsCard?: NewsCardRenderer | null;
}) {
  const repo = useConsoleRepository();
  const navigation = useNavigation();
  // Starting at 'checking' keeps the page on the spinner, so neither the console nor the refusal
  // flashes up before the answer is in.
  const [access, setAccess] = useState<Access>('checking');
  const [section, setSection] = useState<ConsoleSectionId>(initialSection);

  // Asks for the access level once per repository object. The sections are not mounted before the
  // answer is 'staff', so none of them starts its own loading for a guest or a refused account.
  useEffect(() => {
    // Belongs to this run of the effect. Both handlers below test it before they touch the state.
    let live = true;
    // The second handler turns a failed check into 'refused', so an error such as a lost
    // connection leaves the console closed instead of leaving the spinner turning forever.
    repo.access().then(
      (found) => live && setAccess(found),
      () => live && setAccess('refused'),
    );
    // Runs on unmount and also when `repo` changes, so a late answer from an earlier repository
    // cannot overwrite the answer of the current one.
    return () => {
      live = false;
    };
  }, [repo]);

  // Shared by the menu buttons and the overview. It changes the state first, which redraws the
  // page, and then copies the choice into the address, so a reload comes back to the same section
  // through `initialSection`.
  const open = (id: ConsoleSectionId) => {
    setSection(id);
    // Built from the full current address, so other query parameters and the hash survive; `set`
    // replaces an earlier `section` value instead of adding a second one.
    const url = new URL(window.location.href);
    url.searchParams.set('section', id);
    // Replacing the entry keeps section changes out of the history, so going back leaves the
    // console instead of stepping through each section visited. The existing state object is
    // passed along because a router may keep its own data in it.
    window.history.replaceState(window.history.state, '', url);
  };

  return (
    <IonPage data-testid="admin-console-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle id="console-title">لوحة الإدارة</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" className="vd-console-content">
        {access === 'checking' ? (
          <div className="vd-console-state">
            <IonSpinner name="circular" aria-label="جار التحميل" />
          </div>
        ) : access !== 'staff' ? (
          <div className="vd-console-state" role="alert" data-testid="console-refused">
            <p>
              {access === 'guest'
                ? 'سجّل الدخول بحساب فريق الإدارة لفتح لوحة الإدارة.'
                : 'لوحة الإدارة لفريق الإدارة فقط.'}
            </p>
            {access === 'guest' ? (
              <button
                type="button"
                className="vd-console-btn vd-console-btn-primary"
                onClick={() => void navigation.push(paths.login)}
              >
                تسجيل الدخول
              </button>
            ) : null}
          </div>
        ) : (
          <div className="vd-console-layout">
            <nav className="vd-console-nav" aria-label="أقسام لوحة الإدارة">
              {CONSOLE_SECTIONS.map((s) => (
                <button
                  type="button"
                  key={s.id}
                  className={s.id === section ? 'active' : undefined}
                  aria-current={s.id === section ? 'page' : undefined}
                  onClick={() => open(s.id)}
                  data-testid={`console-nav-${s.id}`}
                >
                  {s.label}
                </button>
              ))}
            </nav>
            <main className="vd-console-main" data-testid={`console-section-${section}`}>
              <NewsCardSlot.Provider value={renderNewsCard}>
                <SectionView id={section} onOpen={open} />
              </NewsCardSlot.Provider>
            </main>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
