// The store page's opening hours: the state line under the name (with the hours note while it
// holds) and the week's table in the description tab. Both follow the district's clock and are
// drawn again when the minute turns. A store without hours shows neither.
import { IonIcon } from '@ionic/react';
import { time } from 'ionicons/icons';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useEpochMinute } from '@/core/state/minuteClock';
import { HoursStateLine, WeekHoursTable } from '@/core/ui/hours/HoursViews';
import type { StoreModel } from '@/shared/models/StoreModel';
import { activeHoursNote, districtClock } from '@/shared/models/openingHours';
import { stateLine, weekRows } from '@/shared/models/openingHoursText';

function useDistrictClock() {
  return districtClock(new Date(useEpochMinute() * 60_000));
}

function useTexts() {
  const l10n = useAppLocalizations();
  const t = (key: Parameters<typeof l10n.translate>[0]) => l10n.translate(key);
  return { t, dir: l10n.languageCode === 'ar' ? ('rtl' as const) : ('ltr' as const) };
}

export function StoreHoursLine({ store }: { store: StoreModel }) {
  const clock = useDistrictClock();
  const { t, dir } = useTexts();
  const schedule = store.openingSchedule;
  if (!schedule) return null;
  const line = stateLine(schedule.stateAt(clock.weekMinute), clock, t);
  return (
    <HoursStateLine
      text={line.text}
      tone={line.tone}
      note={activeHoursNote(store.hoursNote, store.hoursNoteUntil, clock)}
      dir={dir}
    />
  );
}

export function StoreHoursSection({ store }: { store: StoreModel }) {
  const clock = useDistrictClock();
  const { t, dir } = useTexts();
  const schedule = store.openingSchedule;
  if (!schedule) return null;
  return (
    <>
      <h3 className="details-section" dir={dir}>
        <IonIcon icon={time} aria-hidden="true" />
        <span>{t('hours_title')}</span>
      </h3>
      <WeekHoursTable
        rows={weekRows(schedule.week, clock, t)}
        todayLabel={t('hours_today')}
        caption={t('hours_title')}
        dir={dir}
      />
    </>
  );
}
