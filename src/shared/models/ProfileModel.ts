/*
 * Reads a backend row into a frozen profile and writes it back under the same keys. Only the id is
 * required.
 */
import { JsonReader, type JsonMap } from './jsonReader';

/** Roles the app compares with; the backend may hold others. */
export type ProfileRole = 'user' | 'seller' | 'public' | (string & {});

/** A user's public profile row. */
export class ProfileModel {
  readonly id: string;
  readonly fullName: string | null;
  readonly avatarUrl: string | null;
  readonly phone: string | null;
  readonly role: ProfileRole;

  private constructor(json: JsonMap) {
    const r = new JsonReader(json, 'ProfileModel');
    this.id = r.requiredString('id');
    this.fullName = r.optionalString('full_name');
    this.avatarUrl = r.optionalString('avatar_url');
    this.phone = r.optionalString('phone');
    // The default covers a missing or null role only: an empty text stays empty. A row read
    // without its role is written back by toJson as "user".
    this.role = r.optionalString('role') ?? 'user';
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ProfileModel {
    return new ProfileModel(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      full_name: this.fullName,
      avatar_url: this.avatarUrl,
      phone: this.phone,
      role: this.role,
    };
  }
}
