// The wizard's checks and the request row it writes, apart from the screen.
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { toWesternDigits } from '@/core/utils/digits';
import type { PickedImage } from '@/core/platform/imagePicker';

export const STEP_COUNT = 6;
export const SHORT_DESCRIPTION_MAX = 100;
export const MAX_PHOTO_BYTES = 5_242_880;
export const LOCATION_TEXT = 'فاردين، إربد، الأردن';
export const DEFAULT_MAP_CENTRE = { lat: 32.47, lng: 35.8 } as const;
export const PHOTO_TITLES = ['الصورة الأولى', 'الصورة الثانية', 'الصورة الثالثة'] as const;

/** One photo slot: a picked file still to upload, or a photo already online. */
export interface ImageData {
  /** The picked file; null for a photo loaded from a stored request. */
  readonly file: PickedImage | null;
  /** An object URL over the picked bytes, for the preview; null until read. */
  readonly preview: string | null;
  readonly isLoading: boolean;
  /** 0 when an upload starts, 1 once the photo is online. */
  readonly uploadProgress: number;
  /** The public URL once uploaded (or as stored). */
  readonly url: string | null;
}

export type PhotoSlots = readonly [ImageData | null, ImageData | null, ImageData | null];

export function slotFromUrl(url: string): ImageData {
  return { file: null, preview: null, isLoading: false, uploadProgress: 1, url };
}

export interface WizardFields {
  readonly storeName: string;
  readonly townId: string | null;
  readonly categoryId: string | null;
  readonly phone1: string;
  readonly phone2: string;
  readonly shortDescription: string;
  readonly longDescription: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

export const EMPTY_FIELDS: WizardFields = {
  storeName: '',
  townId: null,
  categoryId: null,
  phone1: '',
  phone2: '',
  shortDescription: '',
  longDescription: '',
  lat: null,
  lng: null,
};

/**
 * What keeps the user on `step`, or null. Besides the required fields, the name and the phones
 * get the same checks as in the store editor, so an approved request is a store that can be saved.
 */
export function stepProblem(step: number, fields: WizardFields): string | null {
  if (step === 1) {
    const missing: string[] = [];
    if (fields.storeName.trim() === '') missing.push('اسم النشاط التجاري');
    if (fields.townId === null) missing.push('المنطقة');
    if (fields.categoryId === null) missing.push('التصنيف');
    if (fields.phone1.trim() === '') missing.push('رقم الهاتف الأول');
    if (missing.length > 0) return `يرجى ملء الحقول الإلزامية: ${missing.join('، ')}`;
    return (
      InputSanitizer.validateStoreName(fields.storeName) ??
      InputSanitizer.validatePhone(toWesternDigits(fields.phone1), { required: true }) ??
      InputSanitizer.validatePhone(toWesternDigits(fields.phone2))
    );
  }
  if (step === 2 && fields.shortDescription.trim() === '') return 'يرجى كتابة الوصف المختصر';
  if (step === 4 && (fields.lat === null || fields.lng === null)) {
    return 'الرجاء تحديد موقع المتجر على الخريطة';
  }
  return null;
}

/** The first step whose check fails, for a submit that must not trust the steps already passed. */
export function firstProblem(fields: WizardFields): { step: number; message: string } | null {
  for (const step of [1, 2, 4]) {
    const message = stepProblem(step, fields);
    if (message) return { step, message };
  }
  return null;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The local clock as ISO-8601 without a zone, as the request's created_at. */
export function localIsoNow(now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** The stores_order_list row for the fields and the photo URLs of slots 1–3. */
export function buildOrderRow(
  fields: WizardFields,
  userId: string,
  urls: readonly (string | null)[],
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    user_id: userId,
    store_name: fields.storeName.trim(),
    town_id: fields.townId,
    category_id: fields.categoryId,
    phone1: toWesternDigits(fields.phone1.trim()),
    phone2: orNull(toWesternDigits(fields.phone2)),
    short_description: orNull(fields.shortDescription),
    long_description: orNull(fields.longDescription),
    image1_url: urls[0] ?? null,
    image2_url: urls[1] ?? null,
    image3_url: urls[2] ?? null,
    lat: fields.lat,
    lng: fields.lng,
    location_text: LOCATION_TEXT,
    status: 'pending',
    created_at: localIsoNow(now),
  };
}

export function formatPoint(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

export function progressLabel(progress: number): string {
  return `جاري الرفع... ${Math.trunc(progress * 100)}%`;
}

/** The size check of a picked photo: at most 5 MiB, exactly 5 MiB accepted. */
export function photoTooLarge(size: number): boolean {
  return size > MAX_PHOTO_BYTES;
}

/** Whether a failure is the database refusing a second row with the same id. */
export function isDuplicateKey(failure: unknown): boolean {
  for (let at: unknown = failure; at; at = (at as { cause?: unknown }).cause) {
    if (typeof at === 'object' && (at as { code?: unknown }).code === '23505') return true;
  }
  return false;
}
