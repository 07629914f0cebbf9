/*
 * Draws a header button that opens a popover of four feed choices and hands the chosen value to
 * the caller. It keeps no record of the choice; its one piece of state is the click event that
 * opened the menu.
 */
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { HeaderButton } from '@/core/ui/HeaderButton';
import type { NewsFilter } from '@/shared/repositories/newsOrder';

const SORT_ENTRIES: readonly { readonly value: NewsFilter; readonly label: string }[] = [
  { value: 'newest', label: 'الأحدث (الافتراضي)' },
  { value: 'urgent', label: 'عاجل فقط' },
  { value: 'important', label: 'مهم فقط' },
  { value: 'oldest', label: 'الأقدم' },
];

/** The feed's sort button and its menu; the menu does not mark the current choice. */
export function NewsSortMenu({ onChoose }: { readonly onChoose: (filter: NewsFilter) => void }) {
  // Doubles as the open flag and the popover's anchor: a stored event means open, undefined means
  // closed. The native event is kept because IonPopover positions itself from a DOM event.
  const [openedBy, setOpenedBy] = useState<Event | undefined>(undefined);
  return (
    <>
      <HeaderButton
        title="ترتيب"
        aria-label="ترتيب"
        icon={swapVertical}
        onClick={(event) => setOpenedBy(event.nativeEvent)}
        data-testid="news-sort-button"
      />
      <IonPopover
        isOpen={openedBy !== undefined}
        event={openedBy}
        onDidDismiss={() => setOpenedBy(undefined)}
        dismissOnSelect
      >
        <IonList lines="none" className="news-sort-menu" dir="rtl" lang="ar">
          {SORT_ENTRIES.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              onClick={() => {
                // The caller gets the value first, then the menu closes; picking the same entry
                // twice calls onChoose again.
                onChoose(entry.value);
                setOpenedBy(undefined);
              }}
              data-sort={entry.value}
            >
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
