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
import { lazyPage, preloadPagesWhenIdle } from '../routing/pageLoader';
import { HOME_TAB_PAGE } from './mainTabPages';

const tabPage = (name: string, title: string) =>
  lazyPage(name, title, name, () => <TabPlaceholder title={title} />);

const mainTabs: readonly MainTab[] = [
  { label: 'الرئيسية', icon: homeOutline, selectedIcon: home, page: tabPage(HOME_TAB_PAGE, 'الرئيسية') },
  { label: 'الأخبار', icon: newspaperOutline, selectedIcon: newspaper, page: tabPage('NewsPage', 'الأخبار') },
  {
    label: 'التجارة',
    icon: storefrontOutline,
    selectedIcon: storefront,
    page: tabPage('StoresPage', 'التجارة'),
  },
  {
    label: 'المواصلات',
    icon: busOutline,
    selectedIcon: bus,
    page: tabPage('TransportationPage', 'المواصلات'),
  },
  { label: 'حسابي', icon: personOutline, selectedIcon: person, page: tabPage('AccountPage', 'حسابي') },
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
  useEffect(() => preloadPagesWhenIdle(PRELOADED_PAGES), []);
  return <MainScreen tabs={mainTabs} favoritesPage={favoritesPage} storeQrDialog={storeQrDialog} />;
}
