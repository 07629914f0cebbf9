/*
 * Reads a backend row into a frozen category and writes it back under the same three keys; a
 * missing id or name throws, while a missing icon becomes null.
 */
import { JsonReader, type JsonMap } from './jsonReader';

/** A store category. */
export class CategoryModel {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string | null;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'CategoryModel');
    this.id = r.requiredString('id');
    this.name = r.requiredString('name');
    this.iconUrl = r.optionalString('icon_url');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel(json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, icon_url: this.iconUrl };
  }
}
