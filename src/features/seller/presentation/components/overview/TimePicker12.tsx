// A time of day in 12-hour form (hour, minutes, ص/م) on the browser's own selects: light, and
// the phone's own list picker is the easiest for a thumb.
import { useId } from 'react';

const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

export function TimePicker12({
  label,
  minutes,
  onChange,
  testId,
}: {
  label: string;
  minutes: number;
  onChange: (minutes: number) => void;
  testId?: string;
}) {
  const id = useId();
  const h24 = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const pm = h24 >= 12;
  const hour12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const set = (hour: number, min: number, isPm: boolean) =>
    onChange(((hour % 12) + (isPm ? 12 : 0)) * 60 + min);
  // A stored minute that is not on the five-minute steps stays selectable.
  const minuteChoices = MINUTES.includes(minute) ? MINUTES : [...MINUTES, minute].sort((a, b) => a - b);
  return (
    <div className="tp12" role="group" aria-labelledby={id} data-testid={testId}>
      <span id={id} className="tp12__label">
        {label}
      </span>
      {/* Hour before minutes as a clock reads, also in a right-to-left line. */}
      <span className="tp12__clock" dir="ltr">
        <select
          className="tp12__select"
          aria-label={`${label}: الساعة`}
          value={hour12}
          onChange={(event) => set(Number(event.target.value), minute, pm)}
          data-part="hour"
        >
          {HOURS.map((hour) => (
            <option key={hour} value={hour}>
              {hour}
            </option>
          ))}
        </select>
        <span className="tp12__colon" aria-hidden="true">
          :
        </span>
        <select
          className="tp12__select"
          aria-label={`${label}: الدقائق`}
          value={minute}
          onChange={(event) => set(hour12, Number(event.target.value), pm)}
          data-part="minute"
        >
          {minuteChoices.map((value) => (
            <option key={value} value={value}>
              {String(value).padStart(2, '0')}
            </option>
          ))}
        </select>
      </span>
      <select
        className="tp12__select tp12__select--period"
        aria-label={`${label}: صباحاً أو مساءً`}
        value={pm ? 'pm' : 'am'}
        onChange={(event) => set(hour12, minute, event.target.value === 'pm')}
        data-part="period"
      >
        <option value="am">ص</option>
        <option value="pm">م</option>
      </select>
    </div>
  );
}
