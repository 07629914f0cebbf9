import { JsonReader, isoOrNull, type JsonMap } from './jsonReader';

/** "urgent", "important" or "normal" as the feed knows them; other texts are kept as written. */
export type NewsImportance = 'urgent' | 'important' | 'normal' | (string & {});

/** A news item. */
export class NewsModel {
  readonly id: string;
  readonly title: string;
  readonly content: string | null;
  readonly imageUrl: string | null;
  readonly publishDate: Date | null;
  /** The publish time exactly as the backend wrote it; screens show its date and time unshifted. */
  readonly publishDateText: string | null;
  readonly importance: NewsImportance;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'NewsModel');
    this.id = r.requiredString('id');
    this.title = r.requiredString('title');
    this.content = r.optionalString('content');
    this.imageUrl = r.optionalString('image_url', 'image');
    this.publishDate = r.optionalDate('publish_date');
    this.publishDateText = this.publishDate === null ? null : r.optionalString('publish_date');
    this.importance = r.optionalString('importance', 'priority') ?? 'normal';
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NewsModel {
    return new NewsModel(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      image_url: this.imageUrl,
      publish_date: isoOrNull(this.publishDate),
      importance: this.importance,
    };
  }
}
