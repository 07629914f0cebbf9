/*
 * Reads a backend row into a frozen slide and writes it back under the same keys. Only the id must
 * be present; the other keys have a default or become null, while a mistyped value throws.
 */
import { JsonReader, type JsonMap } from './jsonReader';

/** A slide of the home page carousel. */
export class CarouselModel {
  readonly id: string;
  readonly imageUrl: string;
  readonly linkUrl: string | null;
  readonly displayOrder: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'CarouselModel');
    // Called only for a date that is missing or null, so toJson then writes the reading time as if
    // the row had held it.
    const now = (): Date => new Date();
    this.id = r.requiredString('id');
    this.imageUrl = r.optionalString('image_url') ?? '';
    this.linkUrl = r.optionalString('link_url');
    this.displayOrder = r.integer('display_order', 0);
    this.isActive = r.boolean('is_active', true);
    this.createdAt = r.dateOr('created_at', now);
    this.updatedAt = r.dateOr('updated_at', now);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CarouselModel {
    return new CarouselModel(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      image_url: this.imageUrl,
      link_url: this.linkUrl,
      display_order: this.displayOrder,
      is_active: this.isActive,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
