// The main screen with its five tabs, in order, with their icons and pages. Composed here in the
// app shell, which is the one place that knows the pages of every feature.
import {
  bus,
  busOutline,
  home,
  homeOutline,
  newspaper,
  newspaperOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { TabPlaceholder } from '@/features/main_screen/presentation/components/TabPlaceholder';
import { MainScreen, type MainTab } from '@/features/main_screen/presentation/pages/MainScreen';
import { lazy, useEffect } from 'react';
import { lazyPage, loadPage } from '../routing/pageLoader';
import { createReadAhead } from '../routing/readAhead';
import { HOME_TAB_PAGE } from './mainTabPages';

// The feed's read starts with the tap on its tab, alongside the tab switch and the page's code,
// instead of after the page's first draw. It is the same read the page makes (a list already
// held is not read again), so it shows nothing the page would not. Its module is fetched with
// the preloaded pages, so the tap can start the read at once rather than after an import.
type NewsFeedModule = typeof import('@/shared/providers/newsProvider');
let newsFeed: NewsFeedModule | undefined;
const loadNewsFeed = (): Promise<NewsFeedModule> =>
  import('@/shared/providers/newsProvider').then((module) => (newsFeed = module));

function readNewsOnTap(): void {
  if (newsFeed) newsFeed.readNewsFeed();
  else
    loadNewsFeed().then(
      (module) => module.readNewsFeed(),
      () => undefined,
    );
}

// Reads the code of the pages opened most while the main screen is idle; a tapped tab holds it
// back until its page is drawn.
const readAhead = createReadAhead();

/**
 * A tab of the bar. Its tap starts loading the page's code (when the idle read-ahead has not
 * yet) before the tap's own work is done, rather than when the switch first draws the page.
 */
function tab(
  name: string,
  label: string,
  icon: string,
  selectedIcon: string,
  alsoOnOpen?: () => void,
): MainTab {
  return {
    label,
    icon,
    selectedIcon,
    page: lazyPage(name, label, name, () => <TabPlaceholder title={label} />),
    onOpen: () => {
      readAhead.awaitDrawn(name);
      void loadPage(name);
      alsoOnOpen?.();
    },
    onShown: () => readAhead.drawn(name),
  };
}

const mainTabs: readonly MainTab[] = [
  tab(HOME_TAB_PAGE, 'الرئيسية', homeOutline, home),
  tab('NewsPage', 'الأخبار', newspaperOutline, newspaper, readNewsOnTap),
  tab('StoresPage', 'التجارة', storefrontOutline, storefront),
  tab('TransportationPage', 'المواصلات', busOutline, bus),
  tab('AccountPage', 'حسابي', personOutline, person),
];

/** The favourites page, in the main screen's body or on its own (its route). */
const favoritesPage = lazy(async () => ({ default: (await import('./FavoritesScreen')).FavoritesPage }));

export function FavoritesRoutePage() {
  const Page = favoritesPage;
  return <Page />;
}

// The seller's QR dialog opens over the main screen from the drawer; its code (and the QR
// encoder after it) loads on the first tap.
const storeQrDialog = lazy(async () => ({
  default: (await import('@/features/seller/qr/StoreQrDialog')).StoreQrDialog,
}));

// The news feed is what most residents open first, and the directory and the store page are the
// heaviest pages they open from here; their code is fetched and evaluated while the main screen
// is idle, so the first tap does not wait for it (and draws the page without suspending).
const PRELOADED_PAGES = ['NewsPage', 'StoresPage', 'StoreDetailsPage'] as const;

export function TabbedMainScreen() {
  useEffect(
    () =>
      readAhead.run([
        () => Promise.all([loadPage(PRELOADED_PAGES[0]), loadNewsFeed()]),
        ...PRELOADED_PAGES.slice(1).map((name) => () => loadPage(name)),
      ]),
    [],
  );
  return <MainScreen tabs={mainTabs} favoritesPage={favoritesPage} storeQrDialog={storeQrDialog} />;
}
