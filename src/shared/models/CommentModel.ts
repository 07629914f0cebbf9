import { JsonReader, type JsonMap } from './jsonReader';

/** A comment on a news item, as the comments-with-profiles view gives it. */
export class CommentModel {
  readonly id: string;
  readonly newsId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAt: Date;
  /** The creation time exactly as the backend wrote it; screens show its date unshifted. */
  readonly createdAtText: string;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'CommentModel');
    this.id = r.requiredString('id');
    this.newsId = r.requiredString('news_id');
    this.userId = r.requiredString('user_id');
    this.content = r.requiredString('content');
    this.createdAt = r.requiredDate('created_at');
    this.createdAtText = r.requiredString('created_at');
    this.fullName = r.optionalString('full_name');
    this.avatarUrl = r.optionalString('avatar_url');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CommentModel {
    return new CommentModel(json);
  }

  /** The author's name and avatar come from the view and are not written back. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      news_id: this.newsId,
      user_id: this.userId,
      content: this.content,
      created_at: this.createdAt.toISOString(),
    };
  }
}
