// The five tabs of the main screen, in order, with their icons and pages.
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
import type { ComponentType, LazyExoticComponent } from 'react';
import { lazyPage } from '../../../../core/navigation/pageLoader';
import { TabPlaceholder } from './TabPlaceholder';

/**
 * Both icons are needed because the bar swaps them: selectedIcon for the active tab, icon for the
 * others.
 */
export interface MainTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly page: LazyExoticComponent<ComponentType<object>>;
}

/**
 * Call this at module level only. A lazy component made during a render would be a new type each
 * time, and React would mount the page afresh. The title also heads the placeholder.
 */
const tabPage = (name: string, title: string) =>
  lazyPage(name, title, name, () => <TabPlaceholder title={title} />);

/**
 * MainScreen reads its tabs by index, starting at 0, and uses the label as the React key, so order
 * matters and labels must differ.
 */
export const mainTabs: readonly MainTab[] = [
  { label: 'الرئيسية', icon: homeOutline, selectedIcon: home, page: tabPage('HomePage', 'الرئيسية') },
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

/**
 * Kept out of the list because MainScreen takes the favourites as a separate prop, with no button
 * in the bar.
 */
export const favoritesPage = tabPage('FavoritesPage', 'المفضلة');
