/*
 * Checks the bodies for registering, signing in and renewing tokens, and describes the token pair
 * sent back. Registration applies the full field rules; sign-in only trims and lowercases the
 * address, as v.email does, so both spell it alike.
 */
import { z } from 'zod';
import * as v from './fields.js';

export const registerBody = z.object({
  email: v.email,
  password: v.password,
  username: v.username.nullable().optional(),
  ...v.profileFields,
  time_zone: v.signInTimeZone,
});

export const loginBody = z.object({
  email: z.string().transform((e) => e.trim().toLowerCase()),
  // Any text may be tried; the limit only keeps hashing cheap.
  password: z.string().max(1024, 'must be at most 1024 characters'),
  time_zone: v.signInTimeZone,
});

export const refreshBody = z.object({ refresh_token: z.string().min(1).max(512) });

export const tokenAnswer = z
  .object({
    access_token: z.string().min(1),
    refresh_token: z.string().min(1),
    token_type: z.literal('bearer'),
  })
  .meta({ id: 'TokenPair' });
