/*
 * Reads a join request into a frozen record and writes it back under the same keys, so the output
 * of toJson can be read again by fromJson. The constructor reads key by key and stops at the first
 * bad one, so the error names only that key.
 */
import { JsonReader, isoOrNull, type JsonMap } from './jsonReader';

/**
 * The last member accepts any other text, while editors still suggest the three known ones; a
 * switch over the status therefore needs a default branch.
 */
export type StoreOrderStatus = 'pending' | 'approved' | 'rejected' | (string & {});

/** A store join request (one row of stores_order_list). */
export class StoreOrderModel {
  readonly id: string;
  readonly userId: string;
  readonly storeName: string;
  readonly townId: string | null;
  readonly categoryId: string | null;
  readonly phone1: string;
  readonly phone2: string | null;
  readonly shortDescription: string | null;
  readonly longDescription: string | null;
  readonly image1Url: string | null;
  readonly image2Url: string | null;
  readonly image3Url: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly locationText: string | null;
  readonly status: StoreOrderStatus;
  readonly rejectionReason: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'StoreOrderModel');
    this.id = r.requiredString('id');
    this.userId = r.requiredString('user_id');
    this.storeName = r.requiredString('store_name');
    this.townId = r.optionalString('town_id');
    this.categoryId = r.optionalString('category_id');
    this.phone1 = r.requiredString('phone1');
    this.phone2 = r.optionalString('phone2');
    this.shortDescription = r.optionalString('short_description');
    this.longDescription = r.optionalString('long_description');
    this.image1Url = r.optionalString('image1_url');
    this.image2Url = r.optionalString('image2_url');
    this.image3Url = r.optionalString('image3_url');
    this.lat = r.optionalNumber('lat');
    this.lng = r.optionalNumber('lng');
    this.locationText = r.optionalString('location_text');
    this.status = r.optionalString('status') ?? 'pending';
    this.rejectionReason = r.optionalString('rejection_reason');
    // Fails in two ways: a missing value is reported as required, an unparsable one such as
    // "yesterday" as not ISO-8601.
    this.createdAt = r.requiredDate('created_at');
    this.updatedAt = r.optionalDate('updated_at');
    // The freeze is shallow: fields cannot be reassigned, but a setter such as setFullYear would
    // still change the Date objects.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StoreOrderModel {
    return new StoreOrderModel(json);
  }

  /**
   * Dates come out in UTC with milliseconds, so "2025-05-01T08:00:00Z" is written as
   * "2025-05-01T08:00:00.000Z": the same instant, but not the same text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      store_name: this.storeName,
      town_id: this.townId,
      category_id: this.categoryId,
      phone1: this.phone1,
      phone2: this.phone2,
      short_description: this.shortDescription,
      long_description: this.longDescription,
      image1_url: this.image1Url,
      image2_url: this.image2Url,
      image3_url: this.image3Url,
      lat: this.lat,
      lng: this.lng,
      location_text: this.locationText,
      status: this.status,
      rejection_reason: this.rejectionReason,
      created_at: this.createdAt.toISOString(),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}
