import { z } from 'zod';
import { isDateKey } from '../rules/days.js';
import { isTimeZone } from '../rules/playerDays.js';

/** The phone's time zone, by its IANA name; the player's days are judged in it. */
export const timeZone = z
  .string()
  .refine(isTimeZone, 'must be an IANA time zone name, such as "Europe/Berlin"')
  .describe('An IANA time zone name, such as "Europe/Berlin": the player\'s days end in it');

/**
 * The zone as a sign-in brings it: a name this server does not know is left out rather than
 * refused, so that no one is kept from signing in by it.
 */
export const signInTimeZone = z
  .string()
  .max(64)
  .optional()
  .describe(
    'The phone\'s IANA time zone name, such as "Europe/Berlin"; a name the server does not know is ignored',
  );

/** A local time of day, 00:00 to 23:59. */
export const timeOfDay = z
  .string()
  .regex(
    /^([01][0-9]|2[0-3]):[0-5][0-9]$/,
    'must be a time of day written as HH:MM, 00:00 to 23:59',
  )
  .describe('A local time of day, HH:MM (24-hour)');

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

/**
 * For the API document: text holding at least one character that shows (an approximation of
 * hasVisibleText that validators can read).
 */
export const VISIBLE_PATTERN =
  '[^\\s\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f\\u3164\\ufe00-\\ufe0f\\ufeff\\uffa0]';

export const username = z
  .string()
  .trim()
  .max(40, 'must be at most 40 characters')
  .refine(hasVisibleText, 'must not be empty')
  .meta({
    pattern: VISIBLE_PATTERN,
    description: 'At most 40 characters once trimmed; something visible, not only blank',
  });

export const dateOfBirth = dateKey
  .refine(
    (d) => d >= '1900-01-01' && d <= new Date().toISOString().slice(0, 10),
    'must lie between 1900-01-01 and today',
  )
  .meta({ format: 'date', description: 'From 1900-01-01 to today (UTC)' });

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

/** The same rule for validators: blank, or a decimal number (its range is in the description). */
const MEASURE_PATTERN = '^\\s*([+-]?(\\d+(\\.\\d*)?|\\.\\d+)([eE][+-]?\\d+)?)?\\s*$';
export const weightKg = measure(500, 'kilograms').meta({
  pattern: MEASURE_PATTERN,
  description: 'Kilograms as text, above 0 and at most 500, such as "70.5"; blank clears it',
});
export const heightCm = measure(300, 'centimetres').meta({
  pattern: MEASURE_PATTERN,
  description: 'Centimetres as text, above 0 and at most 300, such as "172"; blank clears it',
});

const GENDERS = ['male', 'female', 'other', 'prefer_not_to_say'] as const;

/** The profile setup sends "prefer not to say", the settings screen "prefer_not_to_say": one value. */
export const gender = z
  .string()
  .transform((text) =>
    text
      .trim()
      .toLowerCase()
      .replace(/[\s-]+/g, '_'),
  )
  .pipe(z.enum(GENDERS, { error: `must be one of ${GENDERS.join(', ')}` }))
  // Spellings such as "Prefer not to say" are taken too; the document names the four values.
  .meta({ enum: [...GENDERS] });

/** Optional profile fields shared by registration and profile updates; null clears a value. */
export const profileFields = {
  date_of_birth: dateOfBirth.nullable().optional(),
  weight_kg: weightKg.nullable().optional(),
  height_cm: heightCm.nullable().optional(),
  gender: gender.nullable().optional(),
};
