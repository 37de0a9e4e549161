import { DecodeFailure } from './DecodeFailure';

/** The answer as a JSON object, or a decoding failure naming what was expected. */
export function asObject(answer: unknown, record: string): Record<string, unknown> {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    return answer as Record<string, unknown>;
  }
  throw new DecodeFailure(record, `expected a JSON object, got ${describe(answer)}`);
}

/** The answer as a JSON array, or a decoding failure naming what was expected. */
export function asArray(answer: unknown, record: string): unknown[] {
  if (Array.isArray(answer)) return answer;
  throw new DecodeFailure(record, `expected a JSON array, got ${describe(answer)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value === '') return 'an empty answer';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
