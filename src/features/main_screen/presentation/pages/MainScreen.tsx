// The tabbed home of the app: the body shows one tab's page (or the favourites page), the bar
// at the bottom chooses the tab, and the side drawer opens from the start edge.
import { IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { OutsideOutlet } from '@/core/navigation/OutsideOutlet';
import {
  Suspense,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { AppDrawer, type StoreQrDialogComponent } from '../components/AppDrawer';
import { MainScreenContext, type MainScreenState } from '@/core/navigation/mainScreen';
import { useAfterFirstPaint } from '@/core/ui/useAfterFirstPaint';
import { InlineIcon } from '@/core/ui/InlineIcon';
import './MainScreen.css';

const CONTENT_ID = 'main-screen-content';

/** One tab of the bar; the app shell composes the list from the pages of the features. */
export interface MainTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly page: LazyExoticComponent<ComponentType<object>>;
  /** Called on the tap that opens the tab, before its page is drawn (to start reading its data). */
  readonly onOpen?: () => void;
  /** Called once the tab's page has been drawn (committed) after a tap or at the start. */
  readonly onShown?: () => void;
}

interface MainScreenProps {
  readonly tabs: readonly MainTab[];
  /** Shown in place of a tab when the drawer opens the favourites. */
  readonly favoritesPage: LazyExoticComponent<ComponentType<object>>;
  /** The store QR dialog the drawer's "باركود متجرك" opens (the seller feature's, lazily loaded). */
  readonly storeQrDialog?: StoreQrDialogComponent;
}

export function MainScreen({ tabs, favoritesPage, storeQrDialog }: MainScreenProps) {
  const [selected, setSelected] = useState(0);
  const [favorites, setFavorites] = useState(false);
  const state = useMemo<MainScreenState>(() => ({ showFavorites: () => setFavorites(true) }), []);

  // The bar follows a tap at once; the body follows as a transition (a deferred copy), so the
  // tap's frame is painted before the new page is drawn, and a page whose code is still loading
  // keeps the old one shown meanwhile instead of a spinner.
  const shownTab = useDeferredValue(selected);
  const shownFavorites = useDeferredValue(favorites);
  // Only the shown page is mounted: switching tabs drops the previous page's screen state.
  const Body = shownFavorites ? favoritesPage : tabs[shownTab]!.page;
  // The bar and the body's spinner are the screen's first frame, the page follows it: one long
  // commit of Ionic elements on a slow phone becomes two shorter ones.
  const body = useAfterFirstPaint();
  // The same element while the shown page stays: the tap's urgent render (the bar) then leaves
  // the page below it alone instead of drawing it again, and the page the tap asked for follows.
  const bodyKey = shownFavorites ? 'favorites' : shownTab;
  const page = useMemo(() => <Body key={bodyKey} />, [Body, bodyKey]);
  // The deferred values change with the commit that draws the new page, not with the tap.
  useEffect(() => {
    if (body.ready && !shownFavorites) tabs[shownTab]?.onShown?.();
  }, [body.ready, shownFavorites, shownTab, tabs]);
  // Drawn again only when the dialog it composes changes, not with the body or the bar.
  const drawer = useMemo(
    () => <AppDrawer contentId={CONTENT_ID} storeQrDialog={storeQrDialog} />,
    [storeQrDialog],
  );
  const loading = (
    <div className="vd-center-fill">
      <IonSpinner name="circular" />
    </div>
  );

  return (
    <IonPage data-testid="main-screen">
      {drawer}
      <div id={CONTENT_ID} className="vd-main">
        <div className="vd-main-body">
          <OutsideOutlet>
            <MainScreenContext.Provider value={state}>
              <Suspense fallback={loading}>{body.ready ? page : loading}</Suspense>
            </MainScreenContext.Provider>
          </OutsideOutlet>
        </div>
        <div className="vd-tabbar" role="tablist" aria-label="الأقسام">
          {tabs.map((tab, index) => {
            const active = index === selected;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={active}
                className={`vd-tab ion-activatable${active ? ' active' : ''}`}
                onClick={() => {
                  if (!active || favorites) tab.onOpen?.();
                  setFavorites(false);
                  setSelected(index);
                }}
              >
                <span className="vd-tab-pill">
                  <InlineIcon icon={active ? tab.selectedIcon : tab.icon} />
                </span>
                <span className="vd-tab-label">{tab.label}</span>
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </div>
    </IonPage>
  );
}
