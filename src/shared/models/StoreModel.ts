import { JsonReader, type JsonMap } from './jsonReader';
import { OpeningSchedule } from './openingHours';

/** A published store of the directory. */
export class StoreModel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly longDescription: string | null;
  readonly imageUrl: string | null;
  readonly image1Url: string | null;
  readonly image2Url: string | null;
  readonly image3Url: string | null;
  readonly phone1: string | null;
  readonly phone2: string | null;
  /** The category's name (from the joined category, or the row's own "category" text). */
  readonly category: string | null;
  readonly categoryId: string | null;
  readonly location: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly townId: string | null;
  readonly townName: string | null;
  readonly ownerId: string | null;
  readonly isFeatured: boolean;
  /** When the store was added, as the backend writes it (ISO 8601); null when not read. */
  readonly createdAt: string | null;
  /** The present gallery images, in order; an empty text counts as present. */
  readonly imageUrls: readonly string[];
  /** The weekly opening hours; null when the store gave none (or the column was not read). */
  readonly openingSchedule: OpeningSchedule | null;
  /** A short note about the hours (Ramadan hours, closed for a while …), and the last day it holds. */
  readonly hoursNote: string | null;
  readonly hoursNoteUntil: string | null;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'StoreModel');
    this.id = r.requiredString('id');
    this.name = r.requiredString('name');
    this.description = r.optionalString('short_description', 'description');
    this.longDescription = r.optionalString('long_description');
    this.imageUrl = r.optionalString('image_url', 'image');
    this.image1Url = r.optionalString('image1_url');
    this.image2Url = r.optionalString('image2_url');
    this.image3Url = r.optionalString('image3_url');
    this.phone1 = r.optionalString('phone1', 'contact_info');
    this.phone2 = r.optionalString('phone2', 'secondary_phone');
    const joinedCategory = r.joinedName('category');
    this.category = joinedCategory === undefined ? r.optionalString('category') : joinedCategory;
    this.categoryId = r.optionalString('category_id');
    this.location = r.optionalString('location_text', 'location');
    this.lat = r.optionalNumber('lat');
    this.lng = r.optionalNumber('lng');
    this.townId = r.optionalString('town_id');
    const joinedTown = r.joinedName('town');
    this.townName = joinedTown === undefined ? r.optionalString('town_name') : joinedTown;
    this.ownerId = r.optionalString('owner_id');
    this.isFeatured = r.boolean('is_featured', false);
    this.createdAt = r.optionalString('created_at');
    this.openingSchedule = OpeningSchedule.fromJson(json['opening_hours']);
    this.hoursNote = r.optionalString('hours_note');
    this.hoursNoteUntil = r.optionalString('hours_note_until');
    this.imageUrls = Object.freeze(
      [this.image1Url, this.image2Url, this.image3Url].filter((url): url is string => url !== null),
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StoreModel {
    return new StoreModel(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      long_description: this.longDescription,
      image1_url: this.image1Url,
      image2_url: this.image2Url,
      image3_url: this.image3Url,
      phone1: this.phone1,
      phone2: this.phone2,
      category_id: this.categoryId,
      location: this.location,
      lat: this.lat,
      lng: this.lng,
      town_id: this.townId,
      owner_id: this.ownerId,
      is_featured: this.isFeatured,
      opening_hours: this.openingSchedule?.week ?? null,
      hours_note: this.hoursNote,
      hours_note_until: this.hoursNoteUntil,
    };
  }
}
