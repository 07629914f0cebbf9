// The support tickets' fixed tables and small rules: ids, ticket numbers, checks, relative times.

export const CATEGORIES = [
  { id: 'account', label: 'مشكلة في الحساب' },
  { id: 'store', label: 'مشكلة في المتجر' },
  { id: 'payment', label: 'مشكلة في الدفع' },
  { id: 'bug', label: 'خلل تقني' },
  { id: 'suggestion', label: 'اقتراح تحسين' },
  { id: 'other', label: 'أخرى' },
] as const;
export type CategoryId = (typeof CATEGORIES)[number]['id'];

export const PRIORITIES = [
  { id: 'low', label: 'منخفضة', tone: 'success' },
  { id: 'medium', label: 'متوسطة', tone: 'warning' },
  { id: 'high', label: 'عالية', tone: 'danger' },
] as const;
export type PriorityId = (typeof PRIORITIES)[number]['id'];

export const STATUSES = {
  open: { label: 'مفتوحة', tone: 'primary' },
  in_progress: { label: 'قيد المعالجة', tone: 'warning' },
  resolved: { label: 'تم الحل', tone: 'success' },
  closed: { label: 'مغلقة', tone: 'medium' },
} as const;
export type StatusId = keyof typeof STATUSES;

/** A missing or unknown status is shown as "open". */
export function statusOf(value: unknown): StatusId {
  return typeof value === 'string' && Object.hasOwn(STATUSES, value) ? (value as StatusId) : 'open';
}

/** The colour of a priority dot: a missing priority is "medium", an unknown one orange. */
export function priorityTone(value: unknown): 'success' | 'warning' | 'danger' {
  return PRIORITIES.find((p) => p.id === value)?.tone ?? 'warning';
}

export const SUBJECT_MAX = 100;
export const DESCRIPTION_MAX = 1000;

/** A random version-4 UUID (8-4-4-4-12 lower-case hex) from a cryptographically secure source. */
export function generateUuid(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The number shown for a ticket: the first eight characters of its id in upper case. */
export function ticketNumber(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** "منذ …" for the time from `createdAt` until `now`; empty for a missing or unreadable time. */
export function relativeTime(createdAt: unknown, now: Date = new Date()): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const then = new Date(createdAt);
  if (Number.isNaN(then.getTime())) return '';
  const minutes = Math.floor((now.getTime() - then.getTime()) / 60_000);
  if (minutes >= 24 * 60) return `منذ ${Math.floor(minutes / (24 * 60))} يوم`;
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  return `منذ ${Math.floor(minutes / 60)} ساعة`;
}

/** The first characters of `text`, counted as the user sees them (an emoji is one). */
export function limitLength(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}
