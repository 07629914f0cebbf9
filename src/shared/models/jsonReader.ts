// Reading backend rows (string-keyed maps) into records. Every failure names the record and the
// key, so a bad row is easy to find in the debug log.

export type JsonMap = Readonly<Record<string, unknown>>;

/** Raised when a row cannot be read into a record (a required key missing, or a value mistyped). */
export class RecordFormatError extends TypeError {
  readonly record: string;
  readonly key: string;

  constructor(record: string, key: string, problem: string) {
    super(`${record}.fromJson: key "${key}" ${problem}`);
    this.name = 'RecordFormatError';
    this.record = record;
    this.key = key;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads rows for one record, so that every message carries the record's name. */
export class JsonReader {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  private missing(key: string): boolean {
    const value = this.json[key];
    return value === undefined || value === null;
  }

  /** The first of the keys that holds a value; a fallback key is read only when the ones before it are missing or null. */
  private pick(keys: readonly string[]): string {
    for (const key of keys) if (!this.missing(key)) return key;
    return keys[0]!;
  }

  requiredString(key: string): string {
    const value = this.json[key];
    if (value === undefined || value === null)
      throw new RecordFormatError(this.record, key, 'is required but missing');
    if (typeof value !== 'string')
      throw new RecordFormatError(this.record, key, `must be text, got ${describe(value)}`);
    return value;
  }

  optionalString(...keys: string[]): string | null {
    const key = this.pick(keys);
    if (this.missing(key)) return null;
    const value = this.json[key];
    if (typeof value !== 'string')
      throw new RecordFormatError(this.record, key, `must be text, got ${describe(value)}`);
    return value;
  }

  /** Coordinates and prices may arrive as integers or reals; both become a JS number. */
  optionalNumber(key: string): number | null {
    if (this.missing(key)) return null;
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RecordFormatError(this.record, key, `must be a number, got ${describe(value)}`);
    }
    return value;
  }

  integer(key: string, fallback: number): number {
    if (this.missing(key)) return fallback;
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new RecordFormatError(this.record, key, `must be an integer, got ${describe(value)}`);
    }
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    if (this.missing(key)) return fallback;
    const value = this.json[key];
    if (typeof value !== 'boolean')
      throw new RecordFormatError(this.record, key, `must be a boolean, got ${describe(value)}`);
    return value;
  }

  requiredDate(key: string): Date {
    return this.parseDate(key, this.requiredString(key));
  }

  optionalDate(key: string): Date | null {
    const text = this.optionalString(key);
    return text === null ? null : this.parseDate(key, text);
  }

  dateOr(key: string, fallback: () => Date): Date {
    return this.optionalDate(key) ?? fallback();
  }

  /** "name" of a joined object (for example "town": {"name": ...}), or null when the key holds no object. */
  joinedName(key: string): string | null | undefined {
    const value = this.json[key];
    if (!isJsonMap(value)) return undefined;
    const name = value['name'];
    if (name === undefined || name === null) return null;
    if (typeof name !== 'string')
      throw new RecordFormatError(this.record, `${key}.name`, `must be text, got ${describe(name)}`);
    return name;
  }

  private parseDate(key: string, text: string): Date {
    const date = new Date(text);
    if (Number.isNaN(date.getTime()))
      throw new RecordFormatError(this.record, key, `is not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    return date;
  }
}

export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
