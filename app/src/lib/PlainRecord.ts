import { DecodeFailure } from './DecodeFailure';

/**
 * Reads the few flat answers the start-up and the sign-in decode (the tokens, the version
 * announcement) without the schema library the other records use, which the login screen would
 * otherwise wait for. Its failures read like the schema library's: the record, the key, what
 * was expected.
 */
export class PlainRecord {
  private constructor(
    private readonly json: Record<string, unknown>,
    private readonly record: string,
  ) {}

  /** `json` as an object, or a DecodeFailure naming `record`. */
  static of(json: unknown, record: string): PlainRecord {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new DecodeFailure(record, `Invalid input: expected object, received ${kindOf(json)}`);
    }
    return new PlainRecord(json as Record<string, unknown>, record);
  }

  text(key: string): string {
    return this.read(key, 'string', (value) => typeof value === 'string') as string;
  }

  /** A text, or null when missing or null. */
  optionalText(key: string): string | null {
    return this.optional(key, () => this.text(key));
  }

  /** A flag, false when missing or null. */
  flag(key: string): boolean {
    const read = () => this.read(key, 'boolean', (value) => typeof value === 'boolean') as boolean;
    return this.optional(key, read) ?? false;
  }

  integer(key: string): number {
    return this.read(key, 'int', (value) => Number.isSafeInteger(value)) as number;
  }

  private optional<T>(key: string, read: () => T): T | null {
    const value = this.json[key];
    return value === undefined || value === null ? null : read();
  }

  private read(key: string, expected: string, fits: (value: unknown) => boolean): unknown {
    const value = this.json[key];
    if (fits(value)) return value;
    throw new DecodeFailure(
      this.record,
      `"${key}": Invalid input: expected ${expected}, received ${kindOf(value)}`,
    );
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
