// Dates and times of news and comments are shown as the backend wrote them: the date and clock
// parts are read from the text itself, so an item published at 23:30 is never moved to the next
// day by the phone's time zone.

const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** "2025-03-07" from "2025-03-07T22:30:00+00:00"; empty without a stamp or for an unreadable one. */
export function dateAsReceived(stamp: string | null | undefined): string {
  const match = stamp ? STAMP.exec(stamp.trim()) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** "9:05" from "…T09:05:…", "14:30" from "…T14:30:…"; empty when the stamp has no time. */
export function timeAsReceived(stamp: string | null | undefined): string {
  const match = stamp ? STAMP.exec(stamp.trim()) : null;
  if (!match || match[4] === undefined || match[5] === undefined) return '';
  const hour = Number(match[4]);
  if (hour > 23 || Number(match[5]) > 59) return '';
  return `${hour}:${match[5]}`;
}

export type ImportanceBadge =
  | { readonly text: 'عاجل'; readonly tone: 'urgent' }
  | {
      readonly text: 'هام';
      readonly tone: 'important';
    };

/** The badge over a card's picture: urgent or important items only. */
export function importanceBadge(importance: string): ImportanceBadge | null {
  const value = importance.toLowerCase();
  if (value === 'urgent') return { text: 'عاجل', tone: 'urgent' };
  if (value === 'important') return { text: 'هام', tone: 'important' };
  return null;
}

/** The importance row of the details page. */
export function importanceLabel(importance: string): 'عاجل' | 'مهم' | 'عادي' {
  const value = importance.toLowerCase();
  if (value === 'urgent') return 'عاجل';
  if (value === 'important') return 'مهم';
  return 'عادي';
}
