// How long ago a notification came, in the detail dialog's long form and the card's short form.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

export type AgeForm = 'long' | 'short';

/**
 * "الآن", minutes, hours or days (whole units, rounded down), and from 7 days on the date:
 * day/month/year in the long form, day/month in the short one. A time stamp in the future (a
 * clock ahead of the device's) reads as "الآن".
 */
export function notificationTimeText(createdAt: Date, now: Date, form: AgeForm): string {
  const age = now.getTime() - createdAt.getTime();
  if (age < MINUTE) return 'الآن';
  const long = form === 'long';
  if (age < HOUR) {
    const n = Math.floor(age / MINUTE);
    return long ? `منذ ${n} دقيقة` : `${n}د`;
  }
  if (age < DAY) {
    const n = Math.floor(age / HOUR);
    return long ? `منذ ${n} ساعة` : `${n}س`;
  }
  if (age < WEEK) {
    const n = Math.floor(age / DAY);
    return long ? `منذ ${n} يوم` : `${n}ي`;
  }
  // The backend's time stamps carry their zone (UTC); the date is the stamp's own, not the
  // device's local date.
  const day = createdAt.getUTCDate();
  const month = createdAt.getUTCMonth() + 1;
  return long ? `${day}/${month}/${createdAt.getUTCFullYear()}` : `${day}/${month}`;
}
