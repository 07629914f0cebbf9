// The small open/closed mark on a directory card; its accessible name is the full state line.
// It follows the district's clock by itself, so a new minute draws only the marks, never the
// list or the cards around them.
import { memo } from 'react';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useEpochMinute } from '@/core/state/minuteClock';
import { OpenMarkView } from '@/core/ui/hours/HoursViews';
import { districtClock, type OpeningSchedule } from '@/shared/models/openingHours';
import { stateLine } from '@/shared/models/openingHoursText';

export const OpenMark = memo(function OpenMark({ schedule }: { schedule: OpeningSchedule }) {
  const l10n = useAppLocalizations();
  const clock = districtClock(new Date(useEpochMinute() * 60_000));
  const state = schedule.stateAt(clock.weekMinute);
  const line = stateLine(state, clock, (key) => l10n.translate(key));
  return (
    <OpenMarkView
      open={state.open}
      label={l10n.translate(state.open ? 'hours_mark_open' : 'hours_mark_closed')}
      description={line.text}
    />
  );
});
