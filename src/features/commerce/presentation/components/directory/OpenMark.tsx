// The small open/closed mark on a directory card. It follows the district's clock by itself,
// so a new minute draws only the marks, never the list or the cards around them.
import { memo } from 'react';
import { useAppLocalizations } from '@/core/l10n/useAppLocalizations';
import { useEpochMinute } from '@/core/state/minuteClock';
import { districtClock, type OpeningSchedule } from '@/shared/models/openingHours';

export const OpenMark = memo(function OpenMark({ schedule }: { schedule: OpeningSchedule }) {
  const l10n = useAppLocalizations();
  const clock = districtClock(new Date(useEpochMinute() * 60_000));
  const open = schedule.isOpenAt(clock.weekMinute);
  return (
    <span
      className={`open-mark ${open ? 'open-mark--open' : 'open-mark--closed'}`}
      data-testid="open-mark"
      data-open={open}
    >
      <span className="open-mark__dot" aria-hidden="true" />
      {l10n.translate(open ? 'hours_mark_open' : 'hours_mark_closed')}
    </span>
  );
});
