/*
 * Decodes the profile part of the user resource into a read-only object. `fromJson` runs the
 * schema first, then renames the keys and turns absent values into null, so later code has one
 * empty value to test for. A value of the wrong type fails the whole profile.
 */
import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';
import { calendarDate } from '../lib/calendarDate';
import type { RestDays } from './Streak';

/**
 * `id` and `email` are required, though `id` is checked and then dropped. The birth date keeps the
 * day as written, whatever its offset: "1990-03-15T22:00:00-08:00" stays 15 March.
 */
const schema = z.object({
  id: z.string(),
  email: z.string(),
  username: z.string().nullish(),
  date_of_birth: calendarDate.nullish(),
  avatar_url: z.string().nullish(),
  weight_kg: z.string().nullish(),
  height_cm: z.string().nullish(),
  gender: z.string().nullish(),
  rest_days: z.object({ from: z.string(), to: z.string(), reason: z.string() }).nullish(),
});

export interface UserProfileFields {
  email: string;
  username: string | null;
  /** A local calendar date at midnight. */
  birthDate: Date | null;
  avatarUrl: string | null;
  weightText: string | null;
  heightText: string | null;
  gender: string | null;
  /** The rest days in force (date keys), set in their own section; none when absent. */
  restDays?: RestDays | null;
}

/** The user's editable profile, from the user resource. Weight and height stay texts, as sent. */
export class UserProfile implements UserProfileFields {
  readonly email: string;
  readonly username: string | null;
  readonly birthDate: Date | null;
  readonly avatarUrl: string | null;
  readonly weightText: string | null;
  readonly heightText: string | null;
  readonly gender: string | null;
  readonly restDays: RestDays | null;

  constructor(fields: UserProfileFields) {
    this.email = fields.email;
    this.username = fields.username;
    this.birthDate = fields.birthDate;
    this.avatarUrl = fields.avatarUrl;
    this.weightText = fields.weightText;
    this.heightText = fields.heightText;
    this.gender = fields.gender;
    // The one field a caller may leave out; the instance then holds null, not undefined.
    this.restDays = fields.restDays ?? null;
  }

  static fromJson(json: unknown): UserProfile {
    const r = DecodeFailure.decode(schema, json, 'profile');
    return new UserProfile({
      email: r.email,
      username: r.username ?? null,
      birthDate: r.date_of_birth ?? null,
      avatarUrl: r.avatar_url ?? null,
      weightText: r.weight_kg ?? null,
      heightText: r.height_cm ?? null,
      gender: r.gender ?? null,
      restDays: r.rest_days ?? null,
    });
  }
}
