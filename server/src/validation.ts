import { z } from 'zod';
import { isDateKey } from './rules/days.js';

export const dateKey = z
  .string()
  .refine(isDateKey, 'expected a calendar date written as YYYY-MM-DD')
  .meta({ format: 'date' });

export const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, 'must be at most 254 characters')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'must be an e-mail address');

export const password = z
  .string()
  .min(6, 'must be at least 6 characters')
  .max(256, 'must be at most 256 characters');

// Characters that show nothing on their own: white space, control and formatting characters
// (zero-width spaces and joiners, direction marks, the byte order mark), variation selectors and
// the Hangul fillers that render blank.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}]|\u034f|\u115f|\u1160|\u3164|\uffa0|[\ufe00-\ufe0f]/gu;

/** True when the text shows something: not only white space and invisible characters. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

// A lone surrogate half cannot be stored as UTF-8, and NUL cannot be stored in PostgreSQL text.
const LONE_SURROGATE = /\p{Cs}/u;
export const isStorableText = (text: string) => !LONE_SURROGATE.test(text) && !text.includes('\0');
const storable = isStorableText;

/**
 * Where a parsed JSON body holds text that is not well-formed Unicode (a lone surrogate written
 * as "\ud800") or holds NUL: the field's dotted path, or undefined when all text is fine. Walks
 * without recursion: a 64 KiB body can nest 30,000 levels deep.
 */
export function unstorableTextAt(body: unknown): string | undefined {
  interface Place {
    key: string;
    parent: Place | undefined;
  }
  const name = (place: Place | undefined) => {
    const keys: string[] = [];
    for (let p = place; p; p = p.parent) keys.unshift(p.key);
    return keys.join('.') || 'body';
  };
  const pending: Array<[unknown, Place | undefined]> = [[body, undefined]];
  while (pending.length > 0) {
    const [value, place] = pending.pop()!;
    if (typeof value === 'string') {
      if (!storable(value)) return name(place);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (!storable(key)) return name(place);
        pending.push([item, { key, parent: place }]);
      }
    }
  }
  return undefined;
}

export const username = z
  .string()
  .trim()
  .max(40, 'must be at most 40 characters')
  .refine(hasVisibleText, 'must not be empty');

export const dateOfBirth = dateKey.refine(
  (d) => d >= '1900-01-01' && d <= new Date().toISOString().slice(0, 10),
  'must lie between 1900-01-01 and today',
);

/** A decimal number in any form the app's profile setup lets through: "70", "70.", ".5", "7e1". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A body measure kept as the text the player typed (the app shows it unchanged). Blank text
 * clears it; anything else must be a positive decimal number up to `max`.
 */
const measure = (max: number, unit: string) =>
  z
    .string()
    .max(16, 'must be at most 16 characters')
    .transform((text, ctx) => {
      const trimmed = text.trim();
      if (trimmed === '') return null;
      const value = Number(trimmed);
      if (!DECIMAL.test(trimmed) || !(value > 0 && value <= max)) {
        ctx.addIssue({
          code: 'custom',
          message: `must be a number of ${unit} above 0 and at most ${max}`,
        });
        return z.NEVER;
      }
      return trimmed;
    });

export const weightKg = measure(500, 'kilograms');
export const heightCm = measure(300, 'centimetres');

export const GENDERS = ['male', 'female', 'other', 'prefer_not_to_say'] as const;

/** The profile setup sends "prefer not to say", the settings screen "prefer_not_to_say": one value. */
export const gender = z
  .string()
  .transform((text) =>
    text
      .trim()
      .toLowerCase()
      .replace(/[\s-]+/g, '_'),
  )
  .pipe(z.enum(GENDERS, { error: `must be one of ${GENDERS.join(', ')}` }));

/** Optional profile fields shared by registration and profile updates; null clears a value. */
export const profileFields = {
  date_of_birth: dateOfBirth.nullable().optional(),
  weight_kg: weightKg.nullable().optional(),
  height_cm: heightCm.nullable().optional(),
  gender: gender.nullable().optional(),
};
