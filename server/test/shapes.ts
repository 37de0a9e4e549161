/*
 * Describes the server's JSON answers as Zod schemas, so that a test can parse a body and fail on
 * a missing key or a wrong type. Small shared schemas for whole numbers, days and times build up
 * the records. Keys a schema does not name are dropped in parsing, not refused.
 */
import { z } from 'zod';

/** The records as the app decodes them: every key it reads, with the JSON type it accepts. */
const int = z.number().int();
/**
 * Checks the form only: 2025-02-29 passes although that day does not exist.
 */
const dateKey = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * Takes Z or an offset such as +02:00; a time with neither is refused.
 */
const isoDateTime = z.iso.datetime({ offset: true });

export const tokenAnswer = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  token_type: z.literal('bearer'),
});

/**
 * A nullable key must still be present. Weight and height are strings, so a JSON number fails.
 */
export const userResource = z.object({
  id: z.string(),
  email: z.string(),
  username: z.string(),
  title: z.string(),
  level: int,
  xp_current: int,
  xp_next: int,
  phase: int,
  phase_number: int,
  ap_current: int,
  ap_floor: int,
  str: int,
  int_stat: int,
  dex: int,
  end: int,
  focus: int,
  unallocated_points: int,
  avatar_url: z.string().nullable(),
  current_streak: int,
  longest_streak: int,
  last_active_date: isoDateTime.nullable(),
  currency_balance: int,
  currency_symbol: z.string(),
  currency_name: z.string(),
  date_of_birth: dateKey.nullable(),
  weight_kg: z.string().nullable(),
  height_cm: z.string().nullable(),
  gender: z.string().nullable(),
  created_at: isoDateTime,
});

/** The stricter of the app's two task decodings (the answer of creation). */
export const task = z.object({
  id: z.string(),
  title: z.string(),
  date: dateKey,
  status: z.enum(['pending', 'completed', 'failed']),
  difficulty: int,
  xp_reward: int,
  currency_reward: int,
  category: z.string(),
  source: z.enum(['user', 'system']),
  effort_tag: z.string().nullable(),
  estimated_minutes: int.nullable(),
});

export const dailySummary = z.object({
  date: dateKey,
  completed: int,
  pending: int,
  failed: int,
});

/**
 * The description may be left out, but null is refused.
 */
export const storeItem = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  price: int,
});

export const inventoryEntry = z.object({ item: storeItem, quantity: int });

export const versionAnnouncement = z.object({
  version: z.string(),
  build_number: int,
  update_required: z.boolean().nullable(),
  update_available: z.boolean().nullable(),
  update_url: z.string().nullable(),
  release_notes: z.string().nullable(),
  min_supported_version: z.string().nullable(),
});
