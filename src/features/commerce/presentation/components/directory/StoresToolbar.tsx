/*
 * Draws the app bar of the store directory with its sort menu and the toggles for layout and
 * search. The choices live outside: sort and layout come in as props, the search state is read
 * from an atom, and taps go out through callbacks. The one piece of local state is the tap event
 * that opened the sort menu, which is both the menu's open flag and the popover's anchor.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { grid, list, search, star, swapVertical, time } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { StoreSort } from '@/shared/repositories/storeDirectory';
import { useAtomValue, type Atom } from '@/core/state/jotai';
import { HeaderButton } from '@/core/ui/HeaderButton';
import { TabPageHeader } from '@/core/ui/TabPageHeader';
import { searchOffIcon, sortByAlphaIcon } from '../common/commerceIcons';

export type SortChoice = StoreSort;

/**
 * The menu lists the entries in this order. An entry's colour is used only while it is the chosen
 * one; the icons of the others are grey.
 */
const SORT_ENTRIES: readonly { value: SortChoice; label: string; icon: string; colour: string }[] = [
  { value: 'featured', label: 'المميزة أولاً', icon: star, colour: '#ffb300' },
  { value: 'name', label: 'الاسم', icon: sortByAlphaIcon, colour: '#1e88e5' },
  { value: 'newest', label: 'الأحدث', icon: time, colour: '#43a047' },
];

interface StoresToolbarProps {
  readonly sortChoice: SortChoice;
  readonly onSort: (choice: SortChoice) => void;
  readonly gridView: boolean;
  /**
   * The button's icon and label name the layout a tap leads to, not the present one: in grid view
   * it offers the list.
   */
  readonly onToggleView: () => void;
  /** Whether the search bar is open (read here, so its toggle does not draw the page again). */
  readonly searchShown: Atom<boolean>;
  readonly onToggleSearch: () => void;
  /** Whether the closed sort menu is in the page yet (it is mounted at the latest when tapped). */
  readonly menuMounted: boolean;
}

/** The directory's app bar: drawer, title, then the sort menu, view toggle and search toggle. */
export const StoresToolbar = memo(function StoresToolbar({
  sortChoice,
  onSort,
  gridView,
  onToggleView,
  searchShown: searchShownAtom,
  onToggleSearch,
  menuMounted,
}: StoresToolbarProps) {
  // Undefined means closed. The native event is stored and not React's wrapper, because IonPopover
  // takes a DOM event to place itself next to the tapped button.
  const [sortMenuEvent, setSortMenuEvent] = useState<Event | undefined>(undefined);
  const searchShown = useAtomValue(searchShownAtom);
  return (
    <TabPageHeader
      title="المتاجر"
      end={
        <>
          <HeaderButton
            title="ترتيب"
            aria-label="ترتيب"
            icon={swapVertical}
            onClick={(event) => setSortMenuEvent(event.nativeEvent)}
            data-testid="sort-menu-button"
          />
          <HeaderButton
            onClick={onToggleView}
            title={gridView ? 'عرض كقائمة' : 'عرض كشبكة'}
            aria-label={gridView ? 'عرض كقائمة' : 'عرض كشبكة'}
            icon={gridView ? list : grid}
          />
          <HeaderButton
            onClick={onToggleSearch}
            title={searchShown ? 'إخفاء البحث' : 'بحث'}
            aria-label={searchShown ? 'إخفاء البحث' : 'بحث'}
            className={searchShown ? 'stores-search-toggle--on' : undefined}
            icon={searchShown ? searchOffIcon : search}
          />
        </>
      }
    >
      {(menuMounted || sortMenuEvent !== undefined) && (
        <IonPopover
          isOpen={sortMenuEvent !== undefined}
          event={sortMenuEvent}
          onDidDismiss={() => setSortMenuEvent(undefined)}
          dismissOnSelect
        >
          <IonList lines="none" className="stores-sort-menu">
            {SORT_ENTRIES.map((entry) => (
              <IonItem
                key={entry.value}
                button
                detail={false}
                onClick={() => {
                  // Tapping the entry that is already chosen reports it again, so the receiver
                  // must accept an unchanged value.
                  onSort(entry.value);
                  // The dismissal clears the state too, and setting undefined twice changes
                  // nothing. If it were never cleared, isOpen would stay true after the menu had
                  // closed and the next tap would not open it again.
                  setSortMenuEvent(undefined);
                }}
                data-sort={entry.value}
                data-chosen={String(entry.value === sortChoice)}
              >
                <IonIcon
                  slot="start"
                  icon={entry.icon}
                  style={{ color: entry.value === sortChoice ? entry.colour : '#9e9e9e' }}
                  aria-hidden="true"
                />
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
    </TabPageHeader>
  );
});
