// The store editor's inputs, checks and the columns a save writes, apart from the screen.
import type { PickedImage } from '@/core/platform/imagePicker';
import { InputSanitizer } from '@/core/utils/InputSanitizer';
import { toWesternDigits } from '@/core/utils/digits';
import type { StoreModel } from '@/shared/models/StoreModel';
import type { MapPoint } from '@/core/ui/map/AppMap';

export const PICKER_DEFAULT = { lat: 32.4746, lng: 35.7946 } as const;

export interface StoreInputs {
  readonly name: string;
  readonly shortDescription: string;
  readonly longDescription: string;
  readonly phone1: string;
  readonly phone2: string;
  readonly categoryId: string | null;
  readonly townId: string | null;
  readonly location: MapPoint | null;
}

/** One photo slot of the editor. */
export interface PhotoSlot {
  readonly currentUrl: string | null;
  readonly newFile: PickedImage | null;
  readonly markedForDeletion: boolean;
}

export type PhotoSlots = readonly [PhotoSlot, PhotoSlot, PhotoSlot];

/** _populateControllers: the inputs as the store holds them (a location missing keeps `previous`). */
export function inputsFromStore(store: StoreModel, previous: MapPoint | null = null): StoreInputs {
  return {
    name: store.name,
    shortDescription: store.description ?? '',
    longDescription: store.longDescription ?? '',
    phone1: store.phone1 ?? '',
    phone2: store.phone2 ?? '',
    categoryId: store.categoryId,
    townId: store.townId,
    location: store.lat !== null && store.lng !== null ? { lat: store.lat, lng: store.lng } : previous,
  };
}

export function photosFromStore(store: StoreModel): PhotoSlots {
  const slot = (url: string | null): PhotoSlot => ({
    currentUrl: url && url !== '' ? url : null,
    newFile: null,
    markedForDeletion: false,
  });
  return [slot(store.image1Url), slot(store.image2Url), slot(store.image3Url)];
}

/** _visibleImageUrls: the current photos not marked for deletion, in slot order. */
export function visibleImageUrls(photos: PhotoSlots): string[] {
  return photos
    .filter((slot) => slot.currentUrl !== null && !slot.markedForDeletion)
    .map((slot) => slot.currentUrl!);
}

/** The first message of the save's checks, in their order, or null. */
export function saveProblem(inputs: StoreInputs): string | null {
  return (
    InputSanitizer.validateStoreName(inputs.name) ??
    InputSanitizer.validateShortDesc(inputs.shortDescription) ??
    InputSanitizer.validateLongDesc(inputs.longDescription) ??
    InputSanitizer.validatePhone(toWesternDigits(inputs.phone1), { required: true }) ??
    InputSanitizer.validatePhone(toWesternDigits(inputs.phone2)) ??
    InputSanitizer.validateLocation(inputs.location?.lat, inputs.location?.lng) ??
    (inputs.categoryId === null || inputs.townId === null ? 'الرجاء اختيار التصنيف والمنطقة' : null)
  );
}

/** A number in its shortest decimal form. */
const shortest = (value: number): string => String(value);

/** The columns of `stores` a save writes, with the photo URLs worked out for slots 1–3. */
export function storeColumns(inputs: StoreInputs, urls: readonly (string | null)[]): Record<string, unknown> {
  const clean = (text: string) => InputSanitizer.sanitizeText(text.trim());
  const phone2 = toWesternDigits(inputs.phone2.trim());
  return {
    name: clean(inputs.name),
    description: clean(inputs.shortDescription),
    long_description: clean(inputs.longDescription),
    phone1: toWesternDigits(inputs.phone1.trim()),
    phone2: phone2 === '' ? null : phone2,
    category_id: inputs.categoryId,
    town_id: inputs.townId,
    image1_url: urls[0] ?? null,
    image2_url: urls[1] ?? null,
    image3_url: urls[2] ?? null,
    lat: inputs.location?.lat ?? null,
    lng: inputs.location?.lng ?? null,
    location: inputs.location ? `${shortest(inputs.location.lat)}, ${shortest(inputs.location.lng)}` : null,
  };
}
